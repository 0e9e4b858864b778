// The bell's state for one visit of the community screen: the rows (loaded, live and on return
// to the page), the unread count, and the nudge, report and block actions of its rows.
import { startOfToday } from "date-fns";
import { useCallback, useEffect, useState } from "react";
import { toast } from "sonner";
import { pendingFriendRequestsQuery } from "@/core/api/friendships";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { blockUser, reportContent, resolveDisplayName } from "@/core/moderation";
import { rememberBlockedName } from "@/core/blockedNames";
import { clearDeliveredNotifications } from "@/core/push";
import { invalidateQueries, useMutation, useQueryOf, type BoundQuery } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { sendNudge } from "../api/friendSocial";
import { markNotificationsSeen, notificationsQuery, subscribeNotifications, type SocialNotification } from "../api/notifications";
import { BELL_TEXTS as B } from "./bellTexts";

/**
 * Keeps the bell's rows and unread count up to date and carries out what the user does with them.
 * Rows come from one query, loaded again on a live notification and when the page becomes visible.
 * The count is stored apart from the rows, so it can drop at once while the rows keep their unread
 * look until the next load. Nudges and reports are shown as done before the server answers and
 * taken back on failure, while a block changes the list only after it succeeded.
 */
export type BlockTarget = { id: string; name: string | null };

const unreadOf = (rows: readonly SocialNotification[]) => rows.filter((row) => !row.seen_at).length;

/**
 * Adds error reporting to a query without changing its key, so it shares the entry of the plain
 * query. The error is thrown again, because a swallowed one would look like a finished load
 * without data.
 */
function reported<T>(query: BoundQuery<T>): BoundQuery<T> {
  return {
    key: query.key,
    fetch: () =>
      query.fetch().catch((error: unknown) => {
        captureException(error, { context: "NotificationBell.load" });
        throw error;
      }),
  };
}

/** The list and its unread count; the count may run ahead of the rows (zero once seen, lowered by a block). */
function useBellRows(userId: string | null) {
  const since = startOfToday();
  const { data, refetch } = useQueryOf(userId ? reported(notificationsQuery.bind(supabase, userId, since)) : null);
  // Actors blocked from the bell. The filter below applies to later loads too, so a reload that
  // still contains their rows does not bring them back.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  // The source is the load the count was taken from. Setting state while rendering makes React
  // render again at once; by then source equals data, which ends the loop.
  const [tally, setTally] = useState<{ source: unknown; count: number }>({ source: undefined, count: 0 });
  const rows = (data ?? []).filter((row) => !row.actor_id || !removed.has(row.actor_id));
  // Each finished load sets the count anew from its rows.
  if (data !== tally.source) setTally({ source: data, count: unreadOf(rows) });

  // Runs again when the user changes, closing the old subscription first. Coming back to the page
  // reloads because live events may have been missed while it was hidden.
  useEffect(() => {
    if (!userId) return;
    const close = subscribeNotifications(supabase, userId, () => {
      void refetch();
      // A new request arrives as a notification: the request badges follow it too.
      invalidateQueries(pendingFriendRequestsQuery.key(userId));
    });
    const onVisible = () => {
      if (document.visibilityState === "visible") void refetch();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      close();
    };
  }, [userId, refetch]);

  // Keeps source unchanged, otherwise the next render would count the same unread rows again.
  const zero = useCallback(() => setTally((t) => ({ ...t, count: 0 })), []);
  const dropActor = useCallback(
    (actorId: string) => {
      // With 3 unread, 2 of them by this actor, the count falls to 1. After opening the bell it is
      // already 0 while the rows still lack seen_at, so the clamp stops it at 0 instead of -2.
      const unread = unreadOf(rows.filter((row) => row.actor_id === actorId));
      setRemoved((set) => new Set(set).add(actorId));
      setTally((t) => ({ ...t, count: Math.max(0, t.count - unread) }));
    },
    [rows],
  );
  return { rows, unread: tally.count, zero, dropActor };
}

