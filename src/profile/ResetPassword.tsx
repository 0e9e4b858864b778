// Placeholder until the ResetPassword screen is built.
export default function ResetPassword() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-ResetPassword" className="font-display text-2xl font-bold">
        ResetPassword
      </h1>
    </main>
  );
}
