// Placeholder page while a page module or the auth state is still on its way.
export function PageSkeleton() {
  // Takes no props and reads no state, so it can be drawn before the session or the page module is
  // known. Screen readers skip the grey blocks, and they pulse only for users who have not asked
  // for reduced motion.
  return (
    <div data-testid="page-skeleton" aria-hidden="true" className="min-h-dvh bg-background">
      <div className="flex h-14 items-center justify-between border-b border-border px-4">
        <div className="h-4 w-28 rounded-full bg-secondary motion-safe:animate-pulse" />
        <div className="size-8 rounded-lg bg-secondary motion-safe:animate-pulse" />
      </div>
      <div className="mx-auto flex max-w-2xl flex-col gap-4 p-4">
        <div className="h-44 rounded-2xl bg-secondary motion-safe:animate-pulse" />
        <div className="h-6 w-2/3 rounded-full bg-secondary motion-safe:animate-pulse" />
        <div className="h-32 rounded-2xl bg-secondary motion-safe:animate-pulse" />
        <div className="h-14 rounded-2xl bg-primary/30 motion-safe:animate-pulse" />
      </div>
    </div>
  );
}
