// The ranking tab's state for one visit of the community screen: the switches, the global boards
// of both periods, the friends and company rankings, the weekly league and the promotion. Each
// list is loaded once per visit under its load-once key and kept while the user switches.
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { captureException } from "@/core/errorReporting";
import { supabase } from "@/core/supabase";
import { fillText, pickText } from "@/lib/textPair";
import type { LoadOnce } from "../activities/communityFrame";
import { fetchFriendRanking, fetchMyLeague, fetchOrgRanking, fetchOrgRankingWeekly, type LeaderboardEntry, type MyLeague, type RankingPeriod } from "../api/rankings";
import { applyBoardChange, EMPTY_BOARD, loadGlobalBoard, type GlobalBoard } from "./globalBoard";
import { RANKING_TEXTS as T } from "./rankingTexts";
import { checkWeeklyTierChange, leagueName, type XpLeague } from "./xpLeagues";

export type RankingScope = "global" | "friends" | "org";
type PerPeriod<T> = Record<RankingPeriod, T>;

export type RankingInputs = {
  userId: string | null;
  /** The ranking tab is the active one. */
  active: boolean;
  profileXp: number | null;
  orgId: string | null;
  /** The friend ids of the latest friends load; a new array for every load. */
  friendIds: readonly string[];
  friendsLoaded: boolean;
  loadOnce: LoadOnce;
  language: string;
};

export type RankingState = {
  scope: RankingScope;
  period: RankingPeriod;
  orgPeriod: RankingPeriod;
  boards: PerPeriod<GlobalBoard>;
  boardLoading: PerPeriod<boolean>;
  friends: PerPeriod<LeaderboardEntry[]>;
  friendsLoading: PerPeriod<boolean>;
  orgAll: LeaderboardEntry[];
  orgAllLoading: boolean;
  /** Null until the first weekly company load has ended. */
  orgWeek: LeaderboardEntry[] | null;
  orgWeekLoading: boolean;
  league: MyLeague | null;
  promotion: XpLeague | null;
  setScope(scope: RankingScope): void;
  setPeriod(period: RankingPeriod): void;
  setOrgPeriod(period: RankingPeriod): void;
  closePromotion(): void;
  /** The pull to refresh: the global board of the shown period again. */
  refresh(): Promise<void>;
};

function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

function useGlobalBoards({ userId, active, profileXp, loadOnce }: RankingInputs, period: RankingPeriod) {
  const [boards, setBoards] = useState<PerPeriod<GlobalBoard>>({ week: EMPTY_BOARD, all: EMPTY_BOARD });
  const [boardLoading, setBoardLoading] = useState<PerPeriod<boolean>>({ week: false, all: false });
  const alive = useAlive();
  const xp = useRef(profileXp);
  useEffect(() => {
    xp.current = profileXp;
  });

  const loadLeaderboard = useCallback(async (p: RankingPeriod) => {
    if (!userId) return;
    setBoardLoading((flags) => ({ ...flags, [p]: true }));
    try {
      const change = await loadGlobalBoard(supabase, p, userId, xp.current);
      if (alive.current) setBoards((all) => ({ ...all, [p]: applyBoardChange(all[p], change) }));
    } catch (error) {
      // Rows, own rank and own weekly XP stay as they were; the key stays claimed.
      captureException(error, { context: "Activities.Leaderboard.Fetch" });
    } finally {
      if (alive.current) setBoardLoading((flags) => ({ ...flags, [p]: false }));
    }
  }, [userId, alive]);

  useEffect(() => {
    if (!userId || !active || !loadOnce.claim(`leaderboard:${period}`)) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load owns its loading flag
    void loadLeaderboard(period);
  }, [userId, active, period, profileXp, loadOnce, loadLeaderboard]);

  const refresh = useCallback(async () => {
    // Claimed here so that the next look at the key does not load the same board again.
    loadOnce.claim(`leaderboard:${period}`);
    await loadLeaderboard(period);
  }, [loadOnce, loadLeaderboard, period]);

  return { boards, boardLoading, refresh };
}

/**
 * Runs `load` once per visit under `key` (null: nothing to load now) and hands its answer to
 * `settle`; a failure, or a load its screen left before it ended, gives the key back, so the next
 * look asks again. `loading` follows the load.
 */
function useClaimedLoad<T>(
  key: string | null,
  loadOnce: LoadOnce,
  load: () => Promise<T>,
  settle: (answer: { ok: true; value: T } | { ok: false; error: unknown }) => void,
  loading: (on: boolean) => void,
) {
  const latest = useRef({ load, settle, loading });
  useEffect(() => {
    latest.current = { load, settle, loading };
  });
  useEffect(() => {
    if (key === null || !loadOnce.claim(key)) return;
    const { load: run, settle: done, loading: flag } = latest.current;
    let state: "running" | "ended" | "abandoned" = "running";
    flag(true);
    run().then(
      (value) => {
        if (state === "running") done({ ok: true, value });
      },
      (error: unknown) => {
        if (state !== "running") return;
        loadOnce.giveBack(key);
        done({ ok: false, error });
      },
    ).finally(() => {
      if (state !== "running") return;
      state = "ended";
      flag(false);
    });
    return () => {
      if (state !== "running") return;
      state = "abandoned";
      flag(false);
      loadOnce.giveBack(key);
    };
  }, [key, loadOnce]);
}

