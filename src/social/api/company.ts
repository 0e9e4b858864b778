// The company page's and admin console's calls. Membership and role change only through the
// server's procedures; every admin call names the organisation and the server checks that the
// caller is one of its admins. Functions throw on an error answer or a failed request.
import type { AppClient } from "@/core/supabase";
import type { Json } from "@/core/database.types";
import { isRecord } from "@/lib/isRecord";

export type OrganizationRow = { name: string | null; break_time: string | null; break_push_enabled: boolean | null; reward_text: string | null };

/** The reply of joining and of the admin changes; `reason` tells a refusal. */
export type OrgActionResult = { ok: boolean; reason?: string; join_code?: string; break_time?: string; reward_text?: string | null };

export type OrgWeeklyParticipation = { ok: boolean; members: number; active: number; pct: number; org_name: string | null };

export type OrgDashboardStats = {
  org_name: string;
  members: number;
  seats: number;
  active_this_week: number;
  active_today: number;
  sessions_this_week: number;
  avg_streak: number | null;
  participation_week_pct: number;
};

export type OrgTrendWeek = { week: string; active: number; sessions: number; participation_pct: number };
export type OrgWeeklyTrend = { min_n_ok: boolean; weeks: OrgTrendWeek[] };
export type OrgMember = { id: string; display_name: string | null; username: string | null; org_role: string | null };
export type OrgMemberList = { ok: boolean; seats: number; used: number; members: OrgMember[] };

function actionResult(data: Json): OrgActionResult {
  if (!isRecord(data)) return { ok: false };
  const out: OrgActionResult = { ok: data.ok === true };
  if (typeof data.reason === "string") out.reason = data.reason;
  if (typeof data.join_code === "string") out.join_code = data.join_code;
  if (typeof data.break_time === "string") out.break_time = data.break_time;
  if ("reward_text" in data) out.reward_text = typeof data.reward_text === "string" ? data.reward_text : null;
  return out;
}

/** The organisation's row as members may read it; null when none is visible. */
export async function fetchOrganization(client: AppClient, orgId: string): Promise<OrganizationRow | null> {
  const { data, error } = await client
    .from("organizations")
    .select("name, break_time, break_push_enabled, reward_text")
    .eq("id", orgId)
    .maybeSingle();
  if (error) throw error;
  return data;
}

export async function fetchWeeklyParticipation(client: AppClient): Promise<OrgWeeklyParticipation | null> {
  const { data, error } = await client.rpc("org_weekly_participation");
  if (error) throw error;
  return isRecord(data) && data.ok === true ? (data as unknown as OrgWeeklyParticipation) : null;
}

/** `code` is sent trimmed, letters as typed; the server matches it in any case. */
export async function joinOrgByCode(client: AppClient, code: string): Promise<OrgActionResult> {
  const { data, error } = await client.rpc("join_org_by_code", { p_code: code.trim() });
  if (error) throw error;
  return actionResult(data);
}

export async function leaveOrg(client: AppClient): Promise<void> {
  const { error } = await client.rpc("leave_org");
  if (error) throw error;
}

/**
 * Stores the ranking opt-out on the user's own profile. "saved" once the row came back changed;
 * "no_row" when the write reached no row (an ended session), which must not count as saved.
 */
export async function setRankingOptOut(client: AppClient, userId: string, optOut: boolean): Promise<"saved" | "no_row"> {
  const { data, error } = await client.from("profiles").update({ opt_out_of_org_leaderboard: optOut }).eq("id", userId).select("id");
  if (error) throw error;
  return data.length > 0 ? "saved" : "no_row";
}

/** The console's figures; null when the server gives none (not an admin of `orgId`). */
export async function fetchDashboardStats(client: AppClient, orgId: string): Promise<OrgDashboardStats | null> {
  const { data, error } = await client.rpc("org_dashboard_stats", { p_org_id: orgId });
  if (error) throw error;
  return isRecord(data) ? (data as unknown as OrgDashboardStats) : null;
}

export async function fetchWeeklyTrend(client: AppClient, orgId: string): Promise<OrgWeeklyTrend | null> {
  const { data, error } = await client.rpc("org_weekly_trend", { p_org_id: orgId });
  if (error) throw error;
  return isRecord(data) && Array.isArray(data.weeks) ? (data as unknown as OrgWeeklyTrend) : null;
}

export async function fetchOrgMembers(client: AppClient, orgId: string): Promise<OrgMemberList | null> {
  const { data, error } = await client.rpc("org_members", { p_org_id: orgId });
  if (error) throw error;
  return isRecord(data) && data.ok === true && Array.isArray(data.members) ? (data as unknown as OrgMemberList) : null;
}

export async function removeOrgMember(client: AppClient, orgId: string, memberId: string): Promise<OrgActionResult> {
  const { data, error } = await client.rpc("org_remove_member", { p_org_id: orgId, p_member: memberId });
  if (error) throw error;
  return actionResult(data);
}

export async function rotateJoinCode(client: AppClient, orgId: string): Promise<OrgActionResult> {
  const { data, error } = await client.rpc("org_rotate_join_code", { p_org_id: orgId });
  if (error) throw error;
  return actionResult(data);
}

/** `time` as HH:MM, 24-hour. */
export async function setBreakTime(client: AppClient, orgId: string, time: string): Promise<OrgActionResult> {
  const { data, error } = await client.rpc("org_set_break_time", { p_org_id: orgId, p_time: time });
  if (error) throw error;
  return actionResult(data);
}

/** `text` as typed; the server trims it and clears the reward when nothing is left. */
export async function setTeamReward(client: AppClient, orgId: string, text: string): Promise<OrgActionResult> {
  const { data, error } = await client.rpc("org_set_reward", { p_org_id: orgId, p_text: text });
  if (error) throw error;
  return actionResult(data);
}
