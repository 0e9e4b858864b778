// Placeholder until the Company screen is built.
export default function Company() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Company" className="font-display text-2xl font-bold">
        Company
      </h1>
    </main>
  );
}
