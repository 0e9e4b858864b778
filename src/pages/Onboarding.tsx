// Placeholder until the Onboarding screen is built.
export default function Onboarding() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Onboarding" className="font-display text-2xl font-bold">
        Onboarding
      </h1>
    </main>
  );
}
