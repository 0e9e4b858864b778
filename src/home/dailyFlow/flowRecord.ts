// The day's flow of the classic home as pure rules: the input built from the profile, the
// stored check-in answer and today's row, the posture, and when a start plays the flow on
// screen or a newly generated one.
import type { Json, Tables } from "@/core/database.types";
import { FOCUS_AREAS, type Exercise, type FlowInput, type FlowPosition } from "@/engine/workoutEngine";
import { isRecord } from "@/lib/isRecord";
import type { DailyFlowSession } from "@/home/api/dailyFlow";

/**
 * Limited to the columns the rules read, so a caller can pass a small object instead of a whole
 * profile.
 */
export type FlowProfile = Pick<Tables<"profiles">, "daily_time" | "work_style" | "main_goal" | "mobility_areas" | "daily_flow_state">;

/**
 * Work styles that pass through unchanged as the activity type; with any other value the time of
 * day decides.
 */
export const WORK_STYLE_ACTIVITIES: readonly string[] = ["büro", "sitzend", "stehend", "aktiv", "unterwegs"];
export const CLASSIC_GOAL_INTENSITY: Readonly<Record<string, number>> = { leistung: 4, beweglicher: 3, entspannen: 2, schmerzfrei: 2 };
/**
 * From the area names of the mobility check to the flow's area keys. A name without an entry here
 * yields no focus.
 */
export const MOBILITY_AREA_FOCUS: Readonly<Record<string, string>> = {
  neck: "nacken",
  shoulders: "schultern",
  back: "rücken",
  hips: "hüfte",
  legs: "beine",
};
const DAILY_TIME_MINUTES: Readonly<Record<string, number>> = { "5min": 5, "15min": 15, "30min": 30 };
const POSTURES: readonly FlowPosition[] = ["sitting", "standing", "mat"];

/**
 * A null posture equals no requested one, so such a flow never counts as matching a start.
 */
export type LastGeneration = { posture: FlowPosition | null; durationMin: number | null; focusArea: string | null };
/**
 * Null and undefined both mean "no wish"; the rules below test with a loose comparison to null to
 * treat them alike.
 */
export type DailyStartOptions = { durationMin?: number | null; focusArea?: string | null };
export type DailyStartRequest = { posture: FlowPosition; durationMin: number | null; focusArea: string | null };

export function isPosture(value: unknown): value is FlowPosition {
  return POSTURES.some((p) => p === value);
}

export function isFocusArea(value: unknown): value is string {
  return FOCUS_AREAS.some((area) => area.id === value);
}

export function durationFromDailyTime(dailyTime: string | null | undefined): number {
  // Object.hasOwn keeps a text such as "constructor" from finding an inherited property. Missing,
  // empty or unknown values give 10 minutes.
  return dailyTime && Object.hasOwn(DAILY_TIME_MINUTES, dailyTime) ? DAILY_TIME_MINUTES[dailyTime] : 10;
}

/** The two weakest areas of the mobility check, as body-area keys (unmapped ones dropped). */
function weakestAreas(mobility: Json | null | undefined): string[] {
  if (!isRecord(mobility)) return [];
  // Scores that are not finite numbers go first, since they would upset the sort. Equal scores
  // keep their stored order: neck 40 before hips 40 gives neck, then hips. Because the slice
  // precedes the mapping, an unmapped area uses up a place and the result can be shorter than two.
  return Object.entries(mobility)
    .filter((entry): entry is [string, number] => typeof entry[1] === "number" && Number.isFinite(entry[1]))
    .map(([area, score], index) => ({ area, score, index }))
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .slice(0, 2)
    .map(({ area }) => (Object.hasOwn(MOBILITY_AREA_FOCUS, area) ? MOBILITY_AREA_FOCUS[area] : null))
    .filter((area): area is string => area !== null);
}

/**
 * Works without a profile too: 10 minutes, intensity 3, no focus areas, and "büro" or "rest"
 * depending on whether the local hour is below 17.
 */
