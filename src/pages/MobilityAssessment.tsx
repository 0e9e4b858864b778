// Placeholder until the mobility check is built.
export function MobilityReassessment() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-MobilityReassessment" className="font-display text-2xl font-bold">
        MobilityReassessment
      </h1>
    </main>
  );
}
