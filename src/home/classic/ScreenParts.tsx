// The smaller parts of the classic home: skeleton, header, mascot tip, start dock and sheets.
import { Check, LoaderCircle, Play, Target } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { hapticImpact } from "@/core/haptics";
import { FOCUS_AREAS, optionLabel } from "@/engine/workoutEngine";
import { useTexts } from "@/i18n/texts";
import { HOME_TEXTS } from "@/i18n/families";
import { MascotFace } from "@/session/shared/KavriloVideo";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { usePairText } from "@/i18n/usePairText";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { useReducedMotion } from "@/ui/useReducedMotion";
import type { QuestSummary } from "@/home/quests/questLogic";
import { nextTipIndex } from "./classicValues";
import { CLASSIC_TEXTS as T, MASCOT_TIPS } from "./classicTexts";
import "../homeMotion.css";

/**
 * Pulsing placeholders shaped like the home: one heading bar and three tall cards. The pulse sits
 * behind motion-safe, so under reduced motion the blocks stand still, and aria-busy tells
 * assistive technology that the content is not ready yet.
 */
export function ClassicSkeleton() {
  return (
    <main className="min-h-dvh bg-background px-4 pt-[max(16px,env(safe-area-inset-top))]" aria-busy="true" data-testid="classic-skeleton">
      <div className="mb-6 h-8 w-48 rounded-lg bg-muted motion-safe:animate-pulse" />
      {[0, 1, 2].map((i) => (
        <div key={i} className="mb-4 h-36 rounded-3xl bg-muted motion-safe:animate-pulse" />
      ))}
    </main>
  );
}

/**
 * A null summary and a summary whose total is 0 have the same result: the header draws its title
 * without the quest chip.
 */
export type ClassicHeaderProps = { summary: QuestSummary | null; onOpenQuests: () => void };

/**
 * The chip shows done/total, so 2 of 3 quests reads "2/3", and the gold dot depends on claimable
 * alone, not on the two counts. The hidden span puts the words "Daily quests" before the numbers,
 * because the icon is hidden from screen readers and "2/3" alone would say little.
 */
export function ClassicHeader({ summary, onOpenQuests }: ClassicHeaderProps) {
  const { t } = useTexts(HOME_TEXTS);
  const { say } = usePairText();
  return (
    <header className="sticky top-0 z-30 flex items-center justify-between bg-background/90 px-4 pb-3 pt-[max(12px,env(safe-area-inset-top))] backdrop-blur">
      <h1 className="text-2xl font-bold">{t("daily.header")}</h1>
      {summary && summary.total > 0 ? (
        <button
          type="button"
          data-testid="quest-chip"
          onClick={() => {
            // The haptic is started and not awaited, so opening the quests doesn't wait for it.
            void hapticImpact("light");
            onOpenQuests();
          }}
          className="relative inline-flex h-10 items-center gap-1.5 rounded-full bg-muted px-3 text-sm font-bold tabular-nums"
        >
          <span className="sr-only">{say(T.dailyQuests)} </span>
          <Target className="h-4 w-4" aria-hidden="true" />
          {summary.done}/{summary.total}
          {summary.claimable ? <span className="absolute -right-0.5 -top-0.5 h-2.5 w-2.5 rounded-full bg-gold" data-testid="quest-chip-dot" /> : null}
        </button>
      ) : null}
    </header>
  );
}

export type MascotTipProps = { initialIndex: number };

/**
 * The prop only seeds the state at mount; a different initialIndex on a later render doesn't move
 * the tip. It has to be a valid position in MASCOT_TIPS, since the lookup below has no fallback.
 */
