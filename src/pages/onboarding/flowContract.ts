// The home screen's quick-flow contract as the onboarding uses it: the one-shot request for the
// first flow and the limits it is clamped to.
export {
  DEFAULT_FLOW_MINUTES,
  DEFAULT_INTENSITY,
  clampFlowMinutes,
  clampIntensity,
  saveFlowIntent,
  type FlowIntent,
} from "@/home/shared/flowIntent";

/** At or below this intensity the home screen asks for a recovery flow (its own constant is not shared). */
export const EXHAUSTED_INTENSITY = 2;
