// Placeholder until the Meditation screen is built.
export default function Meditation() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Meditation" className="font-display text-2xl font-bold">
        Meditation
      </h1>
    </main>
  );
}
