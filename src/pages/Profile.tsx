// Placeholder until the Profile screen is built.
export default function Profile() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-Profile" className="font-display text-2xl font-bold">
        Profile
      </h1>
    </main>
  );
}
