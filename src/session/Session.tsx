// Placeholder until the Session screen is built.
export default function Session() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Session" className="font-display text-2xl font-bold">
        Session
      </h1>
    </main>
  );
}
