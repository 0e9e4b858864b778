// Placeholder until the CreatorDashboard screen is built.
export default function CreatorDashboard() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-CreatorDashboard" className="font-display text-2xl font-bold">
        CreatorDashboard
      </h1>
    </main>
  );
}
