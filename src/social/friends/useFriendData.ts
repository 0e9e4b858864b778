// The friend data of one visit of the community screen and the request writes: send (optimistic),
// accept and decline (changing the screen once the server agreed). The pending-request count of
// the tab badge and the bottom bar is one cache entry, written here after every change.
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { pendingFriendRequestsQuery } from "@/core/api/friendships";
import { captureException } from "@/core/errorReporting";
import { hapticCelebrateQuick, hapticSelection } from "@/core/haptics";
import { setQueryData } from "@/core/query";
import { supabase } from "@/core/supabase";
import { HOME_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { fetchFriendProfiles, fetchIncomingRequestProfiles, type UserSearchResult } from "../api/friendDirectory";
import { acceptFriendRequest, declineFriendRequest, fetchMyFriendships, sendFriendRequest } from "../api/friendRequests";
import { buildFriendData, EMPTY_FRIEND_DATA, relationTo, type FriendData } from "./friendsModel";
import { FRIENDS_TEXTS as T } from "./friendsTexts";

export type FriendDataState = {
  data: FriendData;
  /** The first load has ended, whether it worked or not. */
  loaded: boolean;
  /** Resolves with the new data, or null when the friendship rows could not be read. */
  loadFriendData(): Promise<FriendData | null>;
  /** True once the request went out. */
  sendRequest(userId: string): Promise<boolean>;
  accept(requestId: string): Promise<void>;
  decline(requestId: string): Promise<void>;
};

export type FriendDataOptions = {
  userId: string | null;
  language: "de" | "en";
  /** Told after an accept, so the feed shows the new friend's activities. */
  onAccepted(): void;
};

async function readFriendData(me: string, language: "de" | "en"): Promise<FriendData> {
  const rows = await fetchMyFriendships(supabase, me);
  const hasFriends = rows.some((r) => r.status === "accepted");
  const hasIncoming = rows.some((r) => r.status === "pending" && r.following_id === me);
  // A failed public read leaves those people nameless; the rows themselves still count.
  const [profiles, askers] = await Promise.all([
    hasFriends ? fetchFriendProfiles(supabase).catch(() => []) : Promise.resolve([]),
    hasIncoming ? fetchIncomingRequestProfiles(supabase).catch((): UserSearchResult[] => []) : Promise.resolve([]),
  ]);
  return buildFriendData(me, rows, profiles, askers, { unknown: pickText(T.unknown, language), someone: pickText(T.someone, language) });
}

export function useFriendData({ userId, language, onAccepted }: FriendDataOptions): FriendDataState {
  const { t } = useTexts(HOME_TEXTS);
  const [data, setDataState] = useState<FriendData>(EMPTY_FRIEND_DATA);
  const [loaded, setLoaded] = useState(false);
  const dataRef = useRef(data);
  const alive = useRef(true);
  const say = useCallback((pair: { de: string; en: string }) => pickText(pair, language), [language]);

  const setData = useCallback(
    (change: (current: FriendData) => FriendData) => {
      const next = change(dataRef.current);
      dataRef.current = next;
      setDataState(next);
      if (userId) setQueryData(pendingFriendRequestsQuery.key(userId), next.incoming.length);
    },
    [userId],
  );

  const loadFriendData = useCallback(async (): Promise<FriendData | null> => {
    if (!userId) return null;
    try {
      const next = await readFriendData(userId, language);
      if (alive.current) setData(() => next);
      return next;
    } catch (error) {
      captureException(error, { context: "Activities.Friend.Data" });
      return null;
    } finally {
      if (alive.current) setLoaded(true);
    }
  }, [userId, language, setData]);

  useEffect(() => {
    alive.current = true;
    void loadFriendData();
    return () => {
      alive.current = false;
    };
  }, [loadFriendData]);

  const withOutgoing = (id: string, on: boolean) =>
    setData((d) => {
      const outgoing = new Set(d.outgoing);
      if (on) outgoing.add(id);
      else outgoing.delete(id);
      return { ...d, outgoing };
    });

  const sendRequest = async (target: string): Promise<boolean> => {
    if (!userId) return false;
    void hapticSelection();
    withOutgoing(target, true);
    try {
      const outcome = await sendFriendRequest(supabase, userId, target);
      if (outcome === "sent") {
        toast.success(t("friends.requestSent"));
        return true;
      }
      // The pair has a row already, or the server refused without one we may read: show what it holds.
      const reloaded = await loadFriendData();
      if (!reloaded || relationTo(reloaded, target) === "none") {
        if (!reloaded) withOutgoing(target, false);
        toast(say(T.requestNotSent));
      }
      return false;
    } catch (error) {
      withOutgoing(target, false);
      captureException(error, { context: "Activities.Send.Request" });
      toast.error(t("friends.requestFailed"));
      return false;
    }
  };

  /** The request leaves the list (an accepted one's sender counts as a friend at once); both badges follow. */
  const afterAnswer = (requestId: string, accepted: boolean) => {
    setData((d) => {
      const asker = d.incoming.find((r) => r.id === requestId)?.follower_id;
      const friendIds = accepted && asker && !d.friendIds.includes(asker) ? [...d.friendIds, asker] : d.friendIds;
      return { ...d, friendIds, incoming: d.incoming.filter((r) => r.id !== requestId) };
    });
  };

  const accept = async (requestId: string) => {
    if (!userId) return;
    let changed: boolean;
    try {
      changed = await acceptFriendRequest(supabase, userId, requestId);
    } catch (error) {
      captureException(error, { context: "Activities.Accept.Request" });
      toast.error(t("friends.confirmError"));
      return;
    }
    if (!changed) {
      toast.error(say(T.sessionExpired));
      return;
    }
    void hapticCelebrateQuick();
    toast.success(t("friends.friendAccepted"));
    afterAnswer(requestId, true);
    await loadFriendData();
    onAccepted();
  };

  const decline = async (requestId: string) => {
    if (!userId) return;
    try {
      await declineFriendRequest(supabase, userId, requestId);
    } catch (error) {
      captureException(error, { context: "Activities.Reject.Request" });
      return;
    }
    toast.info(t("friends.requestRejected"));
    afterAnswer(requestId, false);
  };

  return { data, loaded, loadFriendData, sendRequest, accept, decline };
}
