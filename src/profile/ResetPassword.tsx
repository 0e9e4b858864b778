// "/reset-password": the recovery mail's link lands here and sets a new password. Only a session
// the recovery link made opens the form; after saving, every other session is signed out.
import { Check, Eye, EyeOff, KeyRound, Loader2 } from "lucide-react";
import { useState, type FormEvent, type ReactNode } from "react";
import { toast } from "sonner";
import { hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { useMutation } from "@/core/query";
import { APP_STORE_LISTING_URL } from "@/core/settings";
import { supabase } from "@/core/supabase";
import { usePairText, type PairText } from "@/i18n/usePairText";
import { Button } from "@/ui/Button";
import { saveRecoveredPassword } from "./api/passwordReset";
import { isWeakPasswordMessage, RESET_PASSWORD_MIN_LENGTH, RESET_TEXTS as T } from "./reset/resetTexts";
import { useRecoveryLink } from "./reset/useRecoveryLink";

/**
 * The right padding keeps typed text clear of the eye button: at a 16px root, the button takes
 * 36px plus a 6px offset, 42px in all, within the 48px of `pr-12`. `text-base` also keeps iOS
 * Safari from zooming in on focus, which it does below 16px.
 */
const INPUT =
  "h-12 w-full rounded-xl border border-input bg-background px-4 pr-12 text-base text-foreground placeholder:text-muted-foreground " +
  "focus:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60";

/**
 * Shared frame of the checking, invalid, done and form views, so the layout and the test id stay
 * put while the content changes.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <main data-testid="page-ResetPassword" className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <div className="w-full max-w-sm space-y-5 rounded-2xl border border-border bg-card p-6 text-center shadow-sm">{children}</div>
    </main>
  );
}

/**
 * Keeps the typed password in its own state and reports success through `onDone`. The parent then
 * renders another view, which unmounts this form and drops the text with it.
 */
function PasswordForm({ say, onDone }: { say: PairText; onDone: () => void }) {
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  const save = useMutation((typed: string) => saveRecoveredPassword(supabase, typed));
  // Goes to zero or below once the password is long enough: with a minimum of 8, "abc" gives 5 and
  // ten characters give -2. That is why the hint and the button test for `> 0`.
  const missing = RESET_PASSWORD_MIN_LENGTH - password.length;

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void hapticImpact("light");
    // The button is already disabled below the minimum; this check also covers a submit event that
    // arrives some other way, before anything is sent.
    if (password.length < RESET_PASSWORD_MIN_LENGTH) {
      void hapticNotify("error");
      toast.error(say(T.tooShort));
      return;
    }
    const run = await save.mutate(password);
    // A call that did not run has no result, so it gives neither a toast nor the done view.
    if (!run.ran) return;
    // null means the password was saved; any other result is a refusal carrying a message.
    if (run.result === null) {
      void hapticNotify("success");
      onDone();
      return;
    }
    void hapticNotify("error");
    // The refusal's message just selects between two translated texts and is not shown itself. The
    // field is not cleared, so the user can adjust the password and try again.
    toast.error(say(isWeakPasswordMessage(run.result.message) ? T.weak : T.failed));
  };

  // Saving hangs on the form's submit, so Enter works like the button. `noHaptic` is set because
  // `submit` already gives the light tap, and `noValidate` leaves complaints to the toasts.
  return (
    <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
      <KeyRound className="mx-auto size-10 text-brand" aria-hidden="true" />
      <h1 className="font-display text-2xl font-bold">{say(T.title)}</h1>
      <p className="text-sm text-muted-foreground">{say(T.intro)}</p>
      <div className="relative">
        <input
          type={shown ? "text" : "password"}
          name="new-password"
          autoComplete="new-password"
          autoFocus
          placeholder={say(T.field)}
          aria-label={say(T.field)}
          value={password}
          disabled={save.busy}
          onChange={(event) => setPassword(event.target.value)}
          className={INPUT}
        />
        <button
          type="button"
          aria-label={say(shown ? T.hide : T.show)}
          onClick={() => {
            // The eye is a `type="button"`; as a default submit button inside the form, it would
            // try to save the password whenever it was tapped.
            void hapticSelection();
            setShown((now) => !now);
          }}
          className="absolute right-1.5 top-1/2 flex size-9 -translate-y-1/2 items-center justify-center rounded-lg text-muted-foreground"
        >
          {shown ? <EyeOff className="size-5" aria-hidden="true" /> : <Eye className="size-5" aria-hidden="true" />}
        </button>
      </div>
      {password.length > 0 && missing > 0 && (
        <p data-testid="reset-remaining" className="text-sm text-muted-foreground">
          {say(T.remaining, { n: missing })}
        </p>
      )}
      <Button type="submit" noHaptic className="h-12 w-full rounded-xl" disabled={save.busy || missing > 0}>
        {save.busy && <Loader2 className="animate-spin motion-reduce:animate-none" aria-hidden="true" />}
        {say(T.save)}
      </Button>
    </form>
  );
}

/**
 * Picks one view from two states. The link's state comes first and `done` second, so the success
 * view can appear just when the link is neither being checked nor invalid.
 */
export default function ResetPassword() {
  const { say } = usePairText();
  const link = useRecoveryLink();
  const [done, setDone] = useState(false);

  // Kept apart from "invalid" so that a slow session lookup shows a spinner instead of telling the
  // user the link is dead.
  if (link === "checking") {
    return (
      <Card>
        <Loader2 className="mx-auto size-8 animate-spin text-brand motion-reduce:animate-none" aria-hidden="true" />
        <p role="status">{say(T.checking)}</p>
      </Card>
    );
  }
  // The way home is a full page load through `location.assign`, so the app starts afresh without
  // this page's in-memory state or URL fragment.
  if (link === "invalid") {
    return (
      <Card>
        <p className="text-4xl" aria-hidden="true">
          🔗
        </p>
        <h1 className="font-display text-2xl font-bold">{say(T.invalidTitle)}</h1>
        <p className="text-sm text-muted-foreground">{say(T.invalidText)}</p>
        <Button className="h-12 w-full rounded-xl" onClick={() => window.location.assign("/")}>
          {say(T.home)}
        </Button>
      </Card>
    );
  }
  // Reached after `onDone`. `noopener,noreferrer` gives the store page no handle on this window
  // and no referrer.
  if (done) {
    return (
      <Card>
        <Check className="mx-auto size-10 text-brand" aria-hidden="true" />
        <h1 className="font-display text-2xl font-bold">{say(T.doneTitle)}</h1>
        <p className="text-sm text-muted-foreground">{say(T.doneText)}</p>
        <Button className="h-12 w-full rounded-xl" onClick={() => window.open(APP_STORE_LISTING_URL, "_blank", "noopener,noreferrer")}>
          {say(T.openApp)}
        </Button>
      </Card>
    );
  }
  // `done` is set here and never set back, so the form does not return until the page is mounted
  // again.
  return (
    <Card>
      <PasswordForm say={say} onDone={() => setDone(true)} />
    </Card>
  );
}
