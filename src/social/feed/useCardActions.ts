// A card's writes: high five (button and double tap), emoji, congratulation, report and block.
// Each changes the screen's list first and puts it back when the server refuses.
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticNotify } from "@/core/haptics";
import { blockUser, reportContent } from "@/core/moderation";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { confettiBurst } from "@/rewards/shared/confetti";
import { sfxPop, sfxRewardSwoosh, sfxSparkleRun, sfxThud } from "@/rewards/shared/sfx";
import type { FeedItem, FeedReaction, ReactionType } from "../api/feed";
import { addReaction, removeReaction } from "../api/reactions";
import type { ReactionSummary } from "./cardModel";
import { CARD_TEXTS as T } from "./feedCardTexts";

/**
 * How the card tells the list that holds the items what to change. onSettled follows onReact once
 * the server has given the reaction its id; onUnreact serves both for taking a reaction back and
 * for undoing a failed write.
 */
export type CardCallbacks = {
  onReact(itemId: string, reaction: FeedReaction): void;
  onUnreact(itemId: string, reaction: FeedReaction): void;
  onSettled(itemId: string, reaction: FeedReaction, id: string): void;
  onUserBlocked(userId: string): void;
};

const BURST_MS = 900;

export function useCardActions(item: FeedItem, summary: ReactionSummary, firstName: string, callbacks: CardCallbacks) {
  const { user, profile } = useAuth();
  const { say } = usePairText();
  const [bursts, setBursts] = useState<number[]>([]);
  const [blocking, setBlocking] = useState(false);
  const doubleTapInFlight = useRef(false);
  // A burst still showing when the card goes away must not touch it afterwards.
  const burstTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = burstTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  // || and not ??, so an empty display name gives way to the username.
  const myName = profile?.display_name || profile?.username || null;
  const reaction = (type: ReactionType, content: string | null = null): FeedReaction => ({ reaction_type: type, user_id: user?.id ?? "", content, author_name: myName });

  function burst() {
    // The random part keeps two bursts from the same millisecond apart in nearly every case; the
    // id is what the timer removes the burst by.
    const id = Date.now() + Math.floor(Math.random() * 1000);
    setBursts((list) => [...list, id]);
    const timer = setTimeout(() => {
      burstTimers.current.delete(timer);
      setBursts((list) => list.filter((b) => b !== id));
    }, BURST_MS);
    burstTimers.current.add(timer);
  }

  /** Writes the reaction; on failure takes it back and says so. */
  async function write(r: FeedReaction): Promise<boolean> {
    if (!user) return false;
    callbacks.onReact(item.id, r);
    try {
      const id = await addReaction(supabase, { activityId: item.id, userId: user.id, type: r.reaction_type, content: r.content });
      // Without an id there is nothing to settle, but the write still counts as done.
      if (id !== null) callbacks.onSettled(item.id, r, id);
      return true;
    } catch {
      callbacks.onUnreact(item.id, r);
      toast.error(say(T.sendFailed));
      return false;
    }
  }

  // The mirror image of write: removed on screen first, put back on failure. The row is named by
  // item, user, type and content, so no reaction id is needed; the parameter type shuts comments
  // out.
  async function unwrite(r: FeedReaction & { reaction_type: Exclude<ReactionType, "comment"> }) {
    if (!user) return;
    callbacks.onUnreact(item.id, r);
    try {
      await removeReaction(supabase, { activityId: item.id, userId: user.id, type: r.reaction_type, content: r.content });
    } catch {
      callbacks.onReact(item.id, r);
      toast.error(say(T.sendFailed));
    }
  }

  async function toggleHighFive() {
    if (!user) return;
    // The literal type narrows what reaction() returns, as unwrite doesn't accept the wider
    // ReactionType.
    const r = { ...reaction("high_five"), reaction_type: "high_five" as const };
    if (summary.highFived) {
      void hapticImpact("light");
      await unwrite(r);
    } else {
      void hapticImpact("heavy");
      sfxThud();
      await write(r);
    }
  }

  async function doubleTapHighFive() {
    // A ref, not state: it changes at once, so a second double tap before the next render is
    // stopped too, when summary may not show the high five yet.
    if (doubleTapInFlight.current) return;
    burst();
    void hapticImpact("heavy");
    void hapticNotify("success");
    sfxSparkleRun();
    confettiBurst();
    // The show runs for signed-out users and repeated taps as well, but a double tap never takes a
    // high five back.
    if (!user || summary.highFived) return;
    doubleTapInFlight.current = true;
    await write(reaction("high_five"));
    // write reports a refusal as false instead of throwing, so the flag is cleared after failed
    // requests too.
    doubleTapInFlight.current = false;
  }

  async function toggleEmoji(emoji: string) {
    if (!user) return;
    const r = { ...reaction("emoji", emoji), reaction_type: "emoji" as const };
    // Whether the tap adds or takes away depends on the user's own reaction with this very emoji;
    // other emojis of theirs stay.
    const mine = item.reactions.some((x) => x.reaction_type === "emoji" && x.user_id === user.id && x.content === emoji);
    if (mine) {
      void hapticImpact("light");
      await unwrite(r);
      return;
    }
    void hapticImpact("medium");
    sfxPop();
    if (await write(r)) toast.success(say(T.emojiSent, { emoji }));
  }

  async function congratulate() {
    if (!user || summary.congratulated) return;
    void hapticImpact("heavy");
    void hapticNotify("success");
    sfxRewardSwoosh();
    confettiBurst();
    burst();
    if (await write(reaction("congrats"))) toast.success(say(T.congratulatedToast, { name: firstName }));
  }

  async function report() {
    if (!user) return;
    const ok = await reportContent({ reporterId: user.id, reportedUserId: item.user_id, contentType: "activity", contentId: item.id });
    void hapticNotify(ok ? "success" : "error");
    if (ok) toast.success(say(T.reported));
    else toast.error(say(T.reportFailed));
  }

  async function block(): Promise<void> {
    if (!user || blocking) return;
    setBlocking(true);
    // Unlike a reaction, a block is not shown ahead of time: the list is told only after the
    // server has agreed, and until then further taps are ignored.
    const ok = await blockUser(user.id, item.user_id);
    setBlocking(false);
    if (!ok) {
      toast.error(say(T.blockFailed));
      return;
    }
    void hapticImpact("medium");
    toast.success(say(T.blockedToast, { name: firstName }));
    callbacks.onUserBlocked(item.user_id);
  }

  return { bursts, blocking, toggleHighFive, doubleTapHighFive, toggleEmoji, congratulate, report, block };
}
