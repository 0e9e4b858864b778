// The public profile page's data and its six actions for one other user. Everything is read and
// patched under that user's own key, so another user's page never shows this one's state.
import { useState } from "react";
import { toast } from "sonner";
import { pendingFriendRequestsQuery } from "@/core/api/friendships";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticImpact } from "@/core/haptics";
import { blockUser, reportContent, unblockUser } from "@/core/moderation";
import { forgetBlockedName, rememberBlockedName } from "@/core/blockedNames";
import { invalidateQueries, setQueryData, useMutation, useQueryOf } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { acceptRequestFrom, readPairRelation, sendFriendRequest } from "../api/friendRequests";
import { FRIENDS_TEXTS } from "../friends/friendsTexts";
import { publicProfilePageQuery, removeFriendship, type PublicProfilePageData } from "../api/publicProfilePage";
import { PROFILE_PAGE_TEXTS as P, PUBLIC_PROFILE_TEXTS as T } from "./profileTexts";

export type ProfileOverlay = "remove" | "report" | "block" | "connections" | null;

/**
 * Each action follows the same path: the server call first, then a patch of the cached page once
 * it succeeds, then the feedback. Nothing is patched ahead of the answer, so a failed call has
 * nothing to roll back.
 */
export function usePublicProfile(me: string, them: string) {
  const { refreshProfile } = useAuth();
  const { say } = usePairText();
  const query = useQueryOf(publicProfilePageQuery.bind(supabase, me, them));
  const [overlay, setOverlay] = useState<ProfileOverlay>(null);
  const key = publicProfilePageQuery.key(me, them);
  // Changes only the named fields of the cached page. With no page in the cache it stays
  // undefined, so a patch can't create a half-filled page.
  const patch = (change: Partial<PublicProfilePageData>) =>
    setQueryData<PublicProfilePageData | undefined>(key, (page) => (page ? { ...page, ...change } : page));
  const reload = () => void query.refetch();
  // All six actions run through this one mutation, so they share a single busy flag.
  const action = useMutation((run: () => Promise<void>) => run());

  const add = async () => {
    try {
      // Only the answer "sent" counts as a new request. Any other answer means that nothing was
      // sent, and the code below finds out where the pair really stands.
      if ((await sendFriendRequest(supabase, me, them)) === "sent") {
        patch({ relation: "pending_out" });
        void hapticImpact("medium");
        return void toast.success(say(T.requestSent));
      }
      // A failed read is turned into null here, so it takes the same way as a missing relation
      // instead of being reported as a failed request.
      const relation = await readPairRelation(supabase, me, them).catch(() => null);
      if (relation) return patch({ relation });
      // Refused with no row to read: nothing was sent, so the relation stays as the server has it.
      reload();
      toast(say(FRIENDS_TEXTS.requestNotSent));
    } catch (error) {
      captureException(error, { context: "PublicProfile.add" });
      toast.error(say(T.requestFailed));
    }
  };

  const accept = async () => {
    try {
      // A false answer means there was no request left to accept, so the relation is left alone
      // and the user is asked to confirm again.
      if (!(await acceptRequestFrom(supabase, me, them))) return void toast.error(say(P.confirmAgain));
      patch({ relation: "friends" });
      // The user's list of open requests is a separate query that still holds the accepted one, so
      // it has to be marked stale as well.
      invalidateQueries(pendingFriendRequestsQuery.key(me));
      void hapticImpact("medium");
      toast.success(say(T.accepted));
      // The patch changes only the relation; the new read brings whatever else the server shows to
      // a friend.
      reload();
    } catch (error) {
      captureException(error, { context: "PublicProfile.accept" });
      toast.error(say(T.acceptFailed));
    }
  };

  const remove = async () => {
    try {
      // Zero removed rows counts as a failure: the overlay stays open and the relation unchanged,
      // so the user can try again.
      if ((await removeFriendship(supabase, me, them)) === 0) return void toast.error(say(P.tryAgain));
      // The connections are dropped together with the relation, because they were read while the
      // two were still friends.
      patch({ relation: "none", connections: null });
      setOverlay(null);
      void hapticImpact("medium");
      toast.success(say(T.removed));
    } catch (error) {
      captureException(error, { context: "PublicProfile.remove" });
      toast.error(say(T.removeFailed));
    }
  };

  const report = async () => {
    const ok = await reportContent({ reporterId: me, reportedUserId: them, contentType: "profile", contentId: null });
    // The overlay closes before the result is looked at, so a failed report leaves just the error
    // toast.
    setOverlay(null);
    if (!ok) return void toast.error(say(P.reportFailed));
    void hapticImpact("medium");
    toast.success(say(P.reportSent));
  };

  const block = async () => {
    if (!(await blockUser(me, them))) {
      captureException(new Error("block refused"), { context: "PublicProfile.block" });
      return void toast.error(say(P.blockFailed));
    }
    const profile = query.data?.profile;
    // The name is stored on success only, and unblock below drops it again. An empty display name
    // falls through to the username, and with neither the stored name is null.
    rememberBlockedName(me, them, profile?.display_name || profile?.username || null);
    // The block already stands at this point, so a failure to remove the friendship is swallowed
    // and doesn't stop the steps after it.
    await removeFriendship(supabase, me, them).catch(() => 0);
    patch({ blocked: true, relation: "none", connections: null });
    setOverlay(null);
    void hapticImpact("medium");
    // The user's own profile is loaded again before the toast, so the success message comes after
    // that refresh and the action stays busy until then.
    await refreshProfile();
    toast.success(say(P.blocked));
  };

  const unblock = async () => {
    if (!(await unblockUser(me, them))) {
      captureException(new Error("unblock refused"), { context: "PublicProfile.unblock" });
      return void toast.error(say(P.unblockFailed));
    }
    patch({ blocked: false });
    forgetBlockedName(me, them);
    void hapticImpact("light");
    await refreshProfile();
    // Without a profile in the page, clearing the blocked flag would leave nothing to draw, so the
    // page is read again. A page that still has its profile needs only the patch.
    if (!query.data?.profile) reload();
    toast.success(say(P.unblocked));
  };

  const run = (step: () => Promise<void>) => void action.mutate(step);
  // Loading also covers a new read while no profile is there yet, such as the one after an
  // unblock. A read behind a profile already on screen doesn't count, so the page isn't replaced
  // by a loading state.
  return {
    page: query.data,
    loading: query.loading || (query.fetching && !query.data?.profile),
    busy: action.busy,
    overlay,
    // Callers can't open or close an overlay while an action runs. The actions themselves use the
    // raw setter, since busy is set at the very moment they need to close it.
    setOverlay: (next: ProfileOverlay) => {
      if (!action.busy) setOverlay(next);
    },
    add: () => run(add),
    accept: () => run(accept),
    remove: () => run(remove),
    report: () => run(report),
    block: () => run(block),
    unblock: () => run(unblock),
  };
}

export type PublicProfileState = ReturnType<typeof usePublicProfile>;
