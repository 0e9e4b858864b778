// Browser back during a session: an extra history entry (same address, marked) sits on top of
// the session's own. Going back pops only that entry, which the player turns into its quit
// dialog and puts back. Before the page navigates away itself it pops the entry quietly, so the
// session's entry is the one replaced and no stale copy of it stays behind in the history.
import { isRecord } from "@/lib/isRecord";

const GUARD_MARK = "velundaSessionGuard";
const RELEASE_TIMEOUT_MS = 400;

let guardId: string | null = null;
let releasing = false;
let onBack: (() => void) | null = null;

function guardOnTop(): boolean {
  const state: unknown = window.history.state;
  return guardId !== null && isRecord(state) && state[GUARD_MARK] === guardId;
}

function pushGuard(): void {
  guardId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const state: unknown = window.history.state;
  window.history.pushState({ ...(isRecord(state) ? state : {}), [GUARD_MARK]: guardId }, "", window.location.href);
}

function onPopState(): void {
  if (releasing || guardId === null || guardOnTop()) return;
  pushGuard();
  onBack?.();
}

/** While held, browser back calls `handler` instead of leaving the page. */
export function holdBackGuard(handler: () => void): () => void {
  onBack = handler;
  if (!guardOnTop()) pushGuard();
  window.addEventListener("popstate", onPopState);
  return () => {
    window.removeEventListener("popstate", onPopState);
    if (onBack === handler) onBack = null;
  };
}

/** Removes the extra entry before the page navigates; resolves once the history stands on the session's entry. */
export function releaseBackGuard(): Promise<void> {
  if (!guardOnTop()) {
    guardId = null;
    return Promise.resolve();
  }
  releasing = true;
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("popstate", done);
      clearTimeout(timer);
      releasing = false;
      guardId = null;
      resolve();
    };
    const timer = setTimeout(done, RELEASE_TIMEOUT_MS);
    window.addEventListener("popstate", done);
    window.history.back();
  });
}
