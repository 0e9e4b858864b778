// The pure side of the quick start: the flow request for a choice, what a flow holds, the
// cache that keeps a previewed flow the one that starts, and the rules of saved sets.
import { BREATHING_AREA, type Exercise } from "@/engine/exerciseLibrary";
import { FOCUS_AREAS } from "@/engine/optionLists";
import { areaExercises, blocksFor, BLOCK_SECONDS, type FlowPosition } from "@/engine/posture";
import { levelWindow, type FlowInput, type GeneratedFlow, type SelfLevel } from "@/engine/workoutEngine";
import { isRecord } from "@/lib/isRecord";
import { LONG_HOLD_SECONDS, MAX_PRESETS, MAX_PRESET_NAME_LENGTH, type QuickFlowChoice } from "./flowContract";
import { EXHAUSTED_INTENSITY } from "./shared/flowIntent";
import {
  clampFlowMinutes,
  clampIntensity,
  DEFAULT_FLOW_MINUTES,
  DEFAULT_INTENSITY,
  storedNumber,
  type QuickPosture,
} from "./shared/flowIntent";

export const FLOW_CACHE_SIZE = 24;
const MAX_FOCUS_LENGTH = 32;
const MAX_ID_LENGTH = 64;

/** One saved set. */
export type FlowPreset = QuickFlowChoice & { id: string; name: string };

/** The last started quick flow; `at` is the device's start time in milliseconds. */
export type FlowLastUsed = QuickFlowChoice & { at?: number };

export type FlowStartOptions = {
  duration?: number;
  posture?: QuickPosture;
  intensity?: number;
  /** Only `start` reads it. */
  fromOnboarding?: boolean;
  /** Only `savePreset` reads it. */
  focus?: string;
};

export type FlowPreview = { exercises: number; minutes: number; longHolds: boolean; regionHonoured: boolean };

export type PreviewExercise = { id: string; name: string; areaLabel: string; xp: number };

export function toEnginePosture(posture: string): FlowPosition {
  if (posture === "chair") return "sitting";
  if (posture === "standing") return "standing";
  return "mat";
}

export function quickFlowInput(focus: string, minutes: number, intensity: number, posture: QuickPosture): FlowInput {
  return {
    activityType: posture === "chair" ? "büro" : "aktiv",
    duration: minutes,
    intensity,
    focusAreas: [focus],
    painPoints: [],
    // Intensities 1 and 2 ask the generator for a recovery flow.
    mood: intensity <= EXHAUSTED_INTENSITY ? "erschöpft" : "normal",
    posture: toEnginePosture(posture),
  };
}

/** Each exercise once, where it first occurs. */
export function distinctExercises(exercises: readonly Exercise[]): Exercise[] {
  const seen = new Set<string>();
  return exercises.filter((exercise) => {
    if (seen.has(exercise.id)) return false;
    seen.add(exercise.id);
    return true;
  });
}

export function flowQuality(flow: GeneratedFlow, focus: string): Pick<FlowPreview, "longHolds" | "regionHonoured"> {
  const distinct = distinctExercises(flow.exercises);
  return {
    longHolds: distinct.length > 0 && distinct.every((exercise) => blocksFor(exercise) * BLOCK_SECONDS >= LONG_HOLD_SECONDS),
    regionHonoured: flow.exercises.some((exercise) => exercise.areaId === focus),
  };
}

export function flowPreviewOf(flow: GeneratedFlow, focus: string): FlowPreview {
  return { exercises: flow.exercises.length, minutes: flow.estimatedMinutes, ...flowQuality(flow, focus) };
}

export function previewExercisesOf(flow: GeneratedFlow): PreviewExercise[] {
  return distinctExercises(flow.exercises).map((exercise) => ({
    id: exercise.id,
    name: exercise.name,
    areaLabel: exercise.targetArea,
    xp: exercise.xp,
  }));
}

export type ResolvedChoice = { minutes: number; posture: QuickPosture; intensity: number };

export type CurrentSettings = { duration: number; posture: QuickPosture; intensity: number };

/** The options of a start or preview over the screen's current settings. */
export function resolveOptions(options: FlowStartOptions, current: CurrentSettings): ResolvedChoice {
  return {
    minutes: clampFlowMinutes(options.duration ?? current.duration),
    posture: options.posture ?? current.posture,
    intensity: clampIntensity(options.intensity ?? current.intensity),
  };
}

export function flowCacheKey(focus: string, choice: ResolvedChoice, language: string, level: number, selfLevel: string | null = null): string {
  return [focus, choice.minutes, choice.posture, choice.intensity, language, level, selfLevel ?? ""].join("|");
}

