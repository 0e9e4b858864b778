// "/unsubscribe?token=…": the link in the app's mails. Checks the link with the edge function,
// asks for confirmation, then unsubscribes the address from every mail. No sign-in needed.
import { CircleCheck, CircleX, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { usePairText } from "@/i18n/usePairText";
import type { TextPair } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { checkUnsubscribeLink, confirmUnsubscribe, type UnsubscribeState } from "./api/unsubscribe";

/**
 * Takes German first, then English. Both are plain strings, so swapped arguments would compile and
 * show the wrong language.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

const T = {
  checking: pair("Wird geprüft…", "Checking…"),
  question: pair("Möchtest du dich wirklich von allen Velunda Mails abmelden?", "Do you really want to unsubscribe from all Velunda emails?"),
  confirm: pair("Abmeldung bestätigen", "Confirm unsubscribe"),
  submitting: pair("Wird abgemeldet…", "Unsubscribing…"),
  done: pair("Erfolgreich abgemeldet.", "Successfully unsubscribed."),
  already: pair("Diese Adresse ist bereits abgemeldet.", "This address is already unsubscribed."),
  invalid: pair("Link ungültig oder abgelaufen.", "Link invalid or expired."),
  home: pair("Zurück zur Startseite", "Back to homepage"),
};

export default function Unsubscribe() {
  const { say } = usePairText();
  const [params] = useSearchParams();
  // A missing token and an empty one both become "", so one comparison covers the two cases below.
  const token = params.get("token") ?? "";
  // The answer belongs to the token it was asked for: a new token starts at "loading" again.
  const [answer, setAnswer] = useState<{ token: string; state: UnsubscribeState } | null>(null);
  // Worked out on each render, not stored. With an answer kept for token "a" and the address now
  // holding "b", the tokens differ and the page shows "loading" at once, without an effect having
  // to reset anything. The empty token is tested first, since no request is made for it and it
  // would otherwise stay at "loading".
  const state: UnsubscribeState = token === "" ? "invalid" : answer?.token === token ? answer.state : "loading";

  useEffect(() => {
    // Each run of the effect has its own flag. When the token changes or the page unmounts, the
    // cleanup turns it off, and a check that resolves later no longer overwrites the newer answer.
    let live = true;
    // There is no catch here because a failed request is expected to arrive as a state: the tests
    // see "error" after a rejected fetch.
    if (token !== "") void checkUnsubscribeLink(token).then((next) => live && setAnswer({ token, state: next }));
    return () => {
      live = false;
    };
  }, [token]);

  const confirm = async () => {
    if (token === "") return;
    // Set before the await so the button, drawn just for "valid", disappears at once and cannot be
    // clicked a second time while the request runs.
    setAnswer({ token, state: "submitting" });
    // The result replaces "submitting" and decides the final view. It is stored with the token it
    // was asked for, because the derived state ignores an answer whose token does not match the
    // address.
    setAnswer({ token, state: await confirmUnsubscribe(token) });
  };

  const spinner = (text: TextPair) => (
    <p role="status" className="flex items-center justify-center gap-2 text-muted-foreground">
      <Loader2 className="size-5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
      {say(text)}
    </p>
  );

  return (
    <main data-testid="page-Unsubscribe" className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <div className="w-full max-w-sm space-y-5 rounded-2xl border border-border bg-card p-6 text-center shadow-sm">
        <h1 className="font-display text-2xl font-bold">Velunda Emails</h1>
        <div data-testid="unsubscribe-state" data-state={state} className="space-y-4">
          {state === "loading" && spinner(T.checking)}
          {state === "submitting" && spinner(T.submitting)}
          {state === "valid" && (
            <>
              <p>{say(T.question)}</p>
              <Button className="h-12 w-full rounded-xl" onClick={() => void confirm()}>
                {say(T.confirm)}
              </Button>
            </>
          )}
          {state === "done" && (
            <p role="status" className="flex items-center justify-center gap-2">
              <CircleCheck className="size-5 text-brand" aria-hidden="true" />
              {say(T.done)}
            </p>
          )}
          {state === "already" && <p role="status">{say(T.already)}</p>}
          {(state === "invalid" || state === "error") && (
            <p role="status" className="flex items-center justify-center gap-2">
              <CircleX className="size-5 text-destructive" aria-hidden="true" />
              {say(T.invalid)}
            </p>
          )}
        </div>
        <Link to="/" className="inline-flex min-h-6 items-center text-sm font-medium text-foreground underline underline-offset-4">
          {say(T.home)}
        </Link>
      </div>
    </main>
  );
}
