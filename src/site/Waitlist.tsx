// Placeholder until the Waitlist screen is built.
export default function Waitlist() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Waitlist" className="font-display text-2xl font-bold">
        Waitlist
      </h1>
    </main>
  );
}
