// The workout engine: builds today's flow from the library. Other modules import
// the library, option lists, posture rules and texts from here.

import {
  ALL_EXERCISES,
  BREATHING_AREA,
  libraryExercises,
  translateExercise,
  type Exercise,
} from "./exerciseLibrary";
import { activityAreas, painPointArea } from "./optionLists";
import {
  areaExercises,
  exerciseSeconds,
  fitsPosition,
  shuffle,
  type FlowPosition,
  type RandomSource,
} from "./posture";
import { RECOVERY_TITLE, flowDescription, flowTitle, recoveryDescription, type FlowType } from "./flowTexts";

export {
  ALL_EXERCISES,
  AREA_KEYS,
  EXERCISE_LIBRARY,
  EXERCISE_TEXT_EN,
  TARGET_AREA_EN,
  libraryExercises,
  translateExercise,
  type AreaKey,
  type Exercise,
  type ExerciseText,
} from "./exerciseLibrary";
export {
  ACTIVITY_AREAS,
  ACTIVITY_OPTIONS,
  FOCUS_AREAS,
  PAIN_POINTS,
  PAIN_POINT_AREAS,
  optionLabel,
  type OptionItem,
} from "./optionLists";
export {
  AREA_SUBSTITUTES,
  BLOCK_SECONDS,
  areaExercises,
  blocksFor,
  exerciseSeconds,
  fitFlowToPosture,
  fitsPosition,
  postureClass,
  shuffle,
  type FlowPosition,
  type PostureClass,
  type RandomSource,
} from "./posture";
export { flowDescription, flowTitle, type FlowType } from "./flowTexts";

/**
 * The type is derived from this list, so isSelfLevel and SelfLevel stay in step. A new value also
 * needs a case in levelWindow, which otherwise gives it floor 1.
 */
export const SELF_LEVELS = ["beginner", "medium", "advanced"] as const;
export type SelfLevel = (typeof SELF_LEVELS)[number];
export type EngineLanguage = "de" | "en";

export type FlowInput = {
  activityType: string;
  duration?: number;
  intensity: number;
  focusAreas: readonly string[];
  painPoints: readonly string[];
  mood?: string;
  posture?: FlowPosition;
};

/**
 * requestedMinutes is the raw request, while estimatedMinutes is computed from the final list,
 * repeats included. unmetFocusAreas can also name areas that came from a discomfort.
 */
export type GeneratedFlow = {
  flowType: FlowType;
  title: string;
  description: string;
  exercises: Exercise[];
  estimatedMinutes: number;
  requestedMinutes: number | undefined;
  unmetFocusAreas: string[];
};

export const SELF_LEVEL_KEY = "velunda-self-level";
/**
 * A planning figure, larger than the 33.05 s of a two-block exercise, so a timed flow tends to
 * repeat its picks: ten minutes give 9 picks and about 18 entries.
 */
export const SECONDS_PER_EXERCISE = 70;
export const MAX_FLOW_LENGTH = 40;
/**
 * Just enough to lift two blocks to three, since 2.5 rounds up. The threshold below ignores
 * shortfalls of one percent or less.
 */
export const BLOCK_SCALE_FACTOR = 1.25;
const SCALE_THRESHOLD = 1.01;

/**
 * Consulted only when the chosen areas cannot fill the target. An area without an entry simply
 * adds no neighbours.
 */
export const AREA_NEIGHBOURS: Readonly<Record<string, readonly string[]>> = {
  nacken: ["schultern"],
  schultern: ["nacken"],
  rücken: ["hüfte"],
  hüfte: ["rücken", "beine"],
  beine: ["hüfte"],
  handgelenke: ["schultern"],
  ganzkörper: ["rücken", "hüfte"],
};

export function isSelfLevel(value: unknown): value is SelfLevel {
  return SELF_LEVELS.some((level) => level === value);
}

/**
 * Missing storage, an unknown value and a throwing getItem all end as undefined, so a flow can
 * still be built without a self level.
 */
