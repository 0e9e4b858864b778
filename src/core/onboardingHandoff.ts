// The short-lived hand-off the onboarding screen leaves for the home screen in session storage.
import { isRecord } from "@/lib/isRecord";

export const ONBOARDING_HANDOFF_KEY = "velunda_onboarding_handoff";
export const HANDOFF_MAX_AGE_MS = 30_000;

/** The stored hand-off when it is readable and fresh, else undefined. The key is left in place. */
export function readOnboardingHandoff(now: number = Date.now()): unknown {
  try {
    const raw = sessionStorage.getItem(ONBOARDING_HANDOFF_KEY);
    if (!raw) return undefined;
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed) || typeof parsed.at !== "number" || !Number.isFinite(parsed.at)) return undefined;
    if (now - parsed.at > HANDOFF_MAX_AGE_MS) return undefined;
    return parsed.handoff;
  } catch {
    return undefined;
  }
}
