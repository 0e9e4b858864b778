// The controls over the clip: music, voice and autoflow on a side rail; time left, block bars,
// Pause/Resume and Next at the bottom.
import { Music, Pause, Play, SkipForward, Volume2, VolumeX, Zap } from "lucide-react";
import { memo } from "react";
import { hapticImpact, withSelectionTick } from "@/core/haptics";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { formatClock } from "@/lib/clock";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { SESSION_PLAYER_TEXTS } from "../texts";
import { BlockBars } from "./BlockBars";

export type SessionControlsProps = {
  /**
   * Shown as the clock and subtracted from the total to give the progress value, so both must be
   * in the same unit.
   */
  exerciseTimeLeft: number;
  exerciseTotalTime: number;
  /**
   * Counted from zero; the label adds one.
   */
  currentBlock: number;
  blocksPerExercise: number;
  /**
   * Handed to the block bars unchanged; the progressbar's announced value comes from the times
   * instead.
   */
  blockProgress: number;
  /**
   * This flag and the three below are owned by the parent. The controls only display them and ask
   * for a change through the toggle callbacks, so a button's icon or label changes once the new
   * value comes back as a prop.
   */
  isPaused: boolean;
  isMusicMuted: boolean;
  isVoiceMuted: boolean;
  isAutoflow: boolean;
  onTogglePause: () => void;
  onToggleMusicMute: () => void;
  onToggleVoiceMute: () => void;
  onToggleAutoflow: () => void;
  onSkip: () => void;
};

/**
 * Shared by the three rail buttons. Width is left out because the two icon buttons are fixed at
 * w-12, while the autoflow button grows with its text.
 */
const RAIL_BUTTON =
  "flex h-12 items-center justify-center rounded-2xl bg-black/55 text-white shadow backdrop-blur-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white";

/**
 * Memo skips a render when every prop is identical to the last one, callbacks included. A parent
 * that passes newly created functions each time loses that benefit. The labels of the music, voice
 * and autoflow buttons name what a press will do, not the present state: muted music is labelled
 * with the text for turning it on.
 */
export const SessionControls = memo(function SessionControls({
  exerciseTimeLeft,
  exerciseTotalTime,
  currentBlock,
  blocksPerExercise,
  blockProgress,
  isPaused,
  isMusicMuted,
  isVoiceMuted,
  isAutoflow,
  onTogglePause,
  onToggleMusicMute,
  onToggleVoiceMute,
  onToggleAutoflow,
  onSkip,
}: SessionControlsProps) {
  const { t } = useTexts(SESSION_TEXTS);
  // A second set of texts under its own name, as t is already taken by the shared session texts.
  const own = useTexts(SESSION_PLAYER_TEXTS);
  // Rounded to a whole number for the progressbar: 40 in total with 12.4 left is 27.6, announced
  // as 28. It stays between 0 and the maximum as long as the time left lies between 0 and the
  // total.
  const elapsed = Math.round(exerciseTotalTime - exerciseTimeLeft);

  // The rail and the bottom panel are positioned separately against the nearest positioned
  // ancestor, so the parent has to supply one that covers the clip. In the panel, the block label
  // is capped at the total: with 3 blocks, index 0 reads 1 of 3, and an index of 3 after the last
  // block still reads 3 of 3. A single block shows the one-round text instead.
  return (
    <>
      <div className="absolute right-3 top-[38%] z-20 flex flex-col items-end gap-2">
        <button
          type="button"
          className={cn(RAIL_BUTTON, "w-12", isMusicMuted && "opacity-60")}
          aria-label={own.t(isMusicMuted ? "sessionPlayer.musicOn" : "sessionPlayer.musicOff")}
          onClick={withSelectionTick(onToggleMusicMute)}
        >
          <span className="relative">
            <Music className="h-5 w-5" aria-hidden="true" />
            {isMusicMuted && <span aria-hidden="true" className="absolute left-1/2 top-1/2 h-0.5 w-6 -translate-x-1/2 -translate-y-1/2 rotate-45 bg-white" />}
          </span>
        </button>
        <button
          type="button"
          className={cn(RAIL_BUTTON, "w-12")}
          aria-label={own.t(isVoiceMuted ? "sessionPlayer.voiceOn" : "sessionPlayer.voiceOff")}
          onClick={withSelectionTick(onToggleVoiceMute)}
        >
          {isVoiceMuted ? <VolumeX className="h-5 w-5" aria-hidden="true" /> : <Volume2 className="h-5 w-5" aria-hidden="true" />}
        </button>
        <button
          type="button"
          className={cn(RAIL_BUTTON, "gap-1 px-3 text-xs font-extrabold tracking-wide", isAutoflow && "bg-[#3ccf9f] text-[#06231a]")}
          aria-label={own.t(isAutoflow ? "sessionPlayer.disableAutoflow" : "sessionPlayer.enableAutoflow")}
          aria-pressed={isAutoflow}
          onClick={withSelectionTick(onToggleAutoflow)}
        >
          <Zap className="h-4 w-4" aria-hidden="true" />
          {t("session.hudAutoflow")}
        </button>
      </div>

      <div className="absolute inset-x-0 bottom-0 z-20 px-4 pb-[max(16px,env(safe-area-inset-bottom))]">
        <div className="mx-auto max-w-md rounded-3xl bg-black/65 p-4 text-white shadow-xl backdrop-blur-md">
          <div className="flex items-baseline gap-2">
            <span className="text-4xl font-extrabold tabular-nums text-[#3ccf9f]" data-testid="exercise-time-left">
              {formatClock(exerciseTimeLeft)}
            </span>
            <span className="text-sm text-white/85">{own.t("sessionPlayer.leftInExercise")}</span>
            <span className="ml-auto text-sm font-semibold text-white/85">
              {blocksPerExercise > 1
                ? t("session.blockOf", { current: Math.min(currentBlock + 1, blocksPerExercise), total: blocksPerExercise })
                : own.t("sessionPlayer.oneRound")}
            </span>
          </div>
          <div
            role="progressbar"
            aria-label={own.t("sessionPlayer.exerciseProgress")}
            aria-valuemin={0}
            aria-valuemax={exerciseTotalTime}
            aria-valuenow={elapsed}
            className="mt-3"
          >
            <BlockBars blocks={blocksPerExercise} current={currentBlock} progress={blockProgress} className="h-2" />
          </div>
          <div className="mt-4 grid grid-cols-2 gap-3">
            <Button
              size="lg"
              variant="secondary"
              noHaptic
              className="h-12 rounded-2xl text-base font-bold"
              onClick={() => {
                // Pause asks for a medium impact, unlike the other controls, which go through
                // withSelectionTick. The result is not awaited, so a slow haptic call does not
                // delay the toggle.
                void hapticImpact("medium");
                onTogglePause();
              }}
            >
              {isPaused ? <Play aria-hidden="true" /> : <Pause aria-hidden="true" />}
              {isPaused ? own.t("sessionPlayer.resume") : own.t("sessionPlayer.pause")}
            </Button>
            <Button
              size="lg"
              noHaptic
              className="h-12 rounded-2xl text-base font-bold"
              aria-label={own.t("sessionPlayer.nextLabel")}
              title={own.t("sessionPlayer.nextTooltip")}
              onClick={withSelectionTick(onSkip)}
            >
              <SkipForward aria-hidden="true" />
              {t("session.hudNext")}
            </Button>
          </div>
        </div>
      </div>
    </>
  );
});
