// The limits of a quick flow and the one-shot request by which the onboarding asks the home
// screen to start the user's first flow at once. The onboarding writes the request; the
// minimal home takes it once when it opens.
import { isRecord } from "@/lib/isRecord";
import { removeStored, writeStored } from "@/lib/storage";

export const MIN_FLOW_MINUTES = 3;
export const MAX_FLOW_MINUTES = 30;
export const DEFAULT_FLOW_MINUTES = 5;
export const DEFAULT_INTENSITY = 3;

/** Where the user stretches: on the mat, on a chair, or on the go ("standing"). */
export type QuickPosture = "mat" | "chair" | "standing";

export type FlowIntent = {
  /** A body-area key; any non-empty text is accepted. */
  focus: string;
  /** Whole minutes, 3 to 30. */
  duration: number;
  posture: "chair" | "mat";
  /** Whole intensity, 1 to 5. */
  intensity: number;
  source: "onboarding";
};

/** Local storage: one `FlowIntent` as JSON until the home screen takes it. */
export const FLOW_INTENT_KEY = "velunda-flow-intent";

// Math.round rounds halves upwards (2.5 → 3, -2.5 → -2).
function clampWhole(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.round(x)));
}

/** Whole minutes from 3 to 30; expects a finite number. */
export function clampFlowMinutes(x: number): number {
  return clampWhole(x, MIN_FLOW_MINUTES, MAX_FLOW_MINUTES);
}

/** Whole intensity from 1 to 5; expects a finite number. */
export function clampIntensity(x: number): number {
  return clampWhole(x, 1, 5);
}

/** A stored value read as a number: numbers and numeric texts count; null and "" count as 0 (as `Number` reads them). */
export function storedNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" || value === null) return Number(value);
  return Number.NaN;
}

/** Replaces any earlier request; a storage failure drops it silently. */
export function saveFlowIntent(intent: FlowIntent): void {
  writeStored(FLOW_INTENT_KEY, JSON.stringify(intent));
}

/** A stored request, validated, or null. Never throws. */
export function parseFlowIntent(value: unknown): FlowIntent | null {
  if (!isRecord(value) || typeof value.focus !== "string" || value.focus === "") return null;
  const duration = storedNumber(value.duration);
  const intensity = storedNumber(value.intensity);
  return {
    focus: value.focus,
    duration: Number.isFinite(duration) ? clampFlowMinutes(duration) : DEFAULT_FLOW_MINUTES,
    posture: value.posture === "chair" ? "chair" : "mat",
    intensity: Number.isFinite(intensity) ? clampIntensity(intensity) : DEFAULT_INTENSITY,
    source: "onboarding",
  };
}

/**
 * Reads the stored request and removes it before looking at it, so a malformed one is gone too
 * and a second call answers null. When the store cannot be read or emptied, answers null.
 */
export function takeFlowIntent(): FlowIntent | null {
  let text: string | null;
  try {
    text = localStorage.getItem(FLOW_INTENT_KEY);
    localStorage.removeItem(FLOW_INTENT_KEY);
  } catch {
    // Best effort: a request that cannot be removed must not start again on the next visit.
    removeStored(FLOW_INTENT_KEY);
    return null;
  }
  if (!text) return null;
  try {
    return parseFlowIntent(JSON.parse(text));
  } catch {
    return null;
  }
}
