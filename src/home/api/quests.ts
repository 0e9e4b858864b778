// Today's daily quests: the rows, their generation, whether each is done, and the claim.
import { toApiError } from "@/core/api/apiError";
import type { Tables } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { countOrNull } from "./looseAnswer";

export type DailyQuest = Tables<"daily_quests">;

/** quest id → done */
export type QuestStatuses = Readonly<Record<string, boolean>>;

export type QuestClaimResult = {
  ok: boolean;
  reason: string | null;
  xp_awarded: number | null;
  coins_awarded: number | null;
  did_level_up: boolean;
};

export async function fetchTodayQuests(client: AppClient, userId: string, day: string): Promise<DailyQuest[]> {
  const { data, error } = await client
    .from("daily_quests")
    .select("*")
    .eq("user_id", userId)
    .eq("quest_date", day)
    .order("xp_reward", { ascending: true });
  if (error) throw toApiError(error);
  return data ?? [];
}

/** Asks the server to make today's quests; it takes the user from the session. */
export async function generateDailyQuests(client: AppClient): Promise<void> {
  const answer = await client.functions.invoke<unknown>("generate-daily-quests", { body: {} });
  if (answer.error) throw toApiError(answer.error);
}

/** The statuses, or null when the answer is no list. */
export async function fetchQuestStatuses(client: AppClient): Promise<QuestStatuses | null> {
  const { data, error } = await client.rpc("get_daily_quest_status");
  if (error) throw toApiError(error);
  if (!Array.isArray(data)) return null;
  const statuses: Record<string, boolean> = {};
  for (const item of data as unknown[]) {
    if (isRecord(item) && typeof item.quest_id === "string") statuses[item.quest_id] = item.done === true;
  }
  return statuses;
}

// A loose JSON answer, read once.
export function parseQuestClaim(value: unknown): QuestClaimResult {
  if (!isRecord(value)) return { ok: false, reason: null, xp_awarded: null, coins_awarded: null, did_level_up: false };
  return {
    ok: value.ok === true,
    reason: typeof value.reason === "string" ? value.reason : null,
    xp_awarded: countOrNull(value.xp_awarded),
    coins_awarded: countOrNull(value.coins_awarded),
    did_level_up: value.did_level_up === true,
  };
}

export async function claimQuestReward(client: AppClient, questId: string): Promise<QuestClaimResult> {
  const { data, error } = await client.rpc("claim_quest_reward", { p_quest_id: questId });
  if (error) throw toApiError(error);
  return parseQuestClaim(data);
}
