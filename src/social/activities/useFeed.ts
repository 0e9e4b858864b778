// The feed's state for one visit of the community screen: the load, the live inserts, the
// optimistic reaction changes and the blocked filter. Every change applies to the list as it is.
import { useCallback, useEffect, useRef, useState } from "react";
import { captureException } from "@/core/errorReporting";
import { supabase } from "@/core/supabase";
import { pickText } from "@/lib/textPair";
import { fetchBlockedSet } from "../api/blocked";
import { feedItemFromRow, fetchFeed, reactionFromRow, type FeedItem, type FeedReaction } from "../api/feed";
import { subscribeFeed } from "../api/feedRealtime";
import { fetchPublicProfiles, type PublicProfile } from "../api/publicProfiles";
import { addFeedReaction, addLiveItem, addLiveReaction, removeFeedReaction, settleReactionId, wantsLiveReaction, withoutBlocked } from "../feed/feedList";
import { SOMEONE } from "../feed/feedCardTexts";

export type FeedState = {
  items: FeedItem[];
  loading: boolean;
  failed: boolean;
  blocked: ReadonlySet<string>;
  /** The display name the feed knows for a user, or null. */
  nameOf(userId: string): string | null;
  loadFeed(): Promise<void>;
  retry(): void;
  loadBlockedSet(): Promise<ReadonlySet<string>>;
  addReaction(itemId: string, reaction: FeedReaction): void;
  removeReaction(itemId: string, reaction: FeedReaction): void;
  settleReaction(itemId: string, reaction: FeedReaction, id: string): void;
  blockLocally(userId: string): void;
  /** Their items come back with the next feed load. */
  unblockLocally(userId: string): void;
};

/**
 * Loads the feed when userId or language changes and keeps a live subscription open beside it.
 * Values that the live handlers need are held in refs as well as state, so the handlers read the
 * current ones without subscribing again on each change. Without a userId nothing is loaded and
 * loading stays true.
 */
export function useFeed(userId: string | null, language: string): FeedState {
  const [items, setItems] = useState<FeedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(() => new Set());
  const blockedRef = useRef<ReadonlySet<string>>(blocked);
  // Whose live items are accepted; empty until the first load answers, so earlier inserts are
  // passed over.
  const authorIds = useRef<ReadonlySet<string>>(new Set());
  const names = useRef(new Map<string, string>());
  const itemsRef = useRef<FeedItem[]>(items);
  const alive = useRef(true);

  // The change receives the latest list rather than the one of some earlier render, so two quick
  // reactions build on each other. List changes must go through here, or itemsRef would no longer
  // match the state the live handlers check against.
  const apply = useCallback((change: (list: FeedItem[]) => FeedItem[]) => {
    setItems((list) => {
      const next = change(list);
      itemsRef.current = next;
      return next;
    });
  }, []);

  // The ref is written before the state, so live handlers respect a new block without waiting for
  // a render. Blocked authors also leave authorIds; unblocking does not put them back, only the
  // next feed load does.
  const setBlockedSet = useCallback((next: ReadonlySet<string>) => {
    blockedRef.current = next;
    setBlocked(next);
    if (next.size > 0) {
      authorIds.current = new Set([...authorIds.current].filter((id) => !next.has(id)));
      apply((list) => withoutBlocked(list, next));
    }
  }, [apply]);

  const loadBlockedSet = useCallback(async (): Promise<ReadonlySet<string>> => {
    if (!userId) return new Set();
    try {
      const next = await fetchBlockedSet(supabase, userId);
      if (alive.current) setBlockedSet(next);
      return next;
    } catch (error) {
      captureException(error, { context: "Activities.Blocked.Fetch" });
      // On failure the set known so far is returned, so loadFeed goes on filtering by it instead
      // of treating everyone as unblocked.
      return blockedRef.current;
    }
  }, [userId, setBlockedSet]);

  const loadFeed = useCallback(async () => {
    if (!userId) return;
    try {
      // Must come first, since fetchFeed uses the set to leave out blocked friends and their
      // reactions. A failed read of it is caught inside loadBlockedSet and does not mark the feed
      // as failed.
      const currentBlocked = await loadBlockedSet();
      if (alive.current) setFailed(false);
      const load = await fetchFeed(supabase, userId, currentBlocked, pickText(SOMEONE, language));
      if (!alive.current) return;
      authorIds.current = new Set(load.authorIds);
      // Names are merged, not replaced, so nameOf still knows people whose items have dropped out
      // of the newest load.
      for (const [id, name] of load.names) names.current.set(id, name);
      apply(() => load.items);
    } catch (error) {
      captureException(error, { context: "Activities.Feed.Fetch" });
      if (alive.current) setFailed(true);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [userId, language, loadBlockedSet, apply]);

  useEffect(() => {
    // The cleanup below sets this to false on a rerun too, not just on unmount; without the reset,
    // the next load would discard its own answer.
    alive.current = true;
    if (!userId) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load changes state only after its first answer
    void loadFeed();
    const close = subscribeFeed(supabase, {
      onItem(row) {
        if (!authorIds.current.has(row.user_id) || blockedRef.current.has(row.user_id)) return;
        if (itemsRef.current.some((i) => i.id === row.id)) return;
        // The inserted row carries only the author's id, so the profile is read first. If that
        // read fails, the empty map makes the item appear under the fallback name instead of being
        // lost.
        void fetchPublicProfiles(supabase, [row.user_id])
          .catch(() => new Map<string, PublicProfile>())
          .then((people) => {
            const author = people.get(row.user_id);
            if (author?.display_name) names.current.set(row.user_id, author.display_name);
            apply((list) => addLiveItem(list, feedItemFromRow(row, author, pickText(SOMEONE, language))));
          });
      },
      onReaction(row) {
        // Only reactions to listed items are looked at, so none triggers a lookup for an unseen item.
        if (!wantsLiveReaction(itemsRef.current, row, blockedRef.current)) return;
        void fetchPublicProfiles(supabase, [row.user_id])
          .catch(() => new Map<string, PublicProfile>())
          .then((people) => {
            const reaction = reactionFromRow(row, people.get(row.user_id)?.display_name || null);
            // Blocks are checked again because the user may have blocked this person while the
            // profile was being read. reaction is null for a type the screen does not know.
            if (reaction && !blockedRef.current.has(row.user_id)) apply((list) => addLiveReaction(list, row.activity_id, reaction));
          });
      },
    });
    return () => {
      alive.current = false;
      close();
    };
  }, [userId, language, loadFeed, apply]);

  return {
    items,
    loading,
    failed,
    blocked,
    nameOf: (id) => names.current.get(id) ?? null,
    loadFeed,
    // Only retry turns the placeholders back on; loadFeed called directly refreshes while the
    // current list stays visible.
    retry: () => {
      setLoading(true);
      void loadFeed();
    },
    loadBlockedSet,
    addReaction: (itemId, reaction) => apply((list) => addFeedReaction(list, itemId, reaction)),
    removeReaction: (itemId, reaction) => apply((list) => removeFeedReaction(list, itemId, reaction)),
    settleReaction: (itemId, reaction, id) => apply((list) => settleReactionId(list, itemId, reaction, id)),
    // Built from the ref, so two blocks before the next render both count: from {a}, blocking b
    // and then c gives {a, b, c}. Nothing is sent to the server here.
    blockLocally: (id) => setBlockedSet(new Set([...blockedRef.current, id])),
    unblockLocally: (id) => setBlockedSet(new Set([...blockedRef.current].filter((blockedId) => blockedId !== id))),
  };
}
