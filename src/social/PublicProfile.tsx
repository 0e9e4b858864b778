// Placeholder until the PublicProfile screen is built.
export default function PublicProfile() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-PublicProfile" className="font-display text-2xl font-bold">
        PublicProfile
      </h1>
    </main>
  );
}
