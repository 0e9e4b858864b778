// Placeholder until the MinimalRoot screen is built.
export default function MinimalRoot() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-MinimalRoot" className="font-display text-2xl font-bold">
        MinimalRoot
      </h1>
    </main>
  );
}
