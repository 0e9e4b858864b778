// Placeholder until the B2B screen is built.
export default function B2B() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-B2B" className="font-display text-2xl font-bold">
        B2B
      </h1>
    </main>
  );
}
