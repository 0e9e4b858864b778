// Placeholder until the CreatorLogin screen is built.
export default function CreatorLogin() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-CreatorLogin" className="font-display text-2xl font-bold">
        CreatorLogin
      </h1>
    </main>
  );
}
