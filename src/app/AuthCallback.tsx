// Where e-mail confirmations and the web's Google redirect come back. The backend client
// turns the address's tokens into a session by itself; this page waits and moves on.
import { Loader2 } from "lucide-react";
import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { INITIAL_URL_HASH, supabase } from "@/core/supabase";
import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";
import { CALLBACK_TIMEOUT_MS, callbackHasError } from "./auth/callbackParams";

function waitingText(): string {
  return readStoredLanguageOrGerman() === "en" ? "Signing in…" : "Einloggen…";
}

export default function AuthCallback() {
  const navigate = useNavigate();
  const { search } = useLocation();

  useEffect(() => {
    if (callbackHasError(INITIAL_URL_HASH, search)) {
      void navigate("/auth", { replace: true });
      return;
    }
    const { data } = supabase.auth.onAuthStateChange((event, session) => {
      if ((event === "SIGNED_IN" || event === "INITIAL_SESSION") && session) void navigate("/daily", { replace: true });
      // Without a session the first event may come before the address's tokens are read.
      else if (event === "SIGNED_OUT" || (event !== "INITIAL_SESSION" && !session)) void navigate("/auth", { replace: true });
    });
    const timer = setTimeout(() => void navigate("/auth", { replace: true }), CALLBACK_TIMEOUT_MS);
    return () => {
      data.subscription.unsubscribe();
      clearTimeout(timer);
    };
    // The address is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main data-testid="page-AuthCallback" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background text-foreground">
      <Loader2 className="size-8 animate-spin text-brand motion-reduce:animate-none" aria-hidden="true" />
      <p>{waitingText()}</p>
    </main>
  );
}
