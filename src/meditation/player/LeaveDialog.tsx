/*
 * Asks whether to leave a running meditation. The owner holds the open state and must change it in
 * answer to onStay or onLeave, because the dialog does not close itself.
 */
import { pickText } from "@/lib/textPair";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { PLAYER_TEXTS } from "../texts";

export type LeaveDialogProps = { open: boolean; language: string; onStay: () => void; onLeave: () => void };

/**
 * A close request from the dialog itself counts as staying, so only the leave button can end the
 * meditation; a request to open is ignored. The layer of 80 on both overlay and content puts them
 * above the intro screen's 60. The id of the text must stay the same as the one named in
 * aria-describedby, which is how the question gets its description.
 */
export function LeaveDialog({ open, language, onStay, onLeave }: LeaveDialogProps) {
  const t = (text: { de: string; en: string }) => pickText(text, language);
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onStay())}>
      <DialogContent
        aria-describedby="meditation-leave-text"
        overlayClassName="z-[80] bg-black/70 backdrop-blur-md"
        className="z-[80] w-[calc(100%-2rem)] max-w-sm rounded-3xl border-white/10 bg-[#1a1816] text-center text-white"
      >
        <img
          src={mascotMediaUrl("kavrilo-sad.png")}
          alt={t(PLAYER_TEXTS.sadMascot)}
          draggable={false}
          className="meditation-bob pointer-events-none mx-auto h-28 w-28 select-none object-contain"
        />
        <DialogTitle className="text-xl">{t(PLAYER_TEXTS.leaveTitle)}</DialogTitle>
        <p id="meditation-leave-text" className="text-sm text-white/80">
          {t(PLAYER_TEXTS.leaveText)}
        </p>
        <button
          type="button"
          onClick={onStay}
          className="h-12 w-full rounded-2xl bg-primary font-semibold text-primary-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        >
          {t(PLAYER_TEXTS.stay)}
        </button>
        <button
          type="button"
          onClick={onLeave}
          className="h-11 w-full rounded-2xl text-sm text-white/80 hover:text-white focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        >
          {t(PLAYER_TEXTS.leave)}
        </button>
      </DialogContent>
    </Dialog>
  );
}
