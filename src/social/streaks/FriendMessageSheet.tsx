// The bottom sheet that nudges a friend or sends one of the preset messages. While something is
// on its way every button waits and the sheet stays open.
import * as DialogPrimitive from "@radix-ui/react-dialog";
import { MessageCircle, X } from "lucide-react";
import { hapticImpact } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { FRIEND_MESSAGE_PRESETS } from "../shared/friendPhrases";
import { UserText } from "../feed/UserText";
import { SHEET_TEXTS as T } from "./streakTexts";
import type { MessageSheetState } from "./useMessageSheet";
import "../friends/friends.css";

/**
 * Draws what the sheet state holds and keeps none of its own: a target opens the sheet, no target
 * removes it. Nudging, sending and closing are all handed back to that state.
 */
export function FriendMessageSheet({ sheet }: { sheet: MessageSheetState }) {
  const { language, say } = usePairText();
  const reduceMotion = useReducedMotion();
  const { target, sending } = sheet;
  // Stands before the early return, since hooks must run on every render. The first argument tells
  // it whether the sheet is showing.
  useOverlayBack(target !== null, sheet.close);
  if (!target) return null;
  // The dialog is mounted only while there is a target, so its open prop is fixed. Escape or a tap
  // on the backdrop arrives as onOpenChange(false) and goes through sheet.close, like the X
  // button, so there is one way of closing to maintain. The undefined aria-describedby tells Radix
  // that the sheet has no description on purpose. With reduced motion the two animation classes
  // are left off and the sheet appears in place.
  return (
    <DialogPrimitive.Root open onOpenChange={(open) => !open && sheet.close()}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className={cn("fixed inset-0 z-50 bg-black/50 backdrop-blur-sm", !reduceMotion && "message-sheet-backdrop")} />
        <DialogPrimitive.Content
          data-testid="friend-message-sheet"
          aria-describedby={undefined}
          className={cn(
            "fixed inset-x-0 bottom-0 z-50 mx-auto flex max-h-[85dvh] w-full max-w-lg flex-col overflow-y-auto overscroll-contain rounded-t-3xl bg-background px-4 pb-[calc(env(safe-area-inset-bottom,0px)+1rem)] pt-2 text-foreground shadow-2xl",
            !reduceMotion && "message-sheet-panel",
          )}
        >
          <div className="mx-auto mb-3 h-1.5 w-10 rounded-full bg-muted-foreground/40" aria-hidden />
          <div className="mb-4 flex items-center justify-between gap-2">
            <DialogPrimitive.Title className="min-w-0 truncate text-lg font-bold">
              {say(T.to)} <UserText>{target.name}</UserText>
            </DialogPrimitive.Title>
            <button
              type="button"
              aria-label={say(T.close)}
              className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-muted"
              onClick={() => {
                // The haptic is not awaited, so closing doesn't depend on the device's answer.
                void hapticImpact("light");
                sheet.close();
              }}
            >
              <X size={18} aria-hidden />
            </button>
          </div>
          <button
            type="button"
            disabled={sending}
            className="mb-5 min-h-12 w-full rounded-2xl bg-primary px-4 font-bold text-primary-foreground disabled:opacity-60"
            onClick={() => void sheet.nudge()}
          >
            {say(T.nudge)}
          </button>
          <p className="mb-2 text-sm font-semibold text-muted-foreground">{say(T.sendMessage)}</p>
          <div className="flex flex-col gap-2">
            {FRIEND_MESSAGE_PRESETS.map((preset) => {
              // The text in the reader's own app language is both shown and sent, so the friend
              // receives exactly the words on the button, whatever language their app uses.
              const text = language === "de" ? preset.de : preset.en;
              // The English text serves as the key in both languages, so a change of language
              // updates the buttons instead of mounting new ones.
              return (
                <button
                  key={preset.en}
                  type="button"
                  disabled={sending}
                  className="flex min-h-11 w-full items-center gap-3 rounded-2xl border border-border bg-card px-4 py-2 text-left text-sm disabled:opacity-60"
                  onClick={() => void sheet.message(text)}
                >
                  <MessageCircle size={16} className="shrink-0 text-primary" aria-hidden />
                  <span>{text}</span>
                </button>
              );
            })}
          </div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
