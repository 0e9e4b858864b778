// The frame of a main screen that is not built yet: its name and the bottom bar, so the tabs
// always lead back. The profile placeholders add a way to sign out.
import { useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/core/auth";
import { useLanguage } from "@/i18n/LanguageProvider";
import { AppNav } from "./AppNav";
import { Button } from "./Button";

export type PlaceholderScreenProps = { name: string; children?: ReactNode };

export function PlaceholderScreen({ name, children }: PlaceholderScreenProps) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-6 bg-background p-6 pb-28 text-foreground">
      <h1 data-testid={`page-${name}`} className="font-display text-2xl font-bold">
        {name}
      </h1>
      {children}
      <AppNav />
    </main>
  );
}

export function SignOutButton() {
  const { signOut } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);

  const onSignOut = async () => {
    setBusy(true);
    try {
      await signOut();
    } finally {
      setBusy(false);
    }
    void navigate("/auth", { replace: true });
  };

  return (
    <Button variant="outline" size="lg" disabled={busy} onClick={() => void onSignOut()}>
      {t("common.signOut")}
    </Button>
  );
}
