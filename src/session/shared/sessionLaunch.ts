// The door between the home screens and the session screen: the launch record a home screen
// hands over when it opens "/session".
import type { NavigateFunction } from "react-router";
import type { Exercise } from "@/engine/exerciseLibrary";
import type { FlowPosition } from "@/engine/posture";
import { isRecord } from "@/lib/isRecord";
import { readStoredJson, removeStored, writeStored } from "@/lib/storage";

/** Session storage: a copy of the launch, written just before "/session" opens. */
export const SESSION_LAUNCH_KEY = "velunda_session";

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

const POSTURES: readonly FlowPosition[] = ["mat", "standing", "sitting"];

const text = (value: unknown): value is string => typeof value === "string";
const count = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function parseExercise(value: unknown): Exercise | null {
  if (!isRecord(value)) return null;
  const { id, name, description, level, duration, targetArea, xp, areaId } = value;
  if (!text(id) || id === "" || !text(name) || !count(xp) || !count(duration)) return null;
  const exercise: Exercise = {
    id,
    name,
    description: text(description) ? description : "",
    level: count(level) ? level : 1,
    duration,
    targetArea: text(targetArea) ? targetArea : "",
    xp,
    areaId: (text(areaId) ? areaId : "ganzkörper") as Exercise["areaId"],
  };
  if (value.bilateral === true) exercise.bilateral = true;
  if (value.directionAlternate === true) exercise.directionAlternate = true;
  if (count(value.blockMultiplier)) exercise.blockMultiplier = value.blockMultiplier;
  return exercise;
}

// Navigation state survives reloads and session storage survives builds: both are read as outside data.
export function parseSessionLaunch(value: unknown): SessionLaunch | null {
  if (!isRecord(value) || !Array.isArray(value.exercises)) return null;
  const exercises = value.exercises.map(parseExercise).filter((e): e is Exercise => e !== null);
  const posture = POSTURES.find((p) => p === value.posture) ?? "mat";
  const launch: SessionLaunch = {
    exercises,
    todaySessionId: text(value.todaySessionId) && value.todaySessionId !== "" ? value.todaySessionId : null,
    posture,
  };
  if (Array.isArray(value.unmetFocusAreas)) launch.unmetFocusAreas = value.unmetFocusAreas.filter(text);
  if (typeof value.focusChosenByUser === "boolean") launch.focusChosenByUser = value.focusChosenByUser;
  return launch;
}

/** Leaves the copy in session storage that the session screen falls back on; answers whether it was stored. */
export function storeSessionLaunch(launch: SessionLaunch): boolean {
  return writeStored(SESSION_LAUNCH_KEY, JSON.stringify(launch), "session");
}

export type LaunchFields = Omit<SessionLaunch, "todaySessionId"> & { todaySessionId?: string | null };

/** The one way a home screen opens "/session": the launch is built, stored, and handed over as navigation state. */
export function launchSession(navigate: NavigateFunction, fields: LaunchFields): SessionLaunch {
  const launch: SessionLaunch = { ...fields, todaySessionId: fields.todaySessionId ?? null };
  // The navigation state carries it too, so a refused write costs nothing.
  storeSessionLaunch(launch);
  void navigate("/session", { state: launch });
  return launch;
}

/** Reads the stored copy once: the key is removed whether or not it parses. */
export function takeStoredSessionLaunch(): SessionLaunch | null {
  const stored = readStoredJson(SESSION_LAUNCH_KEY, "session");
  removeStored(SESSION_LAUNCH_KEY, "session");
  return parseSessionLaunch(stored);
}
