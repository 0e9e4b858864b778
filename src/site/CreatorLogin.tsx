// "/creators/login": the partner sign-in with code and password. German only; it never looks
// at a stored token and always shows the form.
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { writeStored } from "@/lib/storage";
import { creatorLogin } from "./api/creators";
import { siteEndpoint } from "./api/endpoint";
import { CREATOR_NAME_KEY, CREATOR_TOKEN_KEY } from "./partner/creatorKeys";

/**
 * Passed through under the same names, so a module that needs these keys can import them from this
 * page or from creatorKeys and gets the same binding.
 */
export { CREATOR_NAME_KEY, CREATOR_TOKEN_KEY };

/**
 * Shown for a denied sign-in; one sentence covers both fields, so it does not tell which of the
 * two was wrong.
 */
const WRONG = "Code oder Passwort stimmt nicht.";
const FAILED = "Etwas ist schiefgelaufen, versuch's nochmal.";

/**
 * Shared by both inputs; the code input appends "uppercase" to it.
 */
const FIELD =
  "w-full rounded-xl border border-border bg-card px-4 py-3 text-base text-foreground placeholder:text-muted-foreground focus:outline-none focus:ring-2 focus:ring-primary";

export default function CreatorLogin() {
  const navigate = useNavigate();
  // Holds the text as typed. The uppercase class changes only the display: "abc12" looks like
  // "ABC12" but goes to creatorLogin as "abc12".
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values and the pending request.
    event.preventDefault();
    // Turns away a submit that arrives while the previous one is still running.
    if (busy) return;
    setBusy(true);
    // Removes the old alert before the retry, so that the same message appearing twice in a row is
    // inserted anew and can be announced again.
    setError("");
    try {
      const outcome = await creatorLogin(siteEndpoint(), code, password);
      if (outcome.kind === "denied") {
        setError(WRONG);
      } else if (outcome.kind === "failed") {
        setError(FAILED);
      } else if (writeStored(CREATOR_TOKEN_KEY, outcome.session.token) && writeStored(CREATOR_NAME_KEY, outcome.session.display_name)) {
        // Reached only when both writes reported success. The token is written first, and && skips
        // the name if that write fails.
        void navigate("/creators/dashboard");
      } else {
        // The sign-in itself succeeded here, but the token or the name could not be stored, so the
        // dashboard is not opened.
        setError(FAILED);
      }
    } finally {
      // In finally, so the button becomes usable again after a denial, a failure or a thrown error
      // alike.
      setBusy(false);
    }
  }

  return (
    <main lang="de" className="dark flex min-h-dvh flex-col items-center justify-center gap-6 bg-background p-6 text-foreground">
      <div className="w-full max-w-sm rounded-3xl border border-border bg-card/60 p-8 shadow-xl">
        <h1 data-testid="page-CreatorLogin" className="text-center font-display text-3xl font-extrabold">
          Velunda<span className="text-primary">.</span>
        </h1>
        <p className="mb-6 text-center text-sm text-muted-foreground">Partner-Login</p>
        <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4">
          <label className="flex flex-col gap-1 text-sm font-medium">
            Partner-Code
            <input
              className={`${FIELD} uppercase`}
              required
              value={code}
              onChange={(e) => setCode(e.target.value)}
              placeholder="Dein Code"
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
            />
          </label>
          <label className="flex flex-col gap-1 text-sm font-medium">
            Passwort
            <input
              className={FIELD}
              type="password"
              required
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder="••••••••"
              autoComplete="current-password"
            />
          </label>
          {error && (
            <p role="alert" className="text-sm text-red-400">
              {error}
            </p>
          )}
          <button
            type="submit"
            disabled={busy}
            className="min-h-11 rounded-xl bg-primary px-4 py-3 font-semibold text-primary-foreground disabled:opacity-60"
          >
            {busy ? "…" : "Anmelden"}
          </button>
        </form>
      </div>
      <p className="text-center text-sm text-muted-foreground">Noch keinen Zugang? Wende dich an dein Velunda-Kontakt.</p>
    </main>
  );
}
