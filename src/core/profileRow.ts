// One row of `profiles` as the app reads it: the columns it selects, in order, and the parser
// that turns a fetched or cached row into a `UserProfile` without trusting its shape.
import { isRecord } from "@/lib/isRecord";
import type { Database, Json } from "./database.types";
import { effectiveStreak } from "./gameDays";

type ProfileRow = Database["public"]["Tables"]["profiles"]["Row"];

type ColumnKind = "text" | "number" | "boolean" | "json";

/** The kind a column's generated type allows; a union of literals (an enum) has none yet. */
type KindOf<T> = [T] extends [string | null]
  ? string extends T
    ? "text"
    : never
  : [T] extends [number | null]
    ? "number"
    : [T] extends [boolean | null]
      ? "boolean"
      : [T] extends [Json]
        ? "json"
        : never;

// The columns the app reads, in the select's order, and how a stored copy's value is read back.
// Each kind must be the one its generated type allows, so a migration that renames, drops or
// retypes one of them fails the type check here.
const PROFILE_COLUMN_KINDS = {
  id: "text",
  username: "text",
  display_name: "text",
  avatar_url: "text",
  focus_area: "text",
  streak: "number",
  best_streak: "number",
  xp: "number",
  level: "number",
  streak_freeze_available: "boolean",
  onboarding_completed: "boolean",
  created_at: "text",
  updated_at: "text",
  active_coach: "text",
  work_style: "text",
  main_goal: "text",
  daily_time: "text",
  referral_code: "text",
  referred_by: "text",
  has_hardware_bundle: "boolean",
  timezone: "text",
  last_workout_at: "text",
  avatar_outfit: "json",
  is_private: "boolean",
  mobility_score: "number",
  mobility_areas: "json",
  mobility_assessed_at: "text",
  coins: "number",
  weekly_goal: "number",
  referral_reward_granted: "boolean",
  is_founder: "boolean",
  can_skip_sessions: "boolean",
  nickname: "text",
  org_id: "text",
  org_role: "text",
  daily_goal: "number",
  daily_flow_state: "json",
  first_session_completed: "boolean",
  last_milestone_reached: "number",
  opt_out_of_org_leaderboard: "boolean",
} as const satisfies { [C in keyof ProfileRow]?: KindOf<ProfileRow[C]> };

type ProfileColumn = keyof typeof PROFILE_COLUMN_KINDS;

/** The profile as the app holds it: the row's columns, each null when a cached copy lacks it or holds another kind. */
export type UserProfile = { [C in ProfileColumn]: C extends "id" ? ProfileRow[C] : ProfileRow[C] | null } & {
  /** The stored streak before the effective streak replaced it. */
  streak_raw: number;
};

export const PROFILE_COLUMNS = Object.keys(PROFILE_COLUMN_KINDS).join(", ");

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function num(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // Numeric columns may arrive as text.
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function bool(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

function isJson(value: unknown): value is Json {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJson);
  return isRecord(value) && Object.values(value).every((item) => item === undefined || isJson(item));
}

function json(value: unknown): Json | null {
  return isJson(value) ? value : null;
}

type KindValue = { text: string | null; number: number | null; boolean: boolean | null; json: Json | null };

/** Each kind's reader: the value, or null when it is missing or of another kind. */
const READ_KIND: { [K in ColumnKind]: (value: unknown) => KindValue[K] } = { text, number: num, boolean: bool, json };

/** A row as the readers leave it; the compiler checks that it is a `UserProfile`. */
type ReadProfile = { [C in ProfileColumn]: KindValue[(typeof PROFILE_COLUMN_KINDS)[C]] } & { id: string; streak_raw: number };

/** A value is of its column's kind when reading it gives it back unchanged. */
function isReadProfile(row: Record<string, unknown>): row is ReadProfile {
  if (typeof row.id !== "string" || typeof row.streak_raw !== "number") return false;
  return Object.entries(PROFILE_COLUMN_KINDS).every(([column, kind]) => READ_KIND[kind](row[column]) === row[column]);
}

/** A stored or fetched row as a profile, or null when it has no id. `streak_raw` is kept when present. */
export function parseProfileRow(value: unknown): UserProfile | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const row: Record<string, unknown> = { streak_raw: num(value.streak_raw) ?? 0 };
  for (const [column, kind] of Object.entries(PROFILE_COLUMN_KINDS)) row[column] = READ_KIND[kind](value[column]);
  return isReadProfile(row) ? row : null;
}

/** The fetched row with the streak that still counts today; the stored one moves to `streak_raw`. */
export function withEffectiveStreak(row: UserProfile): UserProfile {
  const stored = row.streak ?? 0;
  return {
    ...row,
    streak_raw: stored,
    streak: effectiveStreak(stored, row.last_workout_at, row.streak_freeze_available, row.is_founder ?? false),
  };
}
