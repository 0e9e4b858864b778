// Placeholder until the MinimalProfile screen is built.
export default function MinimalProfile() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-MinimalProfile" className="font-display text-2xl font-bold">
        MinimalProfile
      </h1>
    </main>
  );
}
