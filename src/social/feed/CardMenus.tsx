// The card's share row and options sheet.
import { Ban, Copy, Flag, Share2, X } from "lucide-react";
import type { ReactNode, SyntheticEvent } from "react";
import { toast } from "sonner";
import { hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { PUBLIC_WEB_ORIGIN, twitterShareUrl, whatsappShareUrl } from "@/core/sharing";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { CARD_TEXTS as T } from "./feedCardTexts";

/** The photo-sharing site the "Instagram" share opens. */
export const PHOTO_SHARING_URL = "https://www.instagram.com/";

const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Starts the write and returns without waiting for it. Where navigator.clipboard is undefined, the
 * optional chain skips the .catch as well and nothing throws. A refused write rejects, and
 * swallowing that keeps it from surfacing as an unhandled rejection; the outer try covers a
 * synchronous throw.
 */
function copyQuietly(text: string): void {
  try {
    void navigator.clipboard?.writeText(text).catch(() => undefined);
  } catch {
    // no clipboard here: nothing to copy into
  }
}

export function ShareRow({ sentence, onClose }: { sentence: string; onClose(): void }) {
  const { say } = usePairText();
  const link = PUBLIC_WEB_ORIGIN;
  // With noopener the opened page gets no window.opener handle back to the app, and noreferrer
  // keeps the referrer from it.
  const open = (url: string) => window.open(url, "_blank", "noopener,noreferrer");
  // Pairs of label and action. The label doubles as the React key below, so no two entries may
  // share one in either language.
  const buttons: [string, () => void][] = [
    ["WhatsApp", () => open(whatsappShareUrl(sentence))],
    [
      "Instagram",
      () => {
        // The copy starts before the new tab opens, because browsers refuse clipboard writes from
        // a document that has lost focus.
        copyQuietly(`${sentence}\n${link}`);
        open(PHOTO_SHARING_URL);
        toast(say(T.instagramCopied));
      },
    ],
    ["X", () => open(twitterShareUrl(sentence))],
    [
      say(T.more),
      () => {
        // navigator.share is missing in some browsers, hence the type check. Its promise also
        // rejects when the user dismisses the system sheet, which is no error, so the rejection is
        // dropped.
        if (typeof navigator.share === "function") void navigator.share({ title: "Velunda", text: sentence, url: link }).catch(() => undefined);
      },
    ],
  ];
  return (
    <div className="mt-3 flex flex-wrap items-center gap-2">
      <button
        type="button"
        aria-label={say(T.closeShare)}
        className="icon-target rounded-full border border-border"
        onClick={() => {
          void hapticSelection();
          onClose();
        }}
      >
        <X size={16} aria-hidden />
      </button>
      {buttons.map(([label, run]) => (
        <button
          key={label}
          type="button"
          className="min-h-8 rounded-full border border-border px-3 text-sm"
          onClick={() => {
            void hapticImpact("light");
            // The action runs synchronously inside the click. Popup blockers and navigator.share
            // both ask for a user gesture, so an await placed before this call could make them
            // refuse.
            run();
            onClose();
          }}
        >
          {label}
        </button>
      ))}
      <button
        type="button"
        className="inline-flex min-h-8 items-center gap-1 rounded-full border border-border px-3 text-sm"
        onClick={() => {
          void hapticNotify("success");
          copyQuietly(`${sentence}\n${link}`);
          toast.success(say(T.copied));
          onClose();
        }}
      >
        <Copy size={14} aria-hidden />
        {say(T.copy)}
      </button>
    </div>
  );
}

/**
 * The danger colour is set on the button as a text colour; the lucide icons draw in the current
 * colour and follow it.
 */
export function OptionRow({ icon, label, onClick, danger = false }: { icon: ReactNode; label: string; onClick(): void; danger?: boolean }) {
  return (
    <button type="button" onClick={onClick} className={cn("flex min-h-12 w-full items-center gap-3 rounded-lg px-4 text-left hover:bg-muted", danger && "text-destructive")}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

export type OptionsSheetProps = { own: boolean; onClose(): void; onShare(): void; onReport(): void; onBlock(): void };

/**
 * Someone's own item offers sharing alone, while report and block appear for items of others. The
 * sheet has no open state: mounting shows it, and a close request merely calls onClose, so the
 * parent has to unmount it.
 */
export function OptionsSheet({ own, onClose, onShare, onReport, onBlock }: OptionsSheetProps) {
  const { say } = usePairText();
  return (
    <div onClick={stop} onPointerDown={stop}>
      <Dialog open onOpenChange={(open) => !open && onClose()}>
        <DialogContent aria-describedby={undefined} className="top-auto bottom-0 translate-y-0 rounded-t-2xl p-4 pb-[max(1rem,env(safe-area-inset-bottom))]">
          <div className="mx-auto h-1.5 w-10 rounded-full bg-muted" aria-hidden />
          <DialogTitle className="sr-only">{say(T.options)}</DialogTitle>
          <OptionRow
            icon={<Share2 size={18} aria-hidden />}
            label={say(T.share)}
            onClick={() => {
              void hapticImpact("light");
              // The sheet is asked to close before the action runs, so whatever the action opens
              // does not have to compete with it. The report and block rows keep the same order.
              onClose();
              onShare();
            }}
          />
          {!own && (
            <>
              <OptionRow
                icon={<Flag size={18} aria-hidden />}
                label={say(T.report)}
                onClick={() => {
                  onClose();
                  onReport();
                }}
              />
              <OptionRow
                danger
                icon={<Ban size={18} aria-hidden />}
                label={say(T.block)}
                onClick={() => {
                  void hapticSelection();
                  onClose();
                  onBlock();
                }}
              />
            </>
          )}
        </DialogContent>
      </Dialog>
    </div>
  );
}
