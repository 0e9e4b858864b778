// "This week": the seven days of the current week with the days trained, the weekly goal with
// its editor, the progress bar, a banner once a week when the goal is reached, a share button,
// and a check that flies into today's circle right after a completed flow.
import { useEffect, useRef, useState } from "react";
import { AnimatePresence, motion, MotionConfig, useReducedMotion } from "motion/react";
import { Check, ChevronDown, Share2, Target } from "lucide-react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticCelebrateQuick, hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { useQueryOf } from "@/core/query";
import { PUBLIC_WEB_ORIGIN } from "@/core/sharing";
import { supabase } from "@/core/supabase";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { saveWeeklyGoal, weekTrainingTimesQuery } from "../api/weekly";
import { END_SCREEN_TEXTS } from "./endScreenTexts";
import { pruneMarks, readMark, setMark, weekGoalShownKey, WEEK_GOAL_SHOWN_PREFIX } from "./datedMarks";
import { takeFlowCompleted } from "./flowCompleted";
import { sfxSuccessArpeggio } from "./sfx";
import { goalInForce, progressPercent, trainedDays, trainingWeekOf, weekStatus, WEEKLY_GOAL_CHOICES } from "../week/trainingWeek";
import { useTimers } from "./useTimers";

/**
 * The fly-in counted from the moment the flow is found: haptic and start at 350 ms, landing at
 * 1250, fade from 1510, gone at 1710.
 */
export const FLY_IN_DELAY_MS = 350;
export const FLY_IN_MS = 900;
export const FLY_IN_LEAVE_MS = 260;
/**
 * Together with FLY_IN_LEAVE_MS this is both the timer that removes the check and the delay plus
 * duration of its fade. Change them only here, or the check vanishes mid-fade.
 */
const FLY_OUT_MS = 200;
export const GOAL_BANNER_MS = 4200;
/**
 * The banner's fade after GOAL_BANNER_MS. It is removed 4400 ms after it was started.
 */
const BANNER_LEAVE_MS = 200;

const EASE_OUT_QUINT = [0.23, 1, 0.32, 1] as const;
const REACHED_TEAL = "hsl(168 60% 48%)";
const PROGRESS_ORANGE = "hsl(25 95% 55%)";

export type WeeklyCardProps = {
  /** Each change looks again for a completed flow and reloads the week. */
  refreshSignal?: unknown;
};

/**
 * `landed` still draws the check, which rests on today's circle and then fades; only `off` removes
 * it.
 */
type FlyIn = "off" | "flying" | "landed";

type Timers = ReturnType<typeof useTimers>;
/**
 * `leaving` keeps the banner mounted while it fades out.
 */
type Banner = "off" | "on" | "leaving";

/** After a completed flow the check flies into today, once per flow; each signal reloads the week. */
function useFlyIn(userId: string | null, refreshSignal: unknown, refetch: () => Promise<void>, timers: Timers, still: boolean) {
  const [flyIn, setFlyIn] = useState<FlyIn>("off");
  // Kept apart from `flyIn`, which goes back to `off`. This stays true for as long as the card is
  // mounted, so today remains marked even if the reloaded week does not hold the new training yet.
  const [landedToday, setLandedToday] = useState(false);
  // Starts with the first signal, so mounting causes no reload on top of the query's own first
  // read. The effect also runs when the user, `still` or `refetch` changes, and the comparison
  // keeps those runs from reloading.
  const lastSignal = useRef(refreshSignal);
  useEffect(() => {
    if (lastSignal.current !== refreshSignal) {
      lastSignal.current = refreshSignal;
      void refetch();
    }
    // The user is checked first so that a completed flow is not asked for before the account is
    // known. The effect runs again once `userId` arrives.
    if (!userId || !takeFlowCompleted(userId)) return;
    // The effect has no cleanup on purpose of order: the completed flow is already taken here, so
    // cancelling this timer on the next signal would lose the animation. A signal that changes 200
    // ms in reloads the week, and the check still starts at 350 ms.
    timers.after(FLY_IN_DELAY_MS, () => {
      void hapticCelebrateQuick();
      // With reduced motion today is marked at once, after the haptic, and no check is drawn.
      if (still) {
        setLandedToday(true);
        return;
      }
      setFlyIn("flying");
      timers.after(FLY_IN_MS, () => {
        setFlyIn("landed");
        setLandedToday(true);
        timers.after(FLY_IN_LEAVE_MS + FLY_OUT_MS, () => setFlyIn("off"));
      });
    });
  }, [refreshSignal, userId, timers, still, refetch]);
  return { flyIn, landedToday };
}

