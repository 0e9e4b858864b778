// Placeholder until the MinimalRoot screen is built: it names the signed-in user and
// carries the bottom navigation, as the finished home screen will.
import { useProfile } from "@/core/auth";
import { AppNav } from "@/ui/AppNav";

export default function MinimalRoot() {
  const { profile } = useProfile();
  const name = profile?.display_name ?? profile?.username ?? null;
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-2 bg-background p-6 pb-28 text-foreground">
      <h1 data-testid="page-MinimalRoot" className="font-display text-2xl font-bold">
        MinimalRoot
      </h1>
      {name && <p data-testid="profile-name">{name}</p>}
      <AppNav />
    </main>
  );
}