export function defaultFlowInput(profile: FlowProfile | null, now: Date = new Date()): FlowInput {
  const workStyle = profile?.work_style ?? "";
  const goal = profile?.main_goal ?? "";
  return {
    activityType: WORK_STYLE_ACTIVITIES.includes(workStyle) ? workStyle : now.getHours() < 17 ? "büro" : "rest",
    duration: durationFromDailyTime(profile?.daily_time),
    intensity: Object.hasOwn(CLASSIC_GOAL_INTENSITY, goal) ? CLASSIC_GOAL_INTENSITY[goal] : 3,
    focusAreas: weakestAreas(profile?.mobility_areas),
    painPoints: [],
    mood: "neutral",
  };
}

/**
 * An empty list passes. One entry that is not a string rejects the whole list instead of being
 * filtered out.
 */
const textList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === "string");

/** The fields of a stored check-in answer that have the right kind; nothing else is trusted. */
export function storedFlowFields(state: Json | null | undefined): Partial<FlowInput> | null {
  if (!isRecord(state)) return null;
  const fields: Partial<FlowInput> = {};
  // Each field is set only when valid, never to undefined: layeredFlowInput spreads this object
  // over the defaults, and an undefined value would wipe out the default beneath it.
  if (typeof state.activityType === "string") fields.activityType = state.activityType;
  if (typeof state.duration === "number" && Number.isFinite(state.duration)) fields.duration = state.duration;
  if (typeof state.intensity === "number" && Number.isFinite(state.intensity)) fields.intensity = state.intensity;
  if (textList(state.focusAreas)) fields.focusAreas = state.focusAreas;
  if (textList(state.painPoints)) fields.painPoints = state.painPoints;
  if (typeof state.mood === "string") fields.mood = state.mood;
  if (isPosture(state.posture)) fields.posture = state.posture;
  return fields;
}

/** The stored answer as a whole input, or "invalid" when it lacks what the generator needs. */
export function storedFlowInput(state: Json | null | undefined): FlowInput | "invalid" | null {
  const fields = storedFlowFields(state);
  // Null fields mean the state was no record. That is "none" when nothing is stored, but "invalid"
  // when something else is, such as a plain string.
  if (fields === null) return state === null || state === undefined ? null : "invalid";
  const { activityType, intensity, focusAreas, painPoints } = fields;
  // Compared with undefined rather than by truthiness, so empty lists and an intensity of 0 still
  // make a whole answer.
  if (activityType === undefined || intensity === undefined || focusAreas === undefined || painPoints === undefined) return "invalid";
  // Naming the four fields again gives them their checked types; the spread alone would leave them
  // optional.
  return { ...fields, activityType, intensity, focusAreas, painPoints };
}

/**
 * Looks at the posture alone, so it still answers for a record that storedFlowInput calls invalid.
 */
export function storedPosture(state: Json | null | undefined): FlowPosition | null {
  return isRecord(state) && isPosture(state.posture) ? state.posture : null;
}

export function resolvePosture(given: FlowPosition | null, chosen: FlowPosition | null, lastStarted: FlowPosition | null): FlowPosition {
  return given ?? chosen ?? lastStarted ?? "standing";
}

/**
 * The focus replaces the whole list instead of joining it. The given input stays unchanged, and
 * without a focus that same object comes back.
 */
export function withFocus(input: FlowInput, focus: string | null): FlowInput {
  return focus ? { ...input, focusAreas: [focus] } : input;
}

/**
 * Converts the row on its own, without profile defaults: null columns become empty values,
 * intensity 0 or a neutral mood. A null duration turns into undefined, while a stored 0 stays 0.
 */
export function rowFlowInput(row: DailyFlowSession): FlowInput {
  return {
    activityType: row.activity_type ?? "",
    duration: row.duration ?? undefined,
    intensity: row.intensity ?? 0,
    focusAreas: row.focus_areas ?? [],
    painPoints: row.pain_points ?? [],
    mood: row.mood ?? "neutral",
  };
}

/** Defaults, overlaid by the stored answer, overlaid by what today's row sets. */
export function layeredFlowInput(profile: FlowProfile | null, row: DailyFlowSession | null, now: Date = new Date()): FlowInput {
  // The spreads make a new object, so the assignments below change neither the profile nor the
  // row.
  const input: FlowInput = { ...defaultFlowInput(profile, now), ...(storedFlowFields(profile?.daily_flow_state) ?? {}) };
  if (!row) return input;
  // From here on 0, empty text and empty lists count as unset: a row with duration 0 keeps the
  // length found so far.
  if (row.activity_type) input.activityType = row.activity_type;
  if (row.duration) input.duration = row.duration;
  if (row.intensity) input.intensity = row.intensity;
  if (row.pain_points && row.pain_points.length > 0) input.painPoints = row.pain_points;
  if (row.focus_areas && row.focus_areas.length > 0) input.focusAreas = row.focus_areas;
  return input;
}

