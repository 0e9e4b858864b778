// The friend ids the friends ranking asks for, loaded when the screen opens and again when the
// user or the language changes, as the friends data is. Each load hands on a new list.
import { useEffect, useState } from "react";
import { supabase } from "@/core/supabase";
import { fetchFriendIds } from "../api/feed";

export type FriendIds = { ids: readonly string[]; loaded: boolean };

export function useFriendIds(userId: string | null, language: string): FriendIds {
  const [friends, setFriends] = useState<FriendIds>({ ids: [], loaded: false });
  useEffect(() => {
    if (!userId) return;
    let live = true;
    // A failed read counts as no friends: the ranking then shows the user's own row.
    void fetchFriendIds(supabase, userId)
      .catch(() => [] as string[])
      .then((ids) => {
        if (live) setFriends({ ids, loaded: true });
      });
    return () => {
      live = false;
    };
  }, [userId, language]);
  return friends;
}
