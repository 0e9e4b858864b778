// Placeholder until the DailyStretch screen is built.
export default function DailyStretch() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-DailyStretch" className="font-display text-2xl font-bold">
        DailyStretch
      </h1>
    </main>
  );
}
