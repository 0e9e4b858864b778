// Placeholder until the B2BDemo screen is built.
export default function B2BDemo() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-B2BDemo" className="font-display text-2xl font-bold">
        B2BDemo
      </h1>
    </main>
  );
}
