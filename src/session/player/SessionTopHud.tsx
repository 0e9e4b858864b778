// The top bar over the clip: leave button, block bars, XP counter and the exercise card with
// its form tips.
import { Info, X, Zap } from "lucide-react";
import { memo, useState } from "react";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { formTipsFor } from "../formTips";
import { SESSION_PLAYER_TEXTS } from "../texts";
import { BlockBars } from "./BlockBars";
import "./session.css";

export type SessionTopHudProps = {
  exerciseId: string;
  /**
   * Zero-based: the chip adds one, so index 1 of 8 reads 2/8. It also goes into the tips key.
   */
  exerciseIndex: number;
  totalExercises: number;
  currentBlock: number;
  blocksPerExercise: number;
  /**
   * A fraction, not a percentage: half a block is 0.5. It goes to BlockBars unchanged.
   */
  blockProgress: number;
  exerciseName: string;
  instruction: string;
  /**
   * Also the React key of the counter's span: a new value mounts a new span, which starts the
   * session-pop class afresh, while a render with the same value leaves the span alone.
   */
  sessionXp: number;
  difficultyLevel: number;
  /**
   * When this is empty the card shows the instruction instead; the fallback uses ||, so an empty
   * string counts as absent.
   */
  focusIndicator: string;
  /**
   * Left out, it means true. False removes the card and its tips but keeps the bar row; the
   * open-tips state lives in the component, so it outlasts a hidden card.
   */
  showExerciseCard?: boolean;
  onClose: () => void;
};

/**
 * memo skips a render when the props are shallowly equal, so a parent that passes a new onClose
 * function on every render loses that saving.
 */
export const SessionTopHud = memo(function SessionTopHud({
  exerciseId,
  exerciseIndex,
  totalExercises,
  currentBlock,
  blocksPerExercise,
  blockProgress,
  exerciseName,
  instruction,
  sessionXp,
  difficultyLevel,
  focusIndicator,
  showExerciseCard = true,
  onClose,
}: SessionTopHudProps) {
  // The card's chip reads its words from this set; the button labels, the tips heading and the tip
  // language come from the player's own set below.
  const { t } = useTexts(SESSION_TEXTS);
  const own = useTexts(SESSION_PLAYER_TEXTS);
  // Open for one exercise only: a new exercise finds the panel closed.
  const [tipsOpenFor, setTipsOpenFor] = useState<string | null>(null);
  const tips = formTipsFor(exerciseId, own.language);
  // The index is needed beside the id: the same exercise at a later place in the flow gets another
  // key, 1:catcow and then 4:catcow, so its panel starts closed.
  const tipsKey = `${exerciseIndex}:${exerciseId}`;
  // Derived during render instead of reset in an effect, so a changed exercise closes the panel in
  // that same render. An exercise without tips cannot show an empty panel.
  const tipsOpen = tipsOpenFor === tipsKey && tips.length > 0;

  // The outer box ignores pointer events and the bar row and card switch them back on, so taps on
  // the bare gradient reach what lies beneath.
  return (
    // No z-index of its own: the bar's row stacks over the pause and start cards (only the
    // exercise-complete overlay covers it), the exercise card stays under them.
    <div className="pointer-events-none absolute inset-x-0 top-0 bg-gradient-to-b from-black/80 via-black/40 to-transparent px-4 pb-10 pt-[max(12px,env(safe-area-inset-top))]">
      <div className="pointer-events-auto relative z-40 flex items-center gap-3">
        <button
          type="button"
          aria-label={own.t("sessionPlayer.endWorkout")}
          onClick={() => {
            // The result is discarded, so closing does not wait for the haptic.
            void hapticImpact("light");
            onClose();
          }}
          className="-m-2 flex h-12 w-12 shrink-0 items-center justify-center rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
        >
          <span className="flex h-9 w-9 items-center justify-center rounded-full bg-white/15 text-white">
            <X className="h-5 w-5" aria-hidden="true" />
          </span>
        </button>
        <BlockBars blocks={blocksPerExercise} current={currentBlock} progress={blockProgress} className="h-1.5 flex-1" />
        <div className="flex shrink-0 items-center gap-1 rounded-full bg-black/50 px-3 py-1 text-sm font-bold text-[#f5c451]">
          <Zap className="h-4 w-4" aria-hidden="true" />
          <span key={sessionXp} className="session-pop inline-block tabular-nums" data-testid="session-xp">
            {sessionXp}
          </span>
        </div>
      </div>

      {showExerciseCard && (
        <div className="pointer-events-auto relative z-20 mx-auto mt-4 max-w-md rounded-2xl bg-black/55 px-5 py-3 text-center text-white shadow-lg backdrop-blur-sm">
          <span className="inline-block rounded-full bg-white/15 px-3 py-0.5 text-xs font-semibold tracking-wide text-white">
            {t("session.hudExercise")} {exerciseIndex + 1}/{totalExercises} · {t("session.hudLevel")} {difficultyLevel}
          </span>
          <h2 className="mt-1.5 text-xl font-bold leading-tight">{exerciseName}</h2>
          <p className="mt-1 text-sm text-white/85">{focusIndicator || instruction}</p>
          {tips.length > 0 && (
            <button
              type="button"
              aria-label={own.t("sessionPlayer.formTips")}
              aria-expanded={tipsOpen}
              onClick={() => {
                void hapticSelection();
                // Toggles on the derived value: a key left over from an earlier exercise counts as
                // closed, so the first tap opens the new tips.
                setTipsOpenFor(tipsOpen ? null : tipsKey);
              }}
              className="absolute -right-2 -top-2 flex h-8 w-8 items-center justify-center rounded-full bg-white text-black shadow focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-[#3ccf9f]"
            >
              <Info className="h-4 w-4" aria-hidden="true" />
            </button>
          )}
          {tipsOpen && (
            <div className="session-fade-in mt-3 rounded-xl bg-white/10 p-3 text-left">
              <h3 className="text-sm font-bold">{own.t("sessionPlayer.formTipsHeading")}</h3>
              <ul className="mt-1 space-y-1 text-sm">
                {tips.map((tip) => (
                  <li key={tip} className="flex gap-2">
                    <span aria-hidden="true" className="text-[#3ccf9f]">
                      ✓
                    </span>
                    <span>{tip}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </div>
      )}
    </div>
  );
});
