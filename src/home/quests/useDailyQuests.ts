// Today's quests and their statuses through the shared cache. Fewer than three rows ask the
// server to make the day's set; when that road fails, the rows already read stay on screen.
import { useEffect, useRef } from "react";
import { captureException } from "@/core/errorReporting";
import { berlinToday } from "@/core/gameDays";
import { defineQuery, setQueryData, useQueryOf } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { fetchQuestStatuses, fetchTodayQuests, generateDailyQuests, type DailyQuest, type QuestStatuses } from "@/home/api/quests";
import { enoughQuests, sortQuests } from "./questLogic";

const REPORT = "DailyQuestCard.fetchOrGenerateQuests";

export async function fetchOrGenerateQuests(client: AppClient, userId: string, day: string): Promise<DailyQuest[]> {
  let first: DailyQuest[] = [];
  try {
    first = await fetchTodayQuests(client, userId, day);
  } catch {
    // A failed first read counts as no rows: generation is asked for.
  }
  if (enoughQuests(first)) return sortQuests(first);
  try {
    await generateDailyQuests(client);
  } catch (error) {
    // The second read still shows whatever rows exist.
    captureException(error, { context: `${REPORT}.generate` });
  }
  try {
    return sortQuests(await fetchTodayQuests(client, userId, day));
  } catch (error) {
    captureException(error, { context: REPORT });
    if (first.length > 0) return sortQuests(first);
    throw error;
  }
}

async function statusesOrFail(client: AppClient): Promise<QuestStatuses> {
  const statuses = await fetchQuestStatuses(client);
  // Not a list: the statuses on screen stay as they were.
  if (statuses === null) throw new Error("get_daily_quest_status answered no list");
  return statuses;
}

/** The day's quests, made by the server when fewer than three exist. */
export const dailyQuestsQuery = defineQuery({
  key: (userId: string, day: string) => ["dailyQuests", userId, day],
  fetch: fetchOrGenerateQuests,
});

/** Whether each of the day's quests is done; the server takes the user from the session. */
export const questStatusQuery = defineQuery({
  key: (userId: string, day: string) => ["dailyQuestStatus", userId, day],
  fetch: (client) => statusesOrFail(client),
});

export type DailyQuestsView = {
  quests: DailyQuest[];
  statuses: QuestStatuses;
  loading: boolean;
  reload: () => Promise<void>;
  markRow: (update: (quests: DailyQuest[]) => DailyQuest[]) => void;
};

const NO_QUESTS: DailyQuest[] = [];
const NO_STATUSES: QuestStatuses = {};

export function useDailyQuests(client: AppClient, userId: string | null, refreshSignal: number): DailyQuestsView {
  const day = berlinToday();
  const key = userId ? dailyQuestsQuery.key(userId, day) : null;
  const list = useQueryOf(userId ? dailyQuestsQuery.bind(client, userId, day) : null);
  const status = useQueryOf(userId && list.data ? questStatusQuery.bind(client, userId, day) : null);

  const { refetch: reloadList } = list;
  const seenSignal = useRef(refreshSignal);
  useEffect(() => {
    if (seenSignal.current === refreshSignal) return;
    seenSignal.current = refreshSignal;
    void reloadList();
  }, [refreshSignal, reloadList]);

  // Every new list asks for the statuses again, without waiting for them.
  const { refetch: reloadStatuses } = status;
  const seenList = useRef<DailyQuest[] | undefined>(undefined);
  useEffect(() => {
    const first = seenList.current === undefined;
    seenList.current = list.data;
    if (!first && list.data) void reloadStatuses();
  }, [list.data, reloadStatuses]);

  const markRow = (update: (quests: DailyQuest[]) => DailyQuest[]) => {
    if (key) setQueryData<DailyQuest[]>(key, (previous) => update(previous ?? []));
  };

  return {
    quests: list.data ?? NO_QUESTS,
    statuses: status.data ?? NO_STATUSES,
    loading: userId !== null && (list.loading || list.fetching),
    reload: reloadList,
    markRow,
  };
}
