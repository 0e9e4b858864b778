// The notices above the form in "login" and "signup": the automatic guest start failed, or
// the previous guest session was lost.
import type { ReactNode } from "react";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { Button } from "@/ui/Button";

/**
 * The two flags pick the notice; retryDisabled and onRetry matter only for the failed start, the
 * one notice with a button.
 */
type AuthNoticesProps = {
  guestBootstrapFailed: boolean;
  guestLost: boolean;
  retryDisabled: boolean;
  onRetry: () => void;
};

/**
 * Shows at most one notice and renders nothing when neither flag is set. It only reports: the
 * retry itself is left to onRetry.
 */
export function AuthNotices({ guestBootstrapFailed, guestLost, retryDisabled, onRetry }: AuthNoticesProps) {
  const { language } = useLanguage();
  // Checked first, so when both flags are set the failed start wins and the lost session is not
  // mentioned. This is the case the user can act on at once, with the retry button.
  if (guestBootstrapFailed) {
    return (
      <Notice title={pickText({ de: "Start ohne Konto hat nicht geklappt", en: "Couldn't start without an account" }, language)}>
        <p>
          {pickText(
            {
              de: "Wir konnten dich nicht automatisch hineinlassen, meistens liegt das an der Verbindung. Du kannst es direkt nochmal versuchen oder dich unten anmelden.",
              en: "We couldn't let you in automatically, usually that's the connection. Try again, or sign in below.",
            },
            language,
          )}
        </p>
        <Button variant="outline" size="sm" className="mt-2" disabled={retryDisabled} onClick={onRetry}>
          {pickText({ de: "Nochmal versuchen", en: "Try again" }, language)}
        </Button>
      </Notice>
    );
  }
  // From here on only the lost guest session is left. Its text offers no retry, since that
  // progress cannot be restored.
  if (!guestLost) return null;
  return (
    <Notice title={pickText({ de: "Deine Gast-Sitzung ist abgelaufen", en: "Your guest session expired" }, language)}>
      <p>
        {pickText(
          {
            de: "Ein Gast-Zugang hat kein Passwort, dieser Fortschritt lässt sich leider nicht zurückholen. Leg dir ein Konto an, dann bleibt dein Streak dauerhaft gesichert. Als Gast weiterzumachen startet neu bei null.",
            en: "A guest account has no password. That progress can't be restored, sorry. Create an account and your streak stays safe for good. Continuing as a guest starts over from zero.",
          },
          language,
        )}
      </p>
    </Notice>
  );
}

type NoticeProps = { title: string; children: ReactNode };

/**
 * The frame both notices share. The status role lets screen readers announce it without moving the
 * focus. The children sit in a div because callers pass paragraphs and a button, which may not be
 * nested inside a p.
 */
function Notice({ title, children }: NoticeProps) {
  return (
    <div role="status" className="mt-4 rounded-2xl border border-amber-500/40 bg-amber-500/10 p-4 text-sm">
      <p className="font-semibold">{title}</p>
      <div className="mt-1 text-muted-foreground">{children}</div>
    </div>
  );
}
