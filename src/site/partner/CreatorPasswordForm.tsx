// The password change under the dashboard; the stored token stays as it is.
import { useState, type FormEvent } from "react";
import { changeCreatorPassword } from "../api/creators";
import { siteEndpoint } from "../api/endpoint";

/**
 * A single value drives button and messages, so the success and failure lines can't show together.
 * Either line stays until the next submit, because typing doesn't touch the status.
 */
type Status = "idle" | "running" | "success" | "failure";

const FIELD =
  "w-full rounded-xl border border-border bg-background px-4 py-3 text-base text-foreground placeholder:text-muted-foreground focus:outline-none focus:ring-2 focus:ring-primary";

export function CreatorPasswordForm({ token }: { token: string }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [status, setStatus] = useState<Status>("idle");

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The button is disabled while a request runs; this check also stops submit events that don't
    // come from the button.
    if (status === "running") return;
    setStatus("running");
    const changed = await changeCreatorPassword(siteEndpoint(), token, current, next);
    // A false result leaves both fields filled, so the user can correct one and send again. Only a
    // successful change empties them, further down. The token is just passed along with the
    // request, and nothing here replaces it, so the dashboard goes on with the one it has.
    setStatus(changed ? "success" : "failure");
    if (changed) {
      setCurrent("");
      setNext("");
    }
  }

  return (
    <form onSubmit={(e) => void submit(e)} className="mt-3 flex flex-col gap-3 rounded-2xl border border-border bg-card p-4">
      <input
        className={FIELD}
        type="password"
        required
        aria-label="Aktuelles Passwort"
        placeholder="Aktuelles Passwort"
        autoComplete="current-password"
        value={current}
        onChange={(e) => setCurrent(e.target.value)}
      />
      <input
        className={FIELD}
        type="password"
        required
        minLength={8}
        aria-label="Neues Passwort (min. 8 Zeichen)"
        placeholder="Neues Passwort (min. 8 Zeichen)"
        autoComplete="new-password"
        value={next}
        onChange={(e) => setNext(e.target.value)}
      />
      {status === "success" && <p className="text-sm text-primary">Geändert.</p>}
      {status === "failure" && (
        <p role="alert" className="text-sm text-red-400">
          Aktuelles Passwort stimmt nicht.
        </p>
      )}
      <button
        type="submit"
        disabled={status === "running"}
        className="min-h-11 rounded-xl bg-primary px-4 py-2 font-semibold text-primary-foreground disabled:opacity-60"
      >
        {status === "running" ? "…" : "Passwort ändern"}
      </button>
    </form>
  );
}