/** `onBlocked` tells the rest of the screen about a block made from the bell, so it hides the user too. */
export function useNotificationBell(onBlocked?: (userId: string) => void) {
  const { user } = useAuth();
  const { language, say } = usePairText();
  const userId = user?.id ?? null;
  const { rows, unread, zero, dropActor } = useBellRows(userId);
  const [open, setOpen] = useState(false);
  const [nudged, setNudged] = useState<ReadonlySet<string>>(() => new Set());
  const [reportedIds, setReported] = useState<ReadonlySet<string>>(() => new Set());
  const [blockTarget, setBlockTarget] = useState<BlockTarget | null>(null);

  // Delivered push notifications are cleared even when nothing is unread. The badge drops before
  // the request; if that fails, the error is reported and the count stays at zero until a load
  // sets it again.
  const markSeen = useMutation(async () => {
    void clearDeliveredNotifications();
    if (!userId || unread <= 0) return;
    zero();
    const error = await markNotificationsSeen(supabase, userId);
    if (error) captureException(error, { context: "NotificationBell.markSeen" });
  });

  const toggle = () => {
    if (open) return setOpen(false);
    void hapticSelection();
    setOpen(true);
    void markSeen.mutate();
  };

  // The button locks before the request, which also stops a second press. The answers
  // already_trained and already_nudged keep it locked, since another try would be pointless; other
  // failures unlock it.
  const nudgeBack = async (actorId: string) => {
    void hapticSelection();
    setNudged((set) => new Set(set).add(actorId));
    const result = await sendNudge(supabase, actorId, language === "en" ? "en" : "de");
    if (result.ok) toast.success(say(B.nudgeSent));
    else if (result.reason === "already_trained") toast(say(B.alreadyTrained));
    else if (result.reason === "already_nudged") toast(say(B.alreadyNudged));
    else {
      toast.error(say(B.nudgeFailed));
      setNudged((set) => {
        const next = new Set(set);
        next.delete(actorId);
        return next;
      });
    }
  };

  // A row is reported once per visit unless the attempt failed. The notification's type is sent as
  // the reason.
  const reportNotification = async (row: SocialNotification) => {
    if (!userId || reportedIds.has(row.id)) return;
    void hapticSelection();
    setReported((set) => new Set(set).add(row.id));
    const ok = await reportContent({ reporterId: userId, reportedUserId: row.actor_id, contentType: "notification", contentId: row.id, reason: row.type });
    if (ok) return void toast.success(say(B.reported));
    setReported((set) => {
      const next = new Set(set);
      next.delete(row.id);
      return next;
    });
    toast.error(say(B.reportFailed));
  };

  // The confirmation closes on success and on failure alike. Removing the rows and telling the
  // parent come after the check of ok, so a failed block leaves the screen as it was. A null name
  // is looked up first, because it is remembered with the block.
  const blocking = useMutation(async (target: BlockTarget) => {
    if (!userId) return;
    const name = target.name ?? (await resolveDisplayName(target.id));
    const ok = await blockUser(userId, target.id);
    setBlockTarget(null);
    if (!ok) return void toast.error(say(B.blockFailed));
    rememberBlockedName(userId, target.id, name);
    dropActor(target.id);
    onBlocked?.(target.id);
    void hapticImpact("medium");
    toast.success(say(B.blocked));
  });

  // Closes the list before the confirmation opens, so the two dialogs do not stack.
  const askBlock = (row: SocialNotification) => {
    if (!row.actor_id) return;
    void hapticSelection();
    setOpen(false);
    setBlockTarget({ id: row.actor_id, name: row.actor_name });
  };

  return {
    rows,
    unread,
    open,
    setOpen,
    toggle,
    nudged,
    reportedIds,
    nudgeBack,
    reportNotification,
    askBlock,
    blockTarget,
    blocking: blocking.busy,
    confirmBlock: () => {
      if (blockTarget) void blocking.mutate(blockTarget);
    },
    // Ignored while a block is running, since the request could no longer be called back.
    cancelBlock: () => {
      if (blocking.busy) return;
      void hapticImpact("light");
      setBlockTarget(null);
    },
  };
}

export type NotificationBellState = ReturnType<typeof useNotificationBell>;
