// Team challenges of the caller's organisation: standings and the members' and admins' actions.
// The server decides who may do what and counts the days; teams too small to be anonymous
// answer their average and total as null. Functions throw on an error answer or a failed request.
import { toApiError } from "@/core/api/apiError";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

export const TEAM_EMOJIS = ["🔵", "🔴", "🟢", "🟡"] as const;

export type OrgChallengeTeam = {
  team_id: string;
  name: string;
  emoji: string | null;
  avg_days: number | null;
  members: number;
  total_days: number | null;
};

export type OrgChallengeStandings = {
  ok: boolean;
  challenge: { id: string; name: string; ended: boolean; days_left: number } | null;
  teams: OrgChallengeTeam[];
  my_team: string | null;
  my_days: number;
  participants: number;
};

export type OrgChallengeReply = { ok: boolean; reason?: string };

function reply(data: unknown): OrgChallengeReply {
  if (!isRecord(data)) return { ok: false };
  return typeof data.reason === "string" ? { ok: data.ok === true, reason: data.reason } : { ok: data.ok === true };
}

export async function fetchChallengeStandings(client: AppClient): Promise<OrgChallengeStandings | null> {
  const { data, error } = await client.rpc("org_challenge_standings");
  if (error) throw toApiError(error);
  return isRecord(data) ? (data as unknown as OrgChallengeStandings) : null;
}

/** The standings of the caller's organisation, keyed by the user and the organisation. */
export const challengeStandingsQuery = defineQuery({
  key: (userId: string, orgId: string) => ["orgChallengeStandings", userId, orgId],
  fetch: (client, _userId: string, _orgId: string) => fetchChallengeStandings(client),
});

/** One team per named input row; each keeps the mark of its row, even when rows before it were left empty. */
export type ChallengeTeamInput = { name: string; emoji: string };

export async function createChallenge(client: AppClient, name: string, teams: readonly ChallengeTeamInput[], endsAt: string) {
  const { data, error } = await client.rpc("org_create_challenge", {
    p_name: name,
    p_team_names: teams.map((t) => t.name),
    p_team_emojis: teams.map((t) => t.emoji),
    p_ends_at: endsAt,
  });
  if (error) throw toApiError(error);
  return reply(data);
}

export async function joinChallengeTeam(client: AppClient, challengeId: string, teamId: string): Promise<OrgChallengeReply> {
  const { data, error } = await client.rpc("org_join_challenge_team", { p_challenge: challengeId, p_team: teamId });
  if (error) throw toApiError(error);
  return reply(data);
}

export async function leaveChallenge(client: AppClient, challengeId: string): Promise<void> {
  const { error } = await client.rpc("org_leave_challenge", { p_challenge: challengeId });
  if (error) throw toApiError(error);
}

export async function deleteChallenge(client: AppClient, challengeId: string): Promise<OrgChallengeReply> {
  const { data, error } = await client.rpc("org_delete_challenge", { p_challenge: challengeId });
  if (error) throw toApiError(error);
  return reply(data);
}
