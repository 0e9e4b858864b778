// Placeholder until the partner referral redirect is built.
export const CREATOR_CODE_STORAGE_KEY = "velunda_ref_code";

export default function CreatorRedirect() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <h1 data-testid="page-CreatorRedirect" className="font-display text-2xl font-bold">
        CreatorRedirect
      </h1>
    </main>
  );
}