/** The goal banner, at most once a week per account on this device. */
function useGoalBanner(userId: string | null, count: number, goal: number, weekKey: string, timers: Timers): Banner {
  const [banner, setBanner] = useState<Banner>("off");
  // Stops a second run of the effect from starting the banner again when the count or goal changes
  // while the card is mounted. A ref, since it changes nothing on screen by itself.
  const bannerShown = useRef(false);
  useEffect(() => {
    pruneMarks(WEEK_GOAL_SHOWN_PREFIX, new Date());
  }, []);
  useEffect(() => {
    // Runs again as count and goal change. With a goal of 3, two days stop here and the third goes
    // on.
    if (!userId || bannerShown.current || goal <= 0 || count < goal || count === 0) return;
    const key = weekGoalShownKey(userId, weekKey);
    // Only a clear `false` lets the banner through; any other answer is treated as already shown.
    if (readMark(key) !== false) return;
    bannerShown.current = true;
    // Written before the banner appears, so a card closed and opened again in the same week does
    // not repeat it, even if it was closed early.
    setMark(key);
    // Shown from a timer of the card's own, so a banner never outlives the card.
    timers.after(0, () => setBanner("on"));
    void hapticCelebrateQuick();
    sfxSuccessArpeggio();
    // Not cancelled when the effect runs again, so a reload of the week neither extends the banner
    // nor leaves it standing.
    timers.after(GOAL_BANNER_MS, () => {
      setBanner("leaving");
      timers.after(BANNER_LEAVE_MS, () => setBanner("off"));
    });
  }, [userId, count, goal, weekKey, timers]);
  return banner;
}

/** The system's share sheet, or the clipboard where there is none. */
async function shareWeek(text: string, copied: string): Promise<void> {
  void hapticImpact("light");
  if (typeof navigator.share === "function") {
    // A cancelled sheet ends here: no second way.
    await navigator.share({ title: "Velunda", text, url: PUBLIC_WEB_ORIGIN }).catch(() => undefined);
    // Ends here whatever the sheet answered, because the catch above swallows every rejection and
    // not just a cancel.
    return;
  }
  try {
    // The clipboard takes one string, so the link is appended to the text; the share sheet gets it
    // as a field of its own. The toast waits for the write to succeed. A missing
    // `navigator.clipboard` throws inside the try and ends silently too.
    await navigator.clipboard.writeText(`${text} ${PUBLIC_WEB_ORIGIN}`);
    toast.success(copied);
  } catch {
    // a refused clipboard ends silently
  }
}

/**
 * Stays mounted while closed, so the closing animation can play and `busy` outlasts a close during
 * a save. `onChosen` is called only after a successful save; a failed one leaves the editor open
 * for another try.
 */
