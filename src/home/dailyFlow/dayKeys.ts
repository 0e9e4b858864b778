// Local-storage keys of the classic home's day: the posture last started and the done marks.
import { readStored, removeStored } from "@/lib/storage";
import type { FlowPosition } from "@/engine/workoutEngine";
import { isPosture } from "./flowRecord";

export const LAST_POSTURE_KEY = "velunda-last-posture";
export const FLOW_DONE_KEY_PREFIX = "velunda-flow-done-";

export function flowDoneKey(day: string): string {
  return `${FLOW_DONE_KEY_PREFIX}${day}`;
}

export function readLastPosture(): FlowPosition | null {
  const stored = readStored(LAST_POSTURE_KEY);
  return isPosture(stored) ? stored : null;
}

export function isDayMarkedDone(day: string): boolean {
  return readStored(flowDoneKey(day)) === "1";
}

/** Done marks of other days are of no use: removes every one but today's. */
export function purgeStaleDayKeys(today: string): void {
  let keys: string[];
  try {
    keys = Object.keys(window.localStorage);
  } catch {
    return;
  }
  for (const key of keys) {
    if (key.startsWith(FLOW_DONE_KEY_PREFIX) && key !== flowDoneKey(today)) removeStored(key);
  }
}
