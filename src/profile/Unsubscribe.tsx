// Placeholder until the Unsubscribe screen is built.
export default function Unsubscribe() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Unsubscribe" className="font-display text-2xl font-bold">
        Unsubscribe
      </h1>
    </main>
  );
}