function GoalEditor({ open, goal, onChosen }: { open: boolean; goal: number; onChosen: () => void }) {
  const { user, refreshProfile } = useAuth();
  const userId = user?.id ?? null;
  const { t } = useTexts(SESSION_TEXTS);
  const [busy, setBusy] = useState(false);
  const chooseGoal = async (days: number) => {
    // Set before the save is awaited, `busy` turns away a second choice while the first is under
    // way. The buttons are disabled by the same flag.
    if (!userId || busy) return;
    void hapticSelection();
    setBusy(true);
    const outcome = await saveWeeklyGoal(supabase, userId, days);
    if (outcome === "error") toast.error(t("weeklyGoal.saveError"));
    else if (outcome === "expired") toast.error(t("weeklyGoal.sessionExpired"));
    else {
      void hapticNotify("success");
      toast.success(t("weeklyGoal.goalSetToast", { n: days }));
      onChosen();
      // The goal on the card comes from the profile, so the old figure stays until this reload is
      // through. It is not awaited, and the buttons are released without waiting for it.
      void refreshProfile();
    }
    setBusy(false);
  };

  // AnimatePresence keeps the panel in the page until its height has shrunk to 0.
  // `initial={false}` only skips the entrance of a panel already open at the first render.
  return (
    <AnimatePresence initial={false}>
      {open && (
        <motion.div
          key="editor"
          initial={{ height: 0, opacity: 0 }}
          animate={{ height: "auto", opacity: 1 }}
          exit={{ height: 0, opacity: 0 }}
          transition={{ duration: 0.25, ease: EASE_OUT_QUINT }}
          className="overflow-hidden"
        >
          <div className="mt-3 rounded-2xl bg-muted p-3">
            <p className="flex items-center gap-2 font-bold">
              <Target className="h-4 w-4 text-primary" aria-hidden="true" />
              {t("weeklyGoal.setGoalTitle")}
            </p>
            <p className="mt-1 text-sm text-muted-foreground">{t("weeklyGoal.setGoalSubtitle")}</p>
            <div className="mt-3 grid grid-cols-3 gap-2">
              {WEEKLY_GOAL_CHOICES.map((choice) => {
                // The goal in force is shown pressed and disabled, so choosing it again saves
                // nothing. During a save only the other choices are dimmed.
                const current = choice.days === goal;
                return (
                  <button
                    key={choice.days}
                    type="button"
                    disabled={current || busy}
                    aria-pressed={current}
                    onClick={() => void chooseGoal(choice.days)}
                    className={`flex flex-col items-center rounded-xl border px-2 py-2 text-sm ${
                      current ? "border-primary bg-primary text-primary-foreground" : "border-border bg-card hover:bg-accent"
                    } disabled:cursor-default ${busy && !current ? "opacity-60" : ""}`}
                  >
                    <span className="text-lg font-black">{choice.days}×</span>
                    <span>{t(choice.label)}</span>
                  </button>
                );
              })}
            </div>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * The type leaves out `off`, so the caller must not render it then. The fade needs no
 * AnimatePresence: `leaving` animates for 0.2 s, and the timer in useGoalBanner removes the banner
 * after the same time.
 */
function GoalBanner({ banner, goal }: { banner: Exclude<Banner, "off">; goal: number }) {
  const own = useTexts(END_SCREEN_TEXTS);
  return (
    <motion.div
      role="status"
      initial={{ opacity: 0, scale: 0.85, y: -6 }}
      animate={banner === "on" ? { opacity: 1, scale: 1, y: 0 } : { opacity: 0, scale: 0.9, y: 0 }}
      transition={banner === "on" ? { type: "spring", stiffness: 340, damping: 18 } : { duration: BANNER_LEAVE_MS / 1000 }}
      className="mt-3 rounded-2xl bg-primary px-3 py-2 text-center text-primary-foreground"
      data-testid="weekly-goal-banner"
    >
      <p className="font-bold">{own.t("weekCard.bannerTitle")}</p>
      <p className="text-sm">{own.t("weekCard.bannerLine", { n: goal })}</p>
    </motion.div>
  );
}

/**
 * `flags` and `week.today` share one index, with 0 for Monday and 6 for Sunday.
 */
type WeekDaysProps = { week: ReturnType<typeof trainingWeekOf>; flags: readonly boolean[]; flyIn: FlyIn; still: boolean };

function WeekDays({ week, flags, flyIn, still }: WeekDaysProps) {
  const { list } = useTexts(SESSION_TEXTS);
  // Read by the same index, so the translated list must hold seven names starting with Monday.
  const labels = list("weeklyGoal.days");
  return (
    <div className="relative mt-4">
      <ol className="grid grid-cols-7 gap-1" data-testid="weekly-days">
        {flags.map((trained, day) => {
          const isToday = day === week.today;
          const past = day < week.today;
          const labelClass = isToday ? "text-primary font-bold" : trained ? "text-brand" : "text-muted-foreground";
          // The first match wins: trained, then today, then past; what is left is a day still to
          // come. A trained today therefore looks like any trained day, and only its label stays
          // bold.
          const circle = trained
            ? "bg-primary/20 text-primary"
            : isToday
              ? "border-2 border-dashed border-primary text-primary"
              : past
                ? "border-2 border-muted-foreground/60 bg-muted text-muted-foreground"
                : "border border-border text-muted-foreground";
          // The pulsing ring marks today until it is trained. The check that flies in below is
          // centred on today's column: on Wednesday, index 2, its middle is at 2.5 / 7, or 35.7 %
          // of the row, and the 12 px taken off are half its width.
          return (
            <li key={day} className="flex flex-col items-center gap-1" data-trained={trained} data-today={isToday || undefined}>
              <span className={`text-xs ${labelClass}`}>{labels[day]}</span>
              <span className={`relative flex h-8 w-8 items-center justify-center rounded-full ${circle}`}>
                {isToday && !trained && !still && (
                  <motion.span
                    aria-hidden="true"
                    className="absolute inset-0 rounded-full border-2 border-primary"
                    animate={{ scale: [1, 1.25, 1], opacity: [0.5, 0, 0.5] }}
                    transition={{ duration: 2.4, repeat: Infinity, ease: "easeInOut" }}
                  />
                )}
                {trained ? <Check className="h-4 w-4" aria-hidden="true" /> : <span aria-hidden="true">·</span>}
              </span>
            </li>
          );
        })}
      </ol>
      {flyIn !== "off" && (
        <motion.span
          aria-hidden="true"
          data-testid="weekly-fly-in"
          className="pointer-events-none absolute flex h-6 w-6 items-center justify-center rounded-full bg-primary text-primary-foreground"
          style={{ left: `calc(${((week.today + 0.5) / 7) * 100}% - 12px)`, top: 8 }}
          // Starts with its top edge 64 px above the landing point, which lies 20 px below the row's top.
          initial={{ y: -52, scale: 1.6, opacity: 0, rotate: -12 }}
          animate={
            flyIn === "flying"
              ? { y: [-52, 0], scale: [1.6, 1.6, 0.9], opacity: [0, 1, 1], rotate: [-12, 6, 0] }
              : { y: 0, scale: 0.6, opacity: 0, rotate: 0 }
          }
          transition={flyIn === "flying" ? { duration: FLY_IN_MS / 1000, ease: [0.22, 1, 0.36, 1] } : { delay: FLY_IN_LEAVE_MS / 1000, duration: FLY_OUT_MS / 1000 }}
        >
          <Check className="h-4 w-4" />
        </motion.span>
      )}
    </div>
  );
}

export function WeeklyCard({ refreshSignal = 0 }: WeeklyCardProps) {
  const { user, profile } = useAuth();
  const { t } = useTexts(SESSION_TEXTS);
  const own = useTexts(END_SCREEN_TEXTS);
  const still = useReducedMotion() === true;
  // One set of timers serves both the fly-in and the banner.
  const timers = useTimers();
  const userId = user?.id ?? null;

  // The week is fixed while the card shows; a card left open past midnight keeps its week.
  const [week] = useState(() => trainingWeekOf(new Date()));
  // Without a user there is no query, and the card shows an empty week.
  const times = useQueryOf(userId ? weekTrainingTimesQuery.bind(supabase, userId, week) : null);
  const { flyIn, landedToday } = useFlyIn(userId, refreshSignal, times.refetch, timers, still);
  const [editorOpen, setEditorOpen] = useState(false);

  // Until the times arrive, or when the read fails, the empty list leaves every day untrained.
  const fromServer = trainedDays(week, times.data ?? []);
  // Joined with "or", so today counts once even when the server reports it as well. Monday from
  // the server and a check landed on Wednesday give two days.
  const flags = fromServer.map((trained, day) => trained || (landedToday && day === week.today));
  // Counts days, not trainings: two on Monday and one on Tuesday make 2.
  const count = flags.filter(Boolean).length;
  // The stored goal is not used as it stands: with none stored, or with 9, the goal in force is 7.
  const goal = goalInForce(profile?.weekly_goal);
  const reached = count >= goal;
  const status = weekStatus(count, goal);

  // Gets the count that includes the landed check. With a goal of 3 and two days from the server,
  // the landing itself raises the count to 3 and starts the banner, without waiting for the
  // reload.
  const banner = useGoalBanner(userId, count, goal, week.key, timers);





  // A goal of 7 with two days trained gives "remainingMany" with 5; one missing day has a text of
  // its own.
  const footer =
    status.kind === "reached" ? t("weeklyGoal.goalReached") : status.kind === "remainingOne" ? t("weeklyGoal.remainingOne") : t("weeklyGoal.remainingMany", { n: status.n });

  // MotionConfig tells Motion to follow the system's setting and drop movement while keeping
  // fades; `still` additionally removes today's ring and the bounce of the figure. The progress
  // value is capped at the goal, because it may not exceed `aria-valuemax`: four days with a goal
  // of 3 report 3, while the button shows 4/3.
  return (
    <MotionConfig reducedMotion="user">
      <section className="w-full rounded-3xl border border-border bg-card p-4 text-left text-card-foreground" aria-labelledby="weekly-card-title" data-testid="weekly-card">
        <header className="flex items-center gap-2">
          <h2 id="weekly-card-title" className="text-base font-bold">
            {t("weeklyGoal.thisWeek")}
          </h2>
          {count > 0 && (
            <button
              type="button"
              onClick={() => void shareWeek(own.t("weekCard.shareText", { n: count, streak: profile?.streak ?? 0 }), own.t("weekCard.copied"))}
              aria-label={own.t("weekCard.shareWeek")}
              className="flex h-8 w-8 items-center justify-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground"
            >
              <Share2 className="h-4 w-4" aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            aria-expanded={editorOpen}
            onClick={() => {
              void hapticSelection();
              setEditorOpen((open) => !open);
            }}
            className={`ml-auto flex h-9 items-center gap-1 rounded-full px-3 text-sm font-bold ${reached ? "text-primary" : "text-muted-foreground"} hover:bg-accent`}
            data-testid="weekly-goal-button"
          >
            <motion.span animate={banner === "on" && !still ? { scale: [1, 1.35, 1] } : { scale: 1 }} transition={{ duration: 0.5 }}>
              {count}/{goal}
              {reached ? " 🎉" : ""}
            </motion.span>
            {/* The name starts with what the button shows (2/5), then says what it is for. */}
            <span className="sr-only"> {t("weeklyGoal.setGoalTitle")}</span>
            <ChevronDown className={`h-4 w-4 transition-transform ${editorOpen ? "rotate-180" : ""}`} aria-hidden="true" />
          </button>
        </header>

        <GoalEditor open={editorOpen} goal={goal} onChosen={() => setEditorOpen(false)} />
        {banner !== "off" && <GoalBanner banner={banner} goal={goal} />}
        <WeekDays week={week} flags={flags} flyIn={flyIn} still={still} />




        <div className="mt-4 h-2 overflow-hidden rounded-full bg-muted" role="progressbar" aria-valuemin={0} aria-valuemax={goal} aria-valuenow={Math.min(count, goal)} aria-label={t("weeklyGoal.thisWeek")}>
          <motion.div
            className="h-full rounded-full"
            style={{ background: reached ? REACHED_TEAL : PROGRESS_ORANGE }}
            initial={{ width: 0 }}
            animate={{ width: `${progressPercent(count, goal)}%` }}
            transition={{ duration: 0.8, ease: EASE_OUT_QUINT }}
          />
        </div>
        <p className="mt-2 text-sm text-muted-foreground" data-testid="weekly-footer">
          {footer}
        </p>
      </section>
    </MotionConfig>
  );
}
