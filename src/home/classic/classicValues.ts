// What the classic home derives from the profile, today's log and the flow on screen.
import type { UserProfile } from "@/core/auth";
import type { Exercise, FlowType } from "@/engine/workoutEngine";
import type { TextPair } from "@/lib/textPair";
import type { TodayLogRow } from "@/home/api/todayActivity";

export const VIEW_MODE_KEY = "velunda-view-mode";
export const VIEW_MODE_EVENT = "velunda:viewmode";
export type ViewMode = "full" | "compact";

export function viewModeOf(value: unknown): ViewMode {
  return value === "full" ? "full" : "compact";
}

export function firstName(profile: Pick<UserProfile, "display_name" | "username"> | null): string {
  const source = [profile?.display_name, profile?.username].find((v) => typeof v === "string" && v.trim() !== "") ?? "Stretch-Fan";
  return source.trim().split(/\s+/)[0];
}

export function isExerciseLog(exerciseId: string | null | undefined): boolean {
  return (
    typeof exerciseId === "string" &&
    exerciseId !== "" &&
    exerciseId !== "session-bonus" &&
    exerciseId !== "quest-bonus" &&
    !exerciseId.startsWith("meditation-")
  );
}

export type TodayActivity = { xpToday: number; exercisesToday: number };

export function todayActivity(rows: readonly TodayLogRow[]): TodayActivity {
  return {
    xpToday: rows.reduce((sum, row) => sum + (row.xp_earned ?? 0), 0),
    exercisesToday: rows.filter((row) => isExerciseLog(row.exercise_id)).length,
  };
}

/** Today's local midnight and the next one. */
export function localDayBounds(now: Date = new Date()): { from: Date; to: Date } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { from, to };
}

/** Each exercise counted once, however often the flow repeats it. */
export function flowXp(exercises: readonly Exercise[]): number {
  const seen = new Set<string>();
  let total = 0;
  for (const e of exercises) {
    if (seen.has(e.id)) continue;
    seen.add(e.id);
    total += e.xp;
  }
  return total;
}

/** The round of each position: 1 for an exercise's first occurrence, 2 for its second … */
export function roundNumbers(exercises: readonly Exercise[]): number[] {
  const counts = new Map<string, number>();
  return exercises.map((e) => {
    const n = (counts.get(e.id) ?? 0) + 1;
    counts.set(e.id, n);
    return n;
  });
}

export const FLOW_TYPE_LABELS: Readonly<Record<FlowType, TextPair>> = {
  recovery: { de: "Erholung", en: "Recovery" },
  energize: { de: "Energie", en: "Energize" },
  mobility: { de: "Mobilität", en: "Mobility" },
  deep_stretch: { de: "Tiefdehnung", en: "Deep Stretch" },
};

/** A tip index other than `current`, from a random number in [0, 1). */
export function nextTipIndex(current: number, count: number, random: number): number {
  if (count <= 1) return 0;
  const step = 1 + Math.floor(random * (count - 1));
  return (current + step) % count;
}
