// The statistics and friend counts the badges read, loaded when the screen opens and again for
// another user; both fail silently and an answer after the screen closed is dropped.
import { useEffect, useState } from "react";
import { supabase } from "@/core/supabase";
import { fetchAchievementStats, fetchFriendCounts, type AchievementStats, type FriendCounts } from "../api/achievements";

const NO_FRIENDS: FriendCounts = { following: 0, followers: 0 };

export function useProfileFigures(userId: string | null): { stats: AchievementStats | null; friends: FriendCounts } {
  const [stats, setStats] = useState<AchievementStats | null>(null);
  const [friends, setFriends] = useState<FriendCounts>(NO_FRIENDS);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    fetchAchievementStats(supabase).then((s) => live && setStats(s), () => undefined);
    fetchFriendCounts(supabase, userId).then((c) => live && setFriends(c), () => undefined);
    return () => {
      live = false;
      setStats(null);
      setFriends(NO_FRIENDS);
    };
  }, [userId]);
  return { stats, friends };
}
