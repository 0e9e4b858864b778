// Placeholder until the NotFound screen is built.
export default function NotFound() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-NotFound" className="font-display text-2xl font-bold">
        NotFound
      </h1>
    </main>
  );
}
