// The shared streaks of one visit: loaded once on the feed or friends tab; an answer that comes
// after the tab or the user changed is dropped and the key given back, so the next tab loads anew.
import { useEffect, useState } from "react";
import { captureException } from "@/core/errorReporting";
import { supabase } from "@/core/supabase";
import type { LoadOnce } from "../activities/communityFrame";
import { fetchFriendStreaks } from "../api/friendSocial";
import type { FriendStreak } from "../api/friendStreaks";

export const STREAKS_KEY = "friendStreaks";

export function useSharedStreaks(userId: string | null, tab: string, loadOnce: LoadOnce): { streaks: FriendStreak[]; loading: boolean } {
  const [streaks, setStreaks] = useState<FriendStreak[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!userId || (tab !== "feed" && tab !== "friends") || !loadOnce.claim(STREAKS_KEY)) return;
    let current = true;
    let ended = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the flag shows the spinner until the answer
    setLoading(true);
    fetchFriendStreaks(supabase, userId)
      .then((list) => {
        if (current) setStreaks(list);
      })
      .catch((error: unknown) => {
        if (current) captureException(error, { context: "Activities.FriendStreaks.Fetch" });
      })
      .finally(() => {
        ended = true;
        if (current) setLoading(false);
      });
    return () => {
      current = false;
      if (!ended) {
        loadOnce.giveBack(STREAKS_KEY);
        setLoading(false);
      }
    };
  }, [userId, tab, loadOnce]);

  return { streaks, loading };
}