export function MascotTip({ initialIndex }: MascotTipProps) {
  const { say } = usePairText();
  const still = useReducedMotion();
  const [index, setIndex] = useState(initialIndex);
  return (
    <button
      type="button"
      onClick={() => {
        void hapticImpact("light");
        // The updater form steps from the latest index even when taps come faster than renders.
        // With 13 tips, current 12 and a random number of 0.5, the step is 1 + floor(0.5 * 12) = 7
        // and the next index is (12 + 7) % 13 = 6.
        setIndex((current) => nextTipIndex(current, MASCOT_TIPS.length, Math.random()));
      }}
      className="flex w-full items-center gap-3 text-left"
      data-testid="mascot-tip"
    >
      <MascotFace size={95} />
      {/* A new tip is a new bubble, so its pop plays again. */}
      <span key={index} className={cn("flex-1 rounded-2xl border border-border bg-card p-3", !still && "velunda-tip-pop")} data-testid="mascot-tip-bubble">
        <span className="block text-xs font-bold text-primary">{say(T.kavrilo)}</span>
        <span className="block text-sm" data-testid="mascot-tip-text">
          {say(MASCOT_TIPS[index])}
        </span>
      </span>
    </button>
  );
}

/**
 * The dock holds no state of its own: focusOpen is only reflected in aria-expanded, and the parent
 * changes it when onToggleFocus fires.
 */
export type StartDockProps = {
  busy: boolean;
  doneToday: boolean;
  chosenFocus: string | null;
  focusOpen: boolean;
  onStart: () => void;
  onToggleFocus: () => void;
  onPreload: () => void;
};

/**
 * Null and an id that matches no focus area both fall back to the recommended text, which the
 * caller passes in already translated.
 */
export function focusLabel(focus: string | null, language: string, recommended: string): string {
  const area = FOCUS_AREAS.find((a) => a.id === focus);
  return area ? optionLabel(area, language) : recommended;
}

/**
 * Busy outranks doneToday in the button label, so a second flow that is being started reads as
 * starting, not as "Another flow". Busy also disables the button, which keeps a second tap from
 * starting another one. onPreload fires when the pointer enters, ahead of the click, and can fire
 * many times, so it must tolerate repeats.
 */
export function StartDock({ busy, doneToday, chosenFocus, focusOpen, onStart, onToggleFocus, onPreload }: StartDockProps) {
  const { t } = useTexts(HOME_TEXTS);
  const { language, say } = usePairText();
  return (
    <div className="fixed inset-x-0 bottom-[calc(64px+env(safe-area-inset-bottom))] z-30 bg-gradient-to-t from-background via-background/90 to-transparent px-4 pb-3 pt-6 backdrop-blur-sm">
      <div className="mx-auto flex max-w-md flex-col items-center gap-2">
        <Button size="lg" className="h-14 w-full rounded-full text-base font-bold" disabled={busy} onClick={onStart} onPointerEnter={onPreload} data-testid="start-flow">
          {busy ? <LoaderCircle className="motion-safe:animate-pulse" aria-hidden="true" /> : <Play aria-hidden="true" />}
          {busy ? t("daily.starting") : doneToday ? say(T.anotherFlow) : t("daily.startFlow")}
        </Button>
        <button
          type="button"
          aria-expanded={focusOpen}
          onClick={() => {
            void hapticImpact("light");
            onToggleFocus();
          }}
          className="min-h-10 px-4 text-sm font-semibold text-muted-foreground"
          data-testid="focus-button"
        >
          {say(T.focus)}
          {focusLabel(chosenFocus, language, say(T.recommended))}
        </button>
      </div>
    </div>
  );
}

/**
 * maxHeight goes straight into the inline style, so it has to be a CSS length with its unit, such
 * as "78dvh".
 */
type SheetProps = { open: boolean; onClose: () => void; label: string; maxHeight: string; children: ReactNode; testId: string };