/** First in, first out: a hit does not renew an entry, so the oldest choice leaves first. */
export function createFlowCache(size: number = FLOW_CACHE_SIZE) {
  const flows = new Map<string, GeneratedFlow>();
  return {
    get: (key: string) => flows.get(key),
    put(key: string, flow: GeneratedFlow): void {
      flows.set(key, flow);
      if (flows.size > size) {
        const oldest = flows.keys().next();
        if (!oldest.done) flows.delete(oldest.value);
      }
    },
    has: (key: string) => flows.has(key),
  };
}

export type FlowCache = ReturnType<typeof createFlowCache>;

/**
 * The focus areas whose flows in `posture` hold none of their own exercises: none fits the
 * posture, or none lies in the user's level window. The generator fills such a flow from the
 * library and picks the area's own work first whenever there is some.
 */
export function regionsWithoutOwnWork(posture: QuickPosture, userLevel: number, selfLevel: SelfLevel | null): ReadonlySet<string> {
  const { ceiling, selfFloor } = levelWindow(userLevel, DEFAULT_INTENSITY, selfLevel ?? undefined);
  const position = toEnginePosture(posture);
  const owns = (area: string) =>
    area !== BREATHING_AREA && areaExercises(area, position).some((e) => e.areaId === area && selfFloor <= e.level && e.level <= ceiling);
  return new Set(FOCUS_AREAS.map((area) => area.id).filter((area) => !owns(area)));
}

// Validation of stored sets and records: they come from the device and from other devices.

/** A stored posture; anything unknown is the mat. */
export function readPosture(value: unknown): QuickPosture {
  return value === "chair" || value === "standing" ? value : "mat";
}

export function validatePreset(value: unknown): FlowPreset | null {
  if (!isRecord(value)) return null;
  const { id, focus, name } = value;
  if (typeof id !== "string" || id === "" || typeof focus !== "string" || focus === "" || focus.length > MAX_FOCUS_LENGTH) return null;
  const trimmed = typeof name === "string" ? name.trim().slice(0, MAX_PRESET_NAME_LENGTH) : "";
  const duration = storedNumber(value.duration);
  const intensity = storedNumber(value.intensity);
  return {
    id: id.slice(0, MAX_ID_LENGTH),
    name: trimmed === "" ? focus : trimmed,
    focus,
    duration: Number.isFinite(duration) ? clampFlowMinutes(duration) : DEFAULT_FLOW_MINUTES,
    posture: readPosture(value.posture),
    intensity: Number.isFinite(intensity) ? clampIntensity(intensity) : DEFAULT_INTENSITY,
  };
}

/** A stored list: anything but a list is empty, invalid sets drop out, the first five stay. */
export function validatePresetList(value: unknown): FlowPreset[] {
  if (!Array.isArray(value)) return [];
  const valid: FlowPreset[] = [];
  for (const item of value) {
    const preset = validatePreset(item);
    if (preset) valid.push(preset);
    if (valid.length === MAX_PRESETS) break;
  }
  return valid;
}

export function validateLastUsed(value: unknown): FlowLastUsed | null {
  if (!isRecord(value)) return null;
  const preset = validatePreset({ ...value, id: "last", name: "last" });
  if (!preset) return null;
  const { focus, duration, posture, intensity } = preset;
  const record: FlowLastUsed = { focus, duration, posture, intensity };
  if (typeof value.at === "number" || typeof value.at === "string") {
    const at = Number(value.at);
    // A stamp that does not read as a time counts as none.
    if (Number.isFinite(at)) record.at = at;
  }
  return record;
}

/** The plain record as it is stored and sent, without anything else a caller may carry. */
export function lastUsedRecord(choice: QuickFlowChoice, at: number): FlowLastUsed {
  return { focus: choice.focus.slice(0, MAX_FOCUS_LENGTH), duration: choice.duration, posture: choice.posture, intensity: choice.intensity, at };
}

export type NewPreset = { id: string; name: string; focus: string } & ResolvedChoice;

/**
 * The list after saving `next`, or null when five sets of other names are in the way. A set
 * whose name matches (trimmed, any case) gives way: the new one comes last with its new id.
 */
export function listWithPreset(presets: readonly FlowPreset[], next: NewPreset): { list: FlowPreset[]; preset: FlowPreset } | null {
  const name = next.name.trim().slice(0, MAX_PRESET_NAME_LENGTH) || next.focus.slice(0, MAX_PRESET_NAME_LENGTH);
  const lower = name.toLowerCase();
  const remaining = presets.filter((preset) => preset.name.trim().toLowerCase() !== lower);
  if (remaining.length >= MAX_PRESETS) return null;
  const preset: FlowPreset = {
    id: next.id,
    name,
    focus: next.focus.slice(0, MAX_FOCUS_LENGTH),
    duration: next.minutes,
    posture: next.posture,
    intensity: next.intensity,
  };
  return { list: [...remaining, preset], preset };
}
