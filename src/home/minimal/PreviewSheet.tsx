// "What's included": the exercises of the flow a long-pressed card would start.
import * as DialogPrimitive from "@radix-ui/react-dialog";
import type { PairText } from "@/i18n/usePairText";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { minutesText } from "../flowContract";
import type { PreviewExercise } from "../quickFlow";
import { HOME_PAIRS } from "../texts";
import { QuietButton } from "./QuietButton";

/**
 * All the sheet needs for one flow. The minutes come with the state and are not summed from the
 * exercises; start is the action behind the main button. Exercise ids serve as list keys, so they
 * must be unique within one sheet.
 */
export type PreviewSheetState = { minutes: number; exercises: PreviewExercise[]; start: () => void };

/**
 * A null sheet means closed. There is no separate open flag, so the parent opens the sheet by
 * setting the state and closes it by clearing it in onClose.
 */
export type PreviewSheetProps = { sheet: PreviewSheetState | null; language: string; tx: PairText; onClose: () => void };

export function PreviewSheet({ sheet, language, tx, onClose }: PreviewSheetProps) {
  // The back buttons close the sheet instead of leaving the screen.
  useOverlayBack(sheet !== null, onClose);
  // The root is rendered even when closed and gets its open state from the sheet. The content
  // needs its own null check because it reads the sheet's fields.
  return (
    <DialogPrimitive.Root open={sheet !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-black/70" />
        <DialogPrimitive.Content
          aria-describedby={undefined}
          data-testid="preview-sheet"
          className="minimal fixed inset-x-0 bottom-0 z-50 mx-auto flex max-h-[80dvh] w-full max-w-[42rem] flex-col gap-4 overflow-y-auto overscroll-contain rounded-t-[var(--m-radius-lg)] bg-[var(--m-surface)] p-6 pb-[max(24px,env(safe-area-inset-bottom))]"
        >
          {sheet && (
            <>
              <DialogPrimitive.Title className="m-label">{tx(HOME_PAIRS.whatsIncluded)}</DialogPrimitive.Title>
              <p className="text-[21px] font-extrabold">
                {sheet.exercises.length} {tx(HOME_PAIRS.exercises)} · {minutesText(sheet.minutes, language)}
              </p>
              <ol className="flex flex-col gap-2" aria-label={tx(HOME_PAIRS.whatsIncluded)}>
                {sheet.exercises.map((exercise) => (
                  <li key={exercise.id} data-testid="preview-exercise" className="flex items-center justify-between gap-3 rounded-[18px] bg-[var(--m-ground)] px-4 py-3">
                    <span className="min-w-0">
                      <span className="block text-[19px] font-bold leading-tight">{exercise.name}</span>
                      <span className="m-soft block text-[17px]">{exercise.areaLabel}</span>
                    </span>
                    <span className="shrink-0 text-[17px] font-bold">+{exercise.xp} XP</span>
                  </li>
                ))}
              </ol>
              <button
                type="button"
                className="m-primary"
                onClick={() => {
                  // The action is taken off the sheet first, so the start below does not depend on
                  // what onClose does to the sheet.
                  const start = sheet.start;
                  // Closing is asked for before the flow starts, so start runs when the parent has
                  // already been told to drop the sheet.
                  onClose();
                  start();
                }}
              >
                {tx(HOME_PAIRS.letsGo)}
              </button>
              <QuietButton label={tx(HOME_PAIRS.close)} onClick={onClose} />
            </>
          )}
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
