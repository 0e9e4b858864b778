// One row of `profiles` as the app reads it: the columns it selects, in order, and the parser
// that turns a fetched or cached row into a `UserProfile` without trusting its shape.
import { isRecord } from "@/lib/isRecord";
import { effectiveStreak } from "./gameDays";

export type UserProfile = {
  id: string;
  username: string | null;
  display_name: string | null;
  avatar_url: string | null;
  focus_area: string | null;
  streak: number | null;
  best_streak: number | null;
  xp: number | null;
  level: number | null;
  streak_freeze_available: boolean | null;
  onboarding_completed: boolean | null;
  created_at: string | null;
  updated_at: string | null;
  active_coach: string | null;
  work_style: string | null;
  main_goal: string | null;
  daily_time: string | null;
  referral_code: string | null;
  referred_by: string | null;
  has_hardware_bundle: boolean | null;
  timezone: string | null;
  last_workout_at: string | null;
  avatar_outfit: unknown;
  is_private: boolean | null;
  mobility_score: number | null;
  mobility_areas: unknown;
  mobility_assessed_at: string | null;
  coins: number | null;
  weekly_goal: number | null;
  referral_reward_granted: boolean | null;
  is_founder: boolean | null;
  can_skip_sessions: boolean | null;
  nickname: string | null;
  org_id: string | null;
  org_role: string | null;
  daily_goal: number | null;
  daily_flow_state: unknown;
  first_session_completed: boolean | null;
  last_milestone_reached: number | null;
  opt_out_of_org_leaderboard: boolean | null;
  /** The stored streak before the effective streak replaced it. */
  streak_raw: number;
};

type ColumnKind = "text" | "number" | "boolean" | "json";

// Column order is the select's order.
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
} as const satisfies Record<Exclude<keyof UserProfile, "streak_raw">, ColumnKind>;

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

/** A stored or fetched row as a profile, or null when it has no id. `streak_raw` is kept when present. */
export function parseProfileRow(value: unknown): UserProfile | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const field = (name: keyof typeof PROFILE_COLUMN_KINDS) => value[name];
  const t = (name: keyof typeof PROFILE_COLUMN_KINDS) => text(field(name));
  const n = (name: keyof typeof PROFILE_COLUMN_KINDS) => num(field(name));
  const b = (name: keyof typeof PROFILE_COLUMN_KINDS) => bool(field(name));
  const j = (name: keyof typeof PROFILE_COLUMN_KINDS) => field(name) ?? null;
  return {
    id: value.id,
    username: t("username"),
    display_name: t("display_name"),
    avatar_url: t("avatar_url"),
    focus_area: t("focus_area"),
    streak: n("streak"),
    best_streak: n("best_streak"),
    xp: n("xp"),
    level: n("level"),
    streak_freeze_available: b("streak_freeze_available"),
    onboarding_completed: b("onboarding_completed"),
    created_at: t("created_at"),
    updated_at: t("updated_at"),
    active_coach: t("active_coach"),
    work_style: t("work_style"),
    main_goal: t("main_goal"),
    daily_time: t("daily_time"),
    referral_code: t("referral_code"),
    referred_by: t("referred_by"),
    has_hardware_bundle: b("has_hardware_bundle"),
    timezone: t("timezone"),
    last_workout_at: t("last_workout_at"),
    avatar_outfit: j("avatar_outfit"),
    is_private: b("is_private"),
    mobility_score: n("mobility_score"),
    mobility_areas: j("mobility_areas"),
    mobility_assessed_at: t("mobility_assessed_at"),
    coins: n("coins"),
    weekly_goal: n("weekly_goal"),
    referral_reward_granted: b("referral_reward_granted"),
    is_founder: b("is_founder"),
    can_skip_sessions: b("can_skip_sessions"),
    nickname: t("nickname"),
    org_id: t("org_id"),
    org_role: t("org_role"),
    daily_goal: n("daily_goal"),
    daily_flow_state: j("daily_flow_state"),
    first_session_completed: b("first_session_completed"),
    last_milestone_reached: n("last_milestone_reached"),
    opt_out_of_org_leaderboard: b("opt_out_of_org_leaderboard"),
    streak_raw: num(value.streak_raw) ?? 0,
  };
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
