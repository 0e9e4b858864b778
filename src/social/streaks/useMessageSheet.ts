// The message sheet's target and its one sending flag, shared by the nudge and every message:
// at most one is on its way, and the sheet cannot close meanwhile.
import { useCallback, useRef, useState } from "react";
import { toast } from "sonner";
import { hapticCelebrate, hapticCelebrateQuick } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { pickText } from "@/lib/textPair";
import { sfxRewardSwoosh, sfxSparkleRun } from "@/rewards/shared/sfx";
import { sendFriendMessage, sendNudge } from "../api/friendSocial";
import { messageOutcome, nudgeOutcome, type SheetOutcome } from "./streakModel";

export type MessageTarget = { id: string; name: string };

export type MessageSheetState = {
  /**
   * Null while no sheet is open.
   */
  target: MessageTarget | null;
  sending: boolean;
  open(target: MessageTarget): void;
  /** Ignored while sending. */
  close(): void;
  nudge(): Promise<void>;
  message(text: string): Promise<void>;
};

export function useMessageSheet(language: "de" | "en"): MessageSheetState {
  const [target, setTarget] = useState<MessageTarget | null>(null);
  const [sending, setSending] = useState(false);
  // The ref changes at once, while the state waits for the next render; a second tap in between
  // would still see `sending` as false. The ref guards, the state is for display.
  const sendingRef = useRef(false);

  // Stable across renders, since it reads the ref when called and needs no dependencies.
  const close = useCallback(() => {
    if (!sendingRef.current) setTarget(null);
  }, []);

  // The one path for nudges and messages: `call` sends and translates the answer into an outcome,
  // `celebrate` holds that action's own haptic and sound.
  const send = async (call: (to: string) => Promise<SheetOutcome>, celebrate: () => void) => {
    // Without a target, or with a request under way, the call does nothing and resolves without a
    // toast.
    if (!target || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const outcome = await call(target.id);
      if (outcome.celebrate) celebrate();
      const text = pickText(outcome.text, language);
      if (outcome.tone === "success") toast.success(text);
      else if (outcome.tone === "info") toast.info(text);
      else toast.error(text);
      // Sets the target directly because `close()` would be ignored here: the sending flag is
      // still up.
      if (outcome.closes) setTarget(null);
    } finally {
      // Also runs when `call` throws; otherwise the flag would stay up and block closing and
      // sending for good. The rejection itself goes on to the caller.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const nudge = () =>
    send(
      async (to) => nudgeOutcome(await sendNudge(supabase, to, language === "en" ? "en" : "de")),
      () => {
        void hapticCelebrate();
        sfxRewardSwoosh();
      },
    );

  // Shares the flag with `nudge`, so a message sent while a nudge is on its way is dropped, not
  // queued.
  const message = (text: string) =>
    send(
      async (to) => messageOutcome(await sendFriendMessage(supabase, to, text)),
      () => {
        void hapticCelebrateQuick();
        sfxSparkleRun();
      },
    );

  return { target, sending, open: setTarget, close, nudge, message };
}
