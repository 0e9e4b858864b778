// Placeholder until the partner referral redirect is built; it will write `CREATOR_CODE_STORAGE_KEY` of core/referrals.

export default function CreatorRedirect() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-CreatorRedirect" className="font-display text-2xl font-bold">
        CreatorRedirect
      </h1>
    </main>
  );
}