export function readSelfLevel(): SelfLevel | undefined {
  try {
    if (typeof localStorage === "undefined") return undefined;
    const value = localStorage.getItem(SELF_LEVEL_KEY);
    return isSelfLevel(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function clampCount(value: number, floor: number): number {
  return Math.min(MAX_FLOW_LENGTH, Math.max(floor, value));
}

/**
 * Draws without repeats and returns fewer than k when the list is short. k must not be negative,
 * because slice would then count from the end. The whole list is shuffled whatever k is, so k does
 * not affect how many random numbers are used.
 */
function pickRandom<T>(candidates: readonly T[], k: number, random: RandomSource): T[] {
  return shuffle(candidates, random).slice(0, k);
}

/**
 * Keeps the first occurrence of each value, so the visiting order survives.
 */
function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

function askedSeconds(duration: number | undefined): number {
  return typeof duration === "number" && duration > 0 ? duration * 60 : 0;
}

/** How many exercises a flow aims for: from the minutes when asked, else from the day's energy. */
export function targetCount(duration: number | undefined, intensity: number, recovery: boolean = false): number {
  const seconds = askedSeconds(duration);
  if (seconds > 0) return clampCount(roundHalfUp(seconds / SECONDS_PER_EXERCISE), recovery ? 3 : 2);
  if (recovery) return 5;
  return intensity >= 4 ? 8 : intensity === 3 ? 6 : 4;
}

/** Lengthens every exercise one step when the flow would otherwise fall short. */
export function scaleBlocks(exercises: Exercise[], requestedSeconds: number, targetCount: number): Exercise[] {
  if (exercises.length === 0) return exercises;
  const total = exercises.reduce((sum, e) => sum + exerciseSeconds(e), 0);
  // The longest time these exercises can cover when repeated up to the cap, based on their average
  // length.
  const capacity = (total / exercises.length) * MAX_FLOW_LENGTH;
  const timeNeed = capacity > 0 ? requestedSeconds / capacity : 1;
  // The larger shortfall counts, be it in number or in time: 4 exercises for a target of 8 give 2.
  // The lower bound of 1 means exercises are never shortened.
  const need = Math.max(1, targetCount / exercises.length, timeNeed);
  if (need <= SCALE_THRESHOLD) return exercises;
  // A single step, however large the need. Spreading into new objects leaves library entries
  // untouched, and blocksFor keeps the result within three blocks.
  return exercises.map((e) => ({ ...e, blockMultiplier: (e.blockMultiplier ?? 1) * BLOCK_SCALE_FACTOR }));
}

/** Cuts the list, or repeats it from its start, to come closest to the requested time. */
export function fitToDuration(exercises: Exercise[], requestedSeconds: number): Exercise[] {
  // Written as a negation so that NaN is also returned unchanged.
  if (exercises.length <= 1 || !(requestedSeconds > 0)) return exercises;
  let sum = 0;
  let bestLength = 1;
  let bestDistance = Infinity;
  for (let length = 1; length <= MAX_FLOW_LENGTH; length++) {
    sum += exerciseSeconds(exercises[(length - 1) % exercises.length]);
    const distance = Math.abs(sum - requestedSeconds);
    // The strict comparison keeps the shorter length when two are equally close.
    if (distance < bestDistance) {
      bestDistance = distance;
      bestLength = length;
    }
    // Once the sum reaches the request, each further entry would only move it further away.
    if (sum >= requestedSeconds) break;
  }
  const length = Math.max(2, bestLength);
  return Array.from({ length }, (_, k) => exercises[k % exercises.length]);
}

export function estimateMinutes(exercises: readonly Exercise[]): number {
  const total = exercises.reduce((sum, e) => sum + exerciseSeconds(e), 0);
  return Math.max(1, roundHalfUp(total / 60));
}

export type LevelWindow = { floor: number; ceiling: number; selfFloor: number };

/**
 * The floor is at most 3 and the ceiling at least 4, so the window is never empty. selfFloor is
 * returned separately because later fill-ups drop the other two floors but still respect the
 * user's own estimate.
 */
export function levelWindow(userLevel: number, intensity: number, selfLevel: SelfLevel | undefined): LevelWindow {
  const ceiling = Math.max(userLevel + 2, 4);
  // Holds for levels 1 and 2 at any intensity, and for levels 3 and 4 only at intensity 2 or less.
  // Intensity 4 and up or level 7 and up still set their own higher floor.
  const gentle = userLevel <= 2 || (intensity <= 2 && userLevel <= 4);
  const intensityFloor = intensity >= 5 ? 3 : intensity === 4 ? 2 : gentle ? 1 : 2;
  const experienceFloor = userLevel >= 14 ? 3 : userLevel >= 7 ? 2 : gentle ? 1 : 2;
  const selfFloor = selfLevel === "advanced" ? 3 : selfLevel === "medium" ? 2 : 1;
  return { floor: Math.max(intensityFloor, experienceFloor, selfFloor), ceiling, selfFloor };
}

function isRecovery(request: FlowInput): boolean {
  return (
    request.intensity <= 1 ||
    request.mood === "krank" ||
    request.mood === "erschöpft" ||
    request.activityType === "krank"
  );
}

/**
 * The order of the picks is the order of the flow, and a short request keeps only the front, so
 * the breath comes first. User level and self level play no part; apart from the breath, the
 * exercises are limited to level 2.
 */
function recoveryFlow(request: FlowInput, lang: string, position: FlowPosition, random: RandomSource): GeneratedFlow {
  const gentle = (area: string) => libraryExercises(area).filter((e) => e.level <= 2 && fitsPosition(e, position));
  const picks: Exercise[] = [
    ...libraryExercises(BREATHING_AREA).filter((e) => fitsPosition(e, position)),
    ...pickRandom(gentle("nacken"), 1, random),
    ...pickRandom(gentle("rücken"), 2, random),
    ...pickRandom(gentle("hüfte"), 1, random),
  ];
  const seconds = askedSeconds(request.duration);
  const count = targetCount(request.duration, request.intensity, true);
  // Reached when a position leaves too few gentle exercises, for example standing, where back and
  // hip offer none. The neck is searched again, hence the check against ids already picked.
  if (picks.length < count) {
    const pickedIds = new Set(picks.map((e) => e.id));
    const extra = ["schultern", "handgelenke", "nacken"]
      .flatMap((area) => gentle(area))
      .filter((e) => !pickedIds.has(e.id));
    picks.push(...pickRandom(extra, count - picks.length, random));
  }
  // A three-minute request has a count of 3 and drops the last two of five picks here.
  const translated = picks.slice(0, count).map((e) => translateExercise(e, lang));
  const exercises = fitToDuration(scaleBlocks(translated, seconds, count), seconds);
  return {
    flowType: "recovery",
    title: RECOVERY_TITLE,
    description: recoveryDescription(lang),
    exercises,
    estimatedMinutes: estimateMinutes(exercises),
    requestedMinutes: request.duration,
    unmetFocusAreas: [],
  };
}

// `Array.isArray` would narrow the typed lists to `any[]` and switch off checking below.
function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/**
 * Builds a flow for the request. `selfLevel` undefined reads the stored self-estimate,
 * null means none. `random` is Math.random in the app; tests pass a seeded one.
 */
export function generateFlow(
  request: FlowInput,
  userLevel: number = 10,
  lang: EngineLanguage = "de",
  position: FlowPosition = "mat",
  selfLevel?: SelfLevel | null,
  random: RandomSource = Math.random,
): GeneratedFlow {
  // Comes before the check of the lists because recovery does not read them.
  if (isRecovery(request)) return recoveryFlow(request, lang, position, random);
  if (typeof request.activityType !== "string" || !isList(request.focusAreas) || !isList(request.painPoints)) {
    throw new TypeError("generateFlow: the request needs activityType, focusAreas and painPoints");
  }

  const activity = request.activityType.toLowerCase();
  const ownAreas = activityAreas(activity);

  // Areas to serve, in visiting order.
  let focusChosen = request.focusAreas.length > 0;
  // The shuffle decides which areas are visited first, and so which ones go without when the
  // target is small.
  let areas = unique(shuffle(focusChosen ? request.focusAreas.map((a) => a.toLowerCase()) : ownAreas, random));
  for (const id of request.painPoints) {
    const area = painPointArea(id.toLowerCase());
    // Each new discomfort goes to the very front, so the last one listed is visited first. An area
    // that is already present keeps its place.
    if (!areas.includes(area)) areas.unshift(area);
  }
  const fitting = new Map<string, Exercise[]>();
  const exercisesOf = (area: string): Exercise[] => {
    let list = fitting.get(area);
    if (!list) {
      list = areaExercises(area, position);
      fitting.set(area, list);
    }
    return list;
  };
  // Areas with nothing for this position leave the list here, so they are not reported as unmet
  // later.
  areas = areas.filter((area) => exercisesOf(area).length > 0);
  if (areas.length === 0 && focusChosen) {
    areas = unique(shuffle(ownAreas, random));
    focusChosen = false;
  }

  const seconds = askedSeconds(request.duration);
  const intensity = request.intensity;
  const count = targetCount(request.duration, intensity);

  const { floor, ceiling, selfFloor } = levelWindow(
    userLevel,
    intensity,
    selfLevel === undefined ? readSelfLevel() : (selfLevel ?? undefined),
  );
  const inWindow = (e: Exercise) => floor <= e.level && e.level <= ceiling;
  // The relaxed window ignores the floors set by intensity and experience. It is used once the
  // stricter one has run dry.
  const inSelfWindow = (e: Exercise) => selfFloor <= e.level && e.level <= ceiling;

  const picks: Exercise[] = [];
  const pickedIds = new Set<string>();
  // Keeps picks and pickedIds in step. It does not check for repeats, so callers must pass
  // exercises that are not yet picked and differ from each other.
  const take = (chosen: readonly Exercise[]) => {
    for (const e of chosen) {
      picks.push(e);
      pickedIds.add(e.id);
    }
  };
  // The limit is the total length of picks to reach, not the number to add; when it is already
  // reached nothing happens.
  const fillFrom = (candidates: readonly Exercise[], limit: number = count) => {
    const free = candidates.filter((e) => !pickedIds.has(e.id));
    const k = Math.min(limit - picks.length, free.length);
    if (k > 0) take(pickRandom(free, k, random));
  };

  // Round robin: up to two per area and pass; repeated passes only for chosen areas.
  let added = true;
  // A pass that adds nothing ends the loop, which would otherwise spin forever once all areas are
  // exhausted.
  while (picks.length < count && added) {
    added = false;
    for (const area of areas) {
      if (area === BREATHING_AREA) continue;
      const candidates = exercisesOf(area).filter((e) => inWindow(e) && !pickedIds.has(e.id));
      const k = Math.min(2, candidates.length, count - picks.length);
      if (k > 0) {
        take(pickRandom(candidates, k, random));
        added = true;
      }
      if (picks.length >= count) break;
    }
    // Areas taken from the activity get one pass, so they give at most two exercises each and the
    // library fills the rest.
    if (!focusChosen) break;
  }

  // The breath belongs to recovery flows: no area pick or fill-up of a main flow takes it.
  if (focusChosen && picks.length < count) {
    const seen = new Set<string>();
    const own = areas
      .filter((area) => area !== BREATHING_AREA)
      .flatMap((area) => exercisesOf(area))
      .filter((e) => !seen.has(e.id) && seen.add(e.id) && inSelfWindow(e));
    fillFrom(own);
  }
  if (focusChosen && picks.length < count) {
    // Chosen areas are left out because the step above has already searched them with the same
    // relaxed window.
    const neighbours = unique(areas.flatMap((area) => AREA_NEIGHBOURS[area] ?? [])).filter((n) => !areas.includes(n));
    fillFrom(
      neighbours.flatMap((area) => libraryExercises(area)).filter((e) => fitsPosition(e, position) && inSelfWindow(e)),
    );
  }
  if (picks.length < count) {
    const library = ALL_EXERCISES.filter((e) => e.areaId !== BREATHING_AREA && fitsPosition(e, position));
    fillFrom(library.filter(inWindow));
    // Levels are relaxed only as far as a minimum of four: with a target of 8 and 3 picks left
    // after the strict window, one more is added, not five.
    const least = Math.min(4, count);
    if (picks.length < least) fillFrom(library.filter(inSelfWindow), least);
  }

  const servedAreas = new Set<string>(picks.map((e) => e.areaId));
  const unmetFocusAreas = focusChosen ? areas.filter((area) => !servedAreas.has(area)) : [];
  const flowType: FlowType = intensity >= 4 ? "energize" : request.focusAreas.length > 0 ? "deep_stretch" : "mobility";

  // Translation waits until selection is over, because postureClass looks for German phrases in
  // the text.
  const translated = picks.map((e) => translateExercise(e, lang));
  // Scaling has to come before fitting, since fitToDuration adds up the final block lengths.
  const scaled = scaleBlocks(translated, seconds, count);
  const exercises = fitToDuration(scaled, seconds);
  return {
    flowType,
    title: flowTitle(scaled, flowType, activity, lang, focusChosen ? areas : undefined),
    description: flowDescription(activity, lang),
    exercises,
    estimatedMinutes: estimateMinutes(exercises),
    requestedMinutes: request.duration,
    unmetFocusAreas,
  };
}
