// The waitlist's nearly invisible staff sign-in. The allow-list only decides whether a sign-in
// is tried; the auth service decides whether it succeeds, and the session is an ordinary one.
import { Eye, EyeOff, Loader2, Lock } from "lucide-react";
import { useState, type FormEvent } from "react";
import { supabase } from "@/core/supabase";
import { staffPasswordSignIn } from "../api/site";
import { WAITLIST_STAFF_EMAILS } from "../siteSettings";
import type { WaitlistTexts } from "./waitlistTexts";

/**
 * Sign-in calls this through the object, so a test can replace "go" and stay on the page. The real
 * one loads the root as a new page, which starts the app afresh.
 */
export const reloadTarget = { go: () => window.location.assign("/") };

const FIELD =
  "w-full rounded-xl border border-white/15 bg-white/5 px-3 py-2.5 text-sm text-white placeholder:text-white/60 focus:outline-none focus:ring-2 focus:ring-primary";

/**
 * The entries live in this component and not in the form, so closing the panel with the lock
 * button and opening it again keeps them.
 */
export function StaffPanel({ texts }: { texts: WaitlistTexts }) {
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  // Holds a key into the texts and not a sentence, so the message follows a change of language.
  // Each key needs its entry in the texts.
  const [error, setError] = useState<"denied" | "wrong" | "failed" | null>(null);
  const [busy, setBusy] = useState(false);

  async function staffSignIn(event: FormEvent) {
    // Keeps the browser from submitting the form itself and leaving the page.
    event.preventDefault();
    // Adds to the disabled button: a submission raised on the form while a request runs is
    // dropped.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      if (!WAITLIST_STAFF_EMAILS.includes(email.trim().toLowerCase())) {
        setError("denied");
        return;
      }
      // The address goes out trimmed but in the case typed, and the password exactly as entered.
      const outcome = await staffPasswordSignIn(supabase, email.trim(), password);
      // Any answer other than "ok" counts as wrong credentials; a thrown error is reported
      // separately as "failed".
      if (outcome === "ok") reloadTarget.go();
      else setError("wrong");
    } catch {
      setError("failed");
    } finally {
      // Runs after the early return for a denied address too, so the button is released on every
      // path.
      setBusy(false);
    }
  }

  return (
    <div className="fixed bottom-3 right-3 flex flex-col items-end gap-2">
      {open && (
        <form onSubmit={(e) => void staffSignIn(e)} className="flex w-72 flex-col gap-2 rounded-2xl border border-white/10 bg-[#10161a] p-4 shadow-2xl">
          <p className="text-sm font-semibold text-white">Admin Login</p>
          <input className={FIELD} type="email" required placeholder="E-Mail" aria-label="E-Mail" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
          <div className="relative">
            <input
              className={`${FIELD} pr-10`}
              type={shown ? "text" : "password"}
              required
              minLength={6}
              placeholder="Passwort"
              aria-label="Passwort"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <button
              type="button"
              onClick={() => setShown((s) => !s)}
              aria-label={shown ? "Hide password" : "Show password"}
              className="absolute right-1 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center text-white/70"
            >
              {shown ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
            </button>
          </div>
          {error && (
            <p role="alert" className="text-xs text-red-400">
              {texts[error]}
            </p>
          )}
          <button type="submit" disabled={busy} className="flex min-h-10 items-center justify-center rounded-xl bg-primary text-sm font-semibold text-primary-foreground disabled:opacity-60">
            {busy ? <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-label="Login" /> : "Login"}
          </button>
        </form>
      )}
      <button
        type="button"
        aria-label="Admin Login"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex size-8 items-center justify-center rounded-full text-white/20 hover:text-white/50"
      >
        <Lock className="size-3.5" aria-hidden="true" />
      </button>
    </div>
  );
}
