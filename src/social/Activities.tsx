// Placeholder until the Activities screen is built.
export default function Activities() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Activities" className="font-display text-2xl font-bold">
        Activities
      </h1>
    </main>
  );
}
