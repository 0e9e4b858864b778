// The daily streak's celebration after a session or a guided meditation: the igniting flame,
// what happened to the streak today, the week's lit days, a reached milestone and Continue.
import { useEffect, useRef, useState } from "react";
import { motion, MotionConfig } from "motion/react";
import { Share2, Snowflake } from "lucide-react";
import { hapticNotify, hapticSelection } from "@/core/haptics";
import { shareText } from "@/core/sharing";
import { useTexts } from "@/i18n/texts";
import { Button } from "@/ui/Button";
import { confettiBurst } from "./confetti";
import { END_SCREEN_TEXTS } from "./endScreenTexts";
import { enterAt } from "./entrance";
import { RisingEmbers } from "./RisingEmbers";
import { sfxRewardSwoosh } from "./sfx";
import { StreakFlame } from "./StreakFlame";
import { mayFireStreakConfetti, streakLine, streakWeekStrip, streakWord, type StreakMilestone } from "./streakMilestones";
import { useTimers } from "./useTimers";
import { weekdayIndex } from "../week/trainingWeek";

/**
 * Delay of the swoosh and haptic after opening. The ring around the flame starts at the same
 * moment through its own `delay: 0.42`, so the two have to change together.
 */
export const STREAK_SOUND_MS = 420;
/**
 * Earliest moment for confetti. A result that arrives at 300 ms waits until 650 ms; one that
 * arrives at 2000 ms fires at once.
 */
export const STREAK_READY_MS = 650;

export type StreakCelebrationScreenProps = {
  streak: number;
  /**
   * May turn true after the screen has opened, when the award's result arrives; confetti and the
   * milestone card both react to that.
   */
  didIncrease: boolean;
  /**
   * A freeze bridged yesterday: that day is iced, the note appears and the confetti stays away.
   */
  frozeUsed?: boolean;
  /** With its label already in the current language. */
  milestone?: StreakMilestone | null;
  /**
   * At 0 the milestone card appears without its reward line.
   */
  milestoneCoins?: number;
  /**
   * False while the award's result is still outstanding; it feeds the choice of heading word and
   * line.
   */
  resultKnown?: boolean;
  /**
   * Read when the sound is due, so muting within the first 420 ms still counts.
   */
  muted?: boolean;
  onContinue: () => void;
};

/**
 * Dot k starts at 0.4 × k seconds, wrapped at 3.6, and rises for 3.2 to 4.85 seconds. The sideways
 * drift alternates in direction: 10, -17, 24 for the first three dots. Positions must stay
 * distinct, because `RisingEmbers` uses them as React keys.
 */
const EMBERS = {
  positions: [6, 15, 24, 36, 45, 55, 64, 73, 84, 93],
  startStep: 0.4,
  startCycle: 3.6,
  riseBase: 3.2,
  riseStep: 0.55,
  climb: 430,
  driftBase: 10,
  driftStep: 7,
};

/** The week under the flame: the days of the streak lit, a frozen day iced, today marked. */
function WeekStrip({ strip, label }: { strip: ReturnType<typeof streakWeekStrip>; label: string }) {
  const { list } = useTexts(END_SCREEN_TEXTS);
  // Matched to the strip by index, so the list needs seven labels starting with Monday, the order
  // the strip uses.
  const labels = list("streakCeleb.weekdays");
  return (
    <motion.ol {...enterAt(0.8)} className="mt-7 grid w-full grid-cols-7 gap-1" aria-label={label}>
      {strip.map((column, d) => (
        <li key={d} className="flex flex-col items-center gap-1.5" data-lit={column.lit} data-frozen={column.frozen}>
          <span className={column.today ? "text-xs font-bold text-orange-300" : "text-xs text-white/70"}>{labels[d]}</span>
          {column.lit ? (
            <motion.span
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              transition={{ type: "spring", delay: 0.95 + 0.09 * d, duration: column.today ? 0.5 : 0.35, bounce: column.today ? 0.5 : 0.3 }}
              className={`flex items-center justify-center rounded-full ${column.today ? "h-10 w-10" : "h-9 w-9"} ${
                column.frozen ? "bg-sky-500/80" : "bg-gradient-to-b from-orange-400 to-orange-600"
              }`}
              style={column.today && !column.frozen ? { boxShadow: "0 0 16px 4px rgba(249,115,22,0.55)" } : undefined}
            >
              {column.frozen ? <span aria-hidden="true">❄️</span> : <StreakFlame size={17} state="lit" showNumber={false} />}
            </motion.span>
          ) : (
            <span className="h-9 w-9 rounded-full border-2 border-dashed border-white/30" />
          )}
        </li>
      ))}
    </motion.ol>
  );
}

