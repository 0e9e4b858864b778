// Placeholder until the Contact screen is built.
export default function Contact() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Contact" className="font-display text-2xl font-bold">
        Contact
      </h1>
    </main>
  );
}