/** A bottom sheet over a dimmed backdrop; hidden and inert while closed, so its content stays mounted. */
export function BottomSheet({ open, onClose, label, maxHeight, children, testId }: SheetProps) {
  const { say } = usePairText();
  const still = useReducedMotion();
  // Open is passed as an argument and not used as a condition around the call, because hooks must
  // run in the same order on each render.
  useOverlayBack(open, onClose);
  // The key listener exists only while the sheet is open, so a closed but mounted sheet ignores
  // Escape. An onClose with a new identity on each render removes and adds the listener again; a
  // stable callback avoids that.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, onClose]);
  // The closed panel is shifted down by 100% of its own height, which works for content of any
  // height. The backdrop is a real button for pointer users but is left out of the tab order; on
  // the keyboard, Escape does the same job.
  return (
    <div className={cn("fixed inset-0 z-50", open ? "" : "pointer-events-none invisible")} inert={!open} aria-hidden={!open} data-testid={testId} data-open={open}>
      <button type="button" tabIndex={-1} aria-label={say(T.closeSheet)} onClick={onClose} className={cn("absolute inset-0 bg-black/60 transition-opacity motion-reduce:transition-none", open ? "opacity-100" : "opacity-0")} />
      <div
        role="dialog"
        aria-modal={open}
        aria-label={label}
        style={{ maxHeight, transform: open ? "none" : "translateY(100%)" }}
        className={cn(
          "absolute inset-x-0 bottom-0 mx-auto flex max-w-md flex-col overflow-y-auto rounded-t-3xl border border-border bg-background pb-[max(16px,env(safe-area-inset-bottom))]",
          !still && "velunda-sheet-slide",
        )}
      >
        <span className="mx-auto mb-1 mt-3 h-1.5 w-12 shrink-0 rounded-full bg-muted" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}

export type FocusSheetProps = {
  open: boolean;
  chosenFocus: string | null;
  onClose: () => void;
  onPersonalize: () => void;
  onChoose: (area: string | null) => void;
};

export function FocusSheet({ open, chosenFocus, onClose, onPersonalize, onChoose }: FocusSheetProps) {
  const { language, say } = usePairText();
  // The null id stands for "recommended" and comes first; the focus areas follow in the engine's
  // order. Null is also what onChoose reports for that row, so the parent can store the value as
  // it comes.
  const entries: { id: string | null; label: string }[] = [
    { id: null, label: say(T.recommended) },
    ...FOCUS_AREAS.map((area) => ({ id: area.id, label: `${area.icon} ${optionLabel(area, language)}` })),
  ];
  // Unlike a bare BottomSheet, this one unmounts when closed, so its list starts at the top on
  // each opening and the key listener goes through the effect's cleanup. The return has to stay
  // below the hook call above.
  if (!open) return null;
  return (
    <BottomSheet open onClose={onClose} label={say(T.focusTitle)} maxHeight="78dvh" testId="focus-sheet">
      <div className="flex flex-col gap-3 px-4 pt-2">
        <h2 className="text-lg font-bold">{say(T.focusTitle)}</h2>
        <button
          type="button"
          onClick={() => {
            void hapticImpact("light");
            // Neither this button nor the rows below close the sheet themselves; that is left to
            // the parent's handlers.
            onPersonalize();
          }}
          className="rounded-2xl border-2 border-primary bg-primary/10 p-4 text-left"
        >
          <span className="block font-semibold">{say(T.personalized)}</span>
          <span className="block text-sm text-muted-foreground">{say(T.personalizedLine)}</span>
        </button>
        <ul className="flex max-h-[52dvh] flex-col gap-1 overflow-y-auto">
          {entries.map((entry) => {
            // A null chosenFocus matches the null id and so ticks the recommended row. As ids are
            // compared directly, at most one row is ticked as long as the area ids are unique.
            const chosen = entry.id === chosenFocus;
            return (
              <li key={entry.id ?? "recommended"}>
                <button
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => onChoose(entry.id)}
                  className={cn("flex min-h-12 w-full items-center justify-between rounded-2xl px-4 text-left", chosen ? "bg-muted font-bold" : "")}
                >
                  {entry.label}
                  {chosen ? <Check className="h-4 w-4" aria-hidden="true" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </BottomSheet>
  );
}