/**
 * Two timers start when the screen opens: one plays sound and haptic, the other sets `ready`. The
 * confetti effect then combines `ready` with the props, which lets the parent open the screen
 * before the award's result is known and pass it in later.
 */
export function StreakCelebrationScreen({
  streak,
  didIncrease,
  frozeUsed = false,
  milestone = null,
  milestoneCoins = 0,
  resultKnown = true,
  muted = false,
  onContinue,
}: StreakCelebrationScreenProps) {
  const { t } = useTexts(END_SCREEN_TEXTS);
  const timers = useTimers();
  const [ready, setReady] = useState(false);
  const [pressed, setPressed] = useState(false);
  // A ref, because remembering the burst must outlast renders without causing one.
  const fired = useRef(false);
  // The sound timer's callback is created once at opening and would keep the `muted` of that
  // render; through the ref it reads the latest value.
  const mutedNow = useRef(muted);
  // Has no dependency list on purpose: it runs after every render and keeps the ref current.
  useEffect(() => {
    mutedNow.current = muted;
  });

  const opened = useRef(false);
  useEffect(() => {
    // Keeps the opening sequence to one run per mounted screen; if the effect ran again, a second
    // swoosh and haptic would be scheduled.
    if (opened.current) return;
    opened.current = true;
    timers.after(STREAK_SOUND_MS, () => {
      // Muting silences only the swoosh; the haptic below comes in either case.
      if (!mutedNow.current) sfxRewardSwoosh();
      void hapticNotify("success");
    });
    timers.after(STREAK_READY_MS, () => setReady(true));
  }, [timers]);

  // At most one burst: when the screen is ready, or later when the award's result says so.
  useEffect(() => {
    // Runs again when `ready` or one of the two props changes, which covers both orders: result
    // first or timer first. `fired` is a ref and therefore not a dependency.
    if (!mayFireStreakConfetti({ ready, fired: fired.current, didIncrease, frozeUsed })) return;
    // Stays set for the life of the screen, so `didIncrease` going false and true again brings no
    // second burst.
    fired.current = true;
    confettiBurst();
  }, [ready, didIncrease, frozeUsed]);

  // Shared by `streakWord` and `streakLine`, so the heading and the line below it are chosen from
  // the same facts.
  const state = { frozeUsed, didIncrease, streak, resultKnown };
  // Only a streak of exactly 1 takes the singular text. A streak of 12 that did not grow today
  // reads "12-day streak — Streak alive!". The same string labels the week strip for screen
  // readers.
  const title = `${t(streak === 1 ? "streakCeleb.dayOne" : "streakCeleb.dayMany", { streak })} — ${t(`streakCeleb.${streakWord(state)}` as const)}`;
  // Uses the device's local day and is worked out anew on each render.
  const today = weekdayIndex(new Date());
  // On a Wednesday a streak of 2 lights Tuesday and Wednesday. A streak of 4 with a freeze lights
  // Monday and Wednesday and shows Tuesday iced.
  const strip = streakWeekStrip(today, streak, frozeUsed);
  // Unlike the confetti, the card neither waits for `ready` nor is held back by a used freeze.
  const showMilestone = milestone !== null && didIncrease;

  const share = () => {
    // The button exists only while a milestone is shown; the check also narrows the type for the
    // template below.
    if (!milestone) return;
    void hapticSelection();
    void shareText(`${milestone.emoji} ${t("streakCeleb.shareText", { streak })}`);
  };

  const onContinueTap = () => {
    // `pressed` is never reset, so `onContinue` is called once and the button stays disabled until
    // the parent takes the screen away.
    if (pressed) return;
    setPressed(true);
    void hapticSelection();
    onContinue();
  };

  // With "user", Motion follows the device's reduced-motion setting and drops movement and scaling
  // while fades remain. The parts enter from top to bottom: heading at 0.55 s, line at 0.75, week
  // at 0.8, freeze note at 1.1, milestone at 1.15 and Continue at 1.3. A new part needs a delay
  // that fits its place in this order.
  return (
    <MotionConfig reducedMotion="user">
      <div
        className="fixed inset-0 z-[60] overflow-y-auto bg-[#0c0a09] text-white"
        style={{ backgroundImage: "radial-gradient(ellipse at 50% 0%, rgba(249,115,22,0.28), transparent 60%)" }}
        data-testid="streak-celebration"
      >
        <RisingEmbers {...EMBERS} />
        <main className="relative mx-auto flex min-h-full max-w-md flex-col items-center px-6 pb-[max(24px,env(safe-area-inset-bottom))] pt-[max(48px,env(safe-area-inset-top))] text-center">
          <div className="relative flex items-center justify-center">
            <motion.div
              aria-hidden="true"
              className="absolute h-40 w-40 rounded-full border-2 border-orange-400/60"
              initial={{ scale: 0.6, opacity: 0 }}
              animate={{ scale: [0.6, 1.6], opacity: [0.8, 0] }}
              transition={{ delay: 0.42, duration: 0.7, ease: "easeOut" }}
            />
            <motion.div initial={{ scale: 0.4, opacity: 0 }} animate={{ scale: 1, opacity: 1 }} transition={{ type: "spring", stiffness: 260, damping: 16 }}>
              <StreakFlame streak={streak} size={190} state="lit" igniting />
            </motion.div>
          </div>
          <motion.h1 {...enterAt(0.55)} className="mt-6 text-2xl font-extrabold leading-tight">
            {title}
          </motion.h1>
          <motion.p {...enterAt(0.75)} className="mt-2 text-base text-white/85">
            {t(`streakCeleb.${streakLine(state)}` as const)}
          </motion.p>

          <WeekStrip strip={strip} label={title} />

          {frozeUsed && (
            <motion.p {...enterAt(1.1)} className="mt-6 flex items-center gap-2 rounded-2xl bg-sky-500/15 px-4 py-3 text-left text-sm text-sky-100">
              <Snowflake className="h-5 w-5 shrink-0" aria-hidden="true" />
              {t("streakCeleb.freezeNote")}
            </motion.p>
          )}

          {showMilestone && (
            <motion.div
              {...enterAt(1.15)}
              className="mt-6 flex w-full items-center gap-3 rounded-2xl border-2 bg-white/5 px-4 py-3 text-left"
              style={{ borderColor: milestone.color }}
              data-testid="milestone-card"
            >
              <span className="text-3xl" aria-hidden="true">
                {milestone.emoji}
              </span>
              <div className="min-w-0 flex-1">
                <p className="text-xl font-bold" style={{ color: milestone.color }}>
                  {milestone.label}
                </p>
                {milestoneCoins > 0 && <p className="text-sm text-white/85">{t("streakCeleb.reward", { n: milestoneCoins })}</p>}
              </div>
              <button
                type="button"
                onClick={share}
                aria-label={t("streakCeleb.share")}
                className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-white/10 hover:bg-white/20"
              >
                <Share2 className="h-5 w-5" aria-hidden="true" />
              </button>
            </motion.div>
          )}

          <motion.div {...enterAt(1.3)} className="mt-auto w-full pt-8">
            <Button size="lg" className="h-12 w-full rounded-2xl text-base font-bold" disabled={pressed} onClick={onContinueTap}>
              {t("streakCeleb.continue")}
            </Button>
          </motion.div>
        </main>
      </div>
    </MotionConfig>
  );
}
