// The door between the home screens and the session screen: the launch record a home screen
// hands over when it opens "/session", and the completion flag the weekly card picks up.
import type { Exercise } from "@/engine/exerciseLibrary";
import type { FlowPosition } from "@/engine/posture";

/** Session storage: a copy of the launch, written just before "/session" opens. */
export const SESSION_LAUNCH_KEY = "velunda_session";
/** Local storage: "1" once a flow has been completed; read and removed by the weekly card. */
export const FLOW_COMPLETED_KEY = "velunda-flow-completed";

export type SessionLaunch = {
  /** The flow in playing order, texts in the user's language; ids may repeat. */
  exercises: Exercise[];
  /** The day's `daily_flow_sessions` row, marked completed after a successful award. */
  todaySessionId: string | null;
  posture: FlowPosition;
  unmetFocusAreas?: string[];
  /** False when the flow was started for the user rather than chosen by them. */
  focusChosenByUser?: boolean;
};
