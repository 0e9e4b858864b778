// Stand-in for the session screen's launch door (`@/session/shared/sessionLaunch`) until it is
// on main: the same names, so switching is one import in each user of this module.
import type { Exercise, FlowPosition } from "@/engine/workoutEngine";
import { writeStored } from "@/lib/storage";

export const SESSION_LAUNCH_KEY = "velunda_session";
export const FLOW_COMPLETED_KEY = "velunda-flow-completed";

export type SessionLaunch = {
  exercises: Exercise[];
  todaySessionId: string | null;
  posture: FlowPosition;
  unmetFocusAreas?: string[];
  focusChosenByUser?: boolean;
};

export function storeSessionLaunch(launch: SessionLaunch): boolean {
  return writeStored(SESSION_LAUNCH_KEY, JSON.stringify(launch), "session");
}

export function markFlowCompleted(_userId: string): void {
  writeStored(FLOW_COMPLETED_KEY, "1");
}
