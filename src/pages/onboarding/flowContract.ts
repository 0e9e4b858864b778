// The home screen's quick-flow contract as the onboarding uses it: the one-shot request for the
// first flow and the limits it is clamped to. Until the home screen's own module arrives, this
// module holds a copy with the same names; then it re-exports that module instead.
import { writeStored } from "@/lib/storage";

export const DEFAULT_FLOW_MINUTES = 5;
export const DEFAULT_INTENSITY = 3;
export const EXHAUSTED_INTENSITY = 2;

export type FlowIntent = {
  focus: string;
  duration: number;
  posture: "chair" | "mat";
  intensity: number;
  source: "onboarding";
};

const FLOW_INTENT_KEY = "velunda-flow-intent";

function clampWhole(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.round(x)));
}

export function clampFlowMinutes(x: number): number {
  return clampWhole(x, 3, 30);
}

export function clampIntensity(x: number): number {
  return clampWhole(x, 1, 5);
}

export function saveFlowIntent(intent: FlowIntent): void {
  writeStored(FLOW_INTENT_KEY, JSON.stringify(intent));
}
