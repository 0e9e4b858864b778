// Placeholder until the AuthCallback screen is built.
export default function AuthCallback() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-AuthCallback" className="font-display text-2xl font-bold">
        AuthCallback
      </h1>
    </main>
  );
}