/** Whether a start with these parameters plays the flow on screen as it is. */
export function matchesShownFlow(last: LastGeneration, posture: FlowPosition, options: DailyStartOptions): boolean {
  return (
    last.posture === posture &&
    (options.durationMin == null || options.durationMin === last.durationMin) &&
    (options.focusArea == null || options.focusArea === last.focusArea)
  );
}

/** A differing start regenerates unless it only moves towards the mat without options. */
export function startRegenerates(last: LastGeneration, posture: FlowPosition, options: DailyStartOptions): boolean {
  if (matchesShownFlow(last, posture, options)) return false;
  // Reached only when something differs. An option then counts even if it repeats the old value:
  // going from sitting to the mat with the same 10 minutes still regenerates.
  return options.durationMin != null || options.focusArea != null || posture === "sitting" || posture === "standing";
}

/**
 * The options win over every layer. The focus list is replaced, not pushed to, because it may be
 * the row's own array.
 */
export function startInput(profile: FlowProfile | null, row: DailyFlowSession | null, options: DailyStartOptions, now: Date = new Date()): FlowInput {
  const input = layeredFlowInput(profile, row, now);
  if (options.durationMin != null) input.duration = options.durationMin;
  if (options.focusArea != null) input.focusAreas = [options.focusArea];
  return input;
}

/** A seated flow cannot serve the wanted areas: today is upper body, and the user is told so. */
export function needsSeatedNotice(
  posture: FlowPosition,
  row: DailyFlowSession | null,
  options: DailyStartOptions,
  exercises: readonly Exercise[],
): boolean {
  if (posture !== "sitting") return false;
  // Joins the row's areas with the focus picked for this start, in lower case so that "Beine"
  // matches the area key "beine".
  const wanted = [...(row?.focus_areas ?? []), ...(options.focusArea ? [options.focusArea] : [])].map((a) => a.toLowerCase());
  if (wanted.length === 0) return false;
  // Without exercises every area would look unserved, so an empty flow gives no notice.
  if (exercises.length === 0) return false;
  const served = new Set<string>(exercises.map((e) => e.areaId));
  // One served area is enough to stay silent: with legs and neck wanted, a flow of neck exercises
  // gives no notice.
  return !wanted.some((area) => served.has(area));
}

export const REFRESH_COOLDOWN_MS = 2500;

/** Pull-to-refresh guard: one refresh at a time, and the interim default flow at most every 2.5 s. */
export type RefreshGuard = { refreshing: boolean; cooldownUntil: number };
export const IDLE_REFRESH: RefreshGuard = { refreshing: false, cooldownUntil: 0 };

/**
 * Changes nothing itself: the caller must keep the returned guard and clear its refreshing flag
 * once the refresh has settled, or later pulls stay refused.
 */
export function planRefresh(guard: RefreshGuard, now: number): { guard: RefreshGuard; run: boolean; interim: boolean } {
  if (guard.refreshing) return { guard, run: false, interim: false };
  const interim = now >= guard.cooldownUntil;
  // The cooldown moves only when an interim flow is granted, so repeated pulls cannot keep pushing
  // it back.
  return { guard: { refreshing: true, cooldownUntil: interim ? now + REFRESH_COOLDOWN_MS : guard.cooldownUntil }, run: true, interim };
}

/** The check-in answer as the profile column stores it. */
export function flowInputJson(input: FlowInput): Json {
  // The keys must stay the ones storedFlowFields reads back. Both lists are copied, so the result
  // shares no array with the input.
  const out: { [key: string]: Json } = {
    activityType: input.activityType,
    intensity: input.intensity,
    focusAreas: [...input.focusAreas],
    painPoints: [...input.painPoints],
  };
  // Optional fields are left out when undefined, so that reading the answer back leaves the
  // defaults in force for them.
  if (input.duration !== undefined) out.duration = input.duration;
  if (input.mood !== undefined) out.mood = input.mood;
  if (input.posture !== undefined) out.posture = input.posture;
  return out;
}