function useFriendRanking({ userId, active, friendIds, friendsLoaded, loadOnce }: RankingInputs, scope: RankingScope, period: RankingPeriod) {
  const [friends, setFriends] = useState<PerPeriod<LeaderboardEntry[]>>({ week: [], all: [] });
  const [friendsLoading, setFriendsLoading] = useState<PerPeriod<boolean>>({ week: false, all: false });
  const shown = userId !== null && active && scope === "friends" && friendsLoaded;
  useClaimedLoad(
    shown ? `friendRank:${period}:${[...friendIds].sort().join(",")}` : null,
    loadOnce,
    () => fetchFriendRanking(supabase, userId ?? "", friendIds, period),
    (answer) => {
      if (!answer.ok) captureException(answer.error, { context: "Activities.FriendRanking.Fetch" });
      setFriends((all) => ({ ...all, [period]: answer.ok ? answer.value : [] }));
    },
    (on) => setFriendsLoading((flags) => ({ ...flags, [period]: on })),
  );
  return { friends, friendsLoading };
}

function useOrgAllTime({ userId, active, orgId, loadOnce, language }: RankingInputs, scope: RankingScope, orgPeriod: RankingPeriod) {
  const [orgAll, setOrgAll] = useState<LeaderboardEntry[]>([]);
  const [orgAllLoading, setOrgAllLoading] = useState(false);
  const shown = userId !== null && active && scope === "org" && orgId !== null && orgPeriod === "all";
  useClaimedLoad(
    shown ? "orgRank" : null,
    loadOnce,
    () => fetchOrgRanking(supabase),
    (answer) => {
      if (answer.ok) return setOrgAll(answer.value);
      captureException(answer.error, { context: "Activities.OrgRanking.Fetch" });
      setOrgAll([]);
      toast.error(pickText(T.orgFailed, language));
    },
    setOrgAllLoading,
  );
  return { orgAll, orgAllLoading };
}

function useOrgWeek({ userId, active, orgId, language }: RankingInputs, scope: RankingScope, orgPeriod: RankingPeriod) {
  const [orgWeek, setOrgWeek] = useState<LeaderboardEntry[] | null>(null);
  const [orgWeekLoading, setOrgWeekLoading] = useState(false);
  const unset = orgWeek === null;
  const lang = useRef(language);
  useEffect(() => {
    lang.current = language;
  });

  useEffect(() => {
    if (!userId || !active || scope !== "org" || !orgId || orgPeriod !== "week" || !unset) return;
    let running = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load owns its loading flag
    setOrgWeekLoading(true);
    fetchOrgRankingWeekly(supabase).then(
      (rows) => {
        if (running) setOrgWeek(rows);
      },
      (error: unknown) => {
        if (!running) return;
        captureException(error, { context: "Activities.OrgRankingWeekly.Fetch" });
        // Empty, not unset: a failed week is not asked again during the visit.
        setOrgWeek([]);
        toast.error(pickText(T.orgFailed, lang.current));
      },
    ).finally(() => {
      if (!running) return;
      running = false;
      setOrgWeekLoading(false);
    });
    return () => {
      if (!running) return;
      running = false;
      setOrgWeekLoading(false);
    };
  }, [userId, active, scope, orgId, orgPeriod, unset]);

  return { orgWeek, orgWeekLoading };
}

function useMyLeague({ userId, active, loadOnce }: RankingInputs) {
  const [league, setLeague] = useState<MyLeague | null>(null);
  const alive = useAlive();
  useEffect(() => {
    if (!userId || !active || !loadOnce.claim("myLeague")) return;
    // Every failure is quiet: the card stays as it was, or absent.
    fetchMyLeague(supabase).then(
      (answer) => {
        if (answer && alive.current) setLeague(answer);
      },
      () => undefined,
    );
  }, [userId, active, loadOnce, alive]);
  return league;
}

function useTierCheck(period: RankingPeriod, weeklyXp: number | null, language: string) {
  const [promotion, setPromotion] = useState<XpLeague | null>(null);
  useEffect(() => {
    if (period !== "week" || weeklyXp === null) return;
    const change = checkWeeklyTierChange(weeklyXp);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a climb shows the overlay once
    if (change.kind === "promoted") setPromotion(change.league);
    if (change.kind === "demoted") {
      const { league } = change;
      toast(fillText(pickText(T.demoted, language), { name: leagueName(league, language), emoji: league.emoji }));
    }
  }, [period, weeklyXp, language]);
  return { promotion, closePromotion: useCallback(() => setPromotion(null), []) };
}

export function useRanking(inputs: RankingInputs): RankingState {
  const [scope, setScope] = useState<RankingScope>("global");
  const [period, setPeriod] = useState<RankingPeriod>("week");
  const [orgPeriod, setOrgPeriod] = useState<RankingPeriod>("week");
  const { boards, boardLoading, refresh } = useGlobalBoards(inputs, period);
  const { friends, friendsLoading } = useFriendRanking(inputs, scope, period);
  const { orgAll, orgAllLoading } = useOrgAllTime(inputs, scope, orgPeriod);
  const { orgWeek, orgWeekLoading } = useOrgWeek(inputs, scope, orgPeriod);
  const league = useMyLeague(inputs);
  const { promotion, closePromotion } = useTierCheck(period, boards.week.ownWeeklyXp, inputs.language);
  return {
    scope, period, orgPeriod, boards, boardLoading, friends, friendsLoading, orgAll, orgAllLoading, orgWeek, orgWeekLoading, league, promotion,
    setScope, setPeriod, setOrgPeriod, closePromotion, refresh,
  };
}
