// Daily quests as the card shows them: titles, coins, order, display states, the summary for
// the header chip, and what a claim answer means.
import type { DailyQuest, QuestClaimResult, QuestStatuses } from "@/home/api/quests";

export const QUEST_TITLES_EN: Readonly<Record<string, string>> = {
  exercise: "Complete 2 exercises",
  stretch: "Stretch for 5 minutes",
  meditation: "Meditate for 3 minutes",
  streak: "Keep your streak alive",
  share: "Share your progress",
  morning: "Do a morning routine",
  explore: "Try a new exercise",
  fullbody: "Do a full-body session",
  neck: "Free up your neck",
  social: "Challenge a friend",
};
const OTHER_TITLE_EN = "Complete today's challenge";

export type QuestSummary = { done: number; total: number; claimable: boolean };
export type QuestDisplay = "done" | "ready" | "inProgress";

export function questTitle(quest: DailyQuest, language: string): string {
  if (language === "de") return quest.quest_description ?? quest.quest_type;
  return Object.hasOwn(QUEST_TITLES_EN, quest.quest_type) ? QUEST_TITLES_EN[quest.quest_type] : OTHER_TITLE_EN;
}

export function questCoins(quest: Pick<DailyQuest, "coins_reward" | "xp_reward">): number {
  if (quest.coins_reward !== null && quest.coins_reward !== undefined) return quest.coins_reward;
  return Math.max(10, Math.round(quest.xp_reward / 2));
}

/** Lowest reward first; equal rewards keep the order they came in. */
export function sortQuests(quests: readonly DailyQuest[]): DailyQuest[] {
  return quests
    .map((quest, index) => ({ quest, index }))
    .sort((a, b) => a.quest.xp_reward - b.quest.xp_reward || a.index - b.index)
    .map(({ quest }) => quest);
}

export function questDisplay(quest: DailyQuest, statuses: QuestStatuses): QuestDisplay {
  if (quest.completed) return "done";
  return statuses[quest.id] === true ? "ready" : "inProgress";
}

export function questSummary(quests: readonly DailyQuest[], statuses: QuestStatuses): QuestSummary {
  return {
    done: quests.filter((q) => q.completed).length,
    total: quests.length,
    claimable: quests.some((q) => questDisplay(q, statuses) === "ready"),
  };
}

/** Today's list: enough rows need no generation; after it, the second read; the first read when it failed. */
export function enoughQuests(rows: readonly DailyQuest[]): boolean {
  return rows.length >= 3;
}

export type ClaimOutcome =
  | { kind: "claimed"; xp: number; coins: number; levelUp: boolean }
  | { kind: "notDone" }
  | { kind: "alreadyClaimed" }
  | { kind: "expired" }
  | { kind: "failed" };

export function claimOutcome(result: QuestClaimResult, quest: DailyQuest): ClaimOutcome {
  if (result.ok) {
    return {
      kind: "claimed",
      xp: result.xp_awarded ?? quest.xp_reward,
      coins: result.coins_awarded ?? questCoins(quest),
      levelUp: result.did_level_up,
    };
  }
  switch (result.reason) {
    case "not_done":
      return { kind: "notDone" };
    case "already_claimed":
      return { kind: "alreadyClaimed" };
    case "expired":
      return { kind: "expired" };
    default:
      return { kind: "failed" };
  }
}

/** The row turned done in the list, keeping a claim time it already had. */
export function markClaimed(quests: readonly DailyQuest[], id: string, now: Date, keepClaimedAt: boolean): DailyQuest[] {
  return quests.map((q) =>
    q.id === id ? { ...q, completed: true, claimed_at: keepClaimedAt && q.claimed_at ? q.claimed_at : now.toISOString() } : q,
  );
}
