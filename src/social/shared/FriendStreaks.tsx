// The shared streaks with friends after a session or a meditation: the pairs that both trained
// today count up in a glowing card, every other friend can be nudged from a row.
import { useEffect, useRef, useState } from "react";
import { motion, MotionConfig, useReducedMotion } from "motion/react";
import { Sparkles } from "lucide-react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { useTexts, type Texts } from "@/i18n/texts";
import { nudgeSentKey, NUDGE_SENT_PREFIX, pruneMarks, readMark, setMark } from "@/rewards/shared/datedMarks";
import { RisingEmbers } from "@/rewards/shared/RisingEmbers";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { Button } from "@/ui/Button";
import { MascotImage } from "@/ui/MascotImage";
import { confettiBurst } from "@/rewards/shared/confetti";
import { useCountUp } from "@/rewards/shared/useCountUp";
import { END_SCREEN_TEXTS } from "@/rewards/shared/endScreenTexts";
import { enterAt } from "@/rewards/shared/entrance";
import { sendNudge } from "../api/friendSocial";
import {
  AVATAR_GRADIENTS,
  avatarGradientIndex,
  avatarInitial,
  avatarSeed,
  friendLabel,
  safeAvatarUrl,
  splitFriendStreaks,
  type FriendStreak,
} from "../api/friendStreaks";

/**
 * The bundle useTexts returns for the end screens. The screen fetches it once and hands it down,
 * so the rows need no text hook of their own.
 */
type EndTexts = Texts<typeof END_SCREEN_TEXTS.en>;

/**
 * onContinue runs on the Continue button, or straight after mounting when the list is empty, so
 * the caller needs no check of its own for friends.
 */
export type FriendStreaksScreenProps = {
  streaks: readonly FriendStreak[];
  onContinue: () => void;
};

/**
 * Spread as props onto RisingEmbers, which the screen draws only when at least one streak was
 * extended today.
 */
const EMBERS = {
  positions: [8, 18, 27, 38, 47, 58, 66, 74, 83, 91],
  startStep: 0.45,
  startCycle: 4,
  riseBase: 3.4,
  riseStep: 0.6,
  climb: 420,
  driftBase: 8,
  driftStep: 6,
};

/**
 * Shown around the mascot only. The screen uses the delay as the React key too, so no two sparkles
 * may share one.
 */
const SPARKLES = [
  { style: { top: "2%", left: "10%" }, size: 18, delay: 0 },
  { style: { top: "12%", right: "8%" }, size: 22, delay: 0.5 },
  { style: { bottom: "6%", left: "16%" }, size: 14, delay: 0.9 },
  { style: { bottom: "14%", right: "14%" }, size: 16, delay: 1.3 },
];

/** A streak counting on each display frame from one below its figure to the figure. */
export function useFrameCountUp(target: number, duration = 650, delay = 300): number {
  // A figure of 4 shows 3 first and then 4. A figure of 0 shows 0 at once, so no row starts at a
  // negative count.
  return useCountUp(target, { curve: "easeOut", durationMs: duration, stepMs: 0, delayMs: delay, from: "oneBelow" });
}

/**
 * The row's name falls back to the translated word for "Friend" when friendLabel finds none, so a
 * row is never left without a label.
 */
function displayName(streak: FriendStreak, texts: EndTexts): string {
  return friendLabel(streak) ?? texts.t("friendStreaks.friend");
}

export type FriendAvatarProps = { streak: FriendStreak; size?: number };

/**
 * Draws the picture when safeAvatarUrl returns an address, otherwise a letter on a gradient.
 * Letter and gradient come from the same seed, so a friend looks alike in the card and in the
 * nudge list. The letter scales with the circle: a size of 42 gives a font of 16.8 px.
 */
export function FriendAvatar({ streak, size = 42 }: FriendAvatarProps) {
  const url = safeAvatarUrl(streak.avatarUrl);
  const seed = avatarSeed(streak);
  if (url) {
    return (
      <span className="inline-block shrink-0 overflow-hidden rounded-full bg-white/10" style={{ width: size, height: size }}>
        <img src={url} alt="" className="h-full w-full object-cover" draggable={false} />
      </span>
    );
  }
  return (
    <span
      aria-hidden="true"
      className="inline-flex shrink-0 items-center justify-center rounded-full font-bold text-white"
      style={{ width: size, height: size, fontSize: size * 0.4, background: AVATAR_GRADIENTS[avatarGradientIndex(seed)], textShadow: "0 1px 2px rgba(0,0,0,0.45)" }}
      data-testid="friend-initial"
    >
      {avatarInitial(seed)}
    </span>
  );
}

export type StreakFlameCounterProps = { value: number; de: boolean };

/**
 * The big flame above the title. With reduced motion both animate props are undefined, so neither
 * glow nor flame pulses. The flame's transform origin is its bottom centre, which makes it sway
 * from its foot instead of spinning around its middle.
 */
export function StreakFlameCounter({ value, de }: StreakFlameCounterProps) {
  // Starts after 250 ms and runs for 800 ms, so the final figure stands after about 1050 ms.
  const shown = useFrameCountUp(value, 800, 250);
  const still = useReducedMotion() === true;
  return (
    <div className="relative flex h-48 w-48 items-center justify-center" data-testid="flame-counter">
      <motion.div
        aria-hidden="true"
        className="absolute inset-4 rounded-full bg-orange-500/40 blur-2xl"
        animate={still ? undefined : { scale: [0.92, 1.08, 0.92], opacity: [0.6, 0.95, 0.6] }}
        transition={{ duration: 2.2, repeat: Infinity, ease: "easeInOut" }}
      />
      <motion.div
        animate={still ? undefined : { scale: [1, 1.07, 0.97, 1.04, 1], rotate: [0, -2, 2, -1, 0] }}
        transition={{ duration: 1.6, repeat: Infinity, ease: "easeInOut" }}
        style={{ transformOrigin: "50% 100%" }}
      >
        <StreakFlame size={176} state="lit" igniting showNumber={false} />
      </motion.div>
      <div className="absolute inset-0 flex flex-col items-center justify-center pt-10 text-white" style={{ textShadow: "0 2px 6px rgba(0,0,0,0.55)" }}>
        <span className="text-5xl font-black tabular-nums" data-testid="flame-counter-value">
          {shown}
        </span>
        <span className="text-sm font-bold">{de ? "Tage" : "days"}</span>
      </div>
    </div>
  );
}

/**
 * The index is the row's place in its own list, not among all friends. It sets the stagger of the
 * entrance, so both lists start from 0.
 */
type RowProps = { streak: FriendStreak; index: number; texts: EndTexts };

/**
 * A row of the glowing card. It slides in first and its figure counts up afterwards.
 */
function FriendStreakRow({ streak, index, texts }: RowProps) {
  // Each row starts counting 90 ms after the one above: index 0 waits 350 ms, index 2 waits 350 +
  // 180 = 530 ms. The slide of index 2 begins at 0.25 + 0.16 = 0.41 s, so the row is already on
  // its way in when its count starts.
  const shown = useFrameCountUp(streak.currentStreak, 650, 350 + 90 * index);
  // The figure below is keyed by its value, so each new number mounts a fresh span. Only the last
  // one starts at scale 1.25 and shrinks to 1, which gives a single pop on arrival. Without the
  // key the span would stay mounted and its initial scale would not play again.
  const final = shown === streak.currentStreak;
  return (
    <motion.li
      initial={{ opacity: 0, x: -16 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ delay: 0.25 + 0.08 * index }}
      className={`flex items-center gap-3 py-3 ${index > 0 ? "border-t border-white/10" : ""}`}
      data-testid="friend-streak-row"
    >
      <FriendAvatar streak={streak} />
      <span className="min-w-0 flex-1 truncate text-left font-semibold">{displayName(streak, texts)}</span>
      <StreakFlame size={22} state="lit" showNumber={false} />
      <motion.span
        key={shown}
        initial={final ? { scale: 1.25 } : false}
        animate={{ scale: 1 }}
        transition={{ duration: 0.18 }}
        className="min-w-8 text-right text-xl font-black tabular-nums"
        data-testid="friend-streak-count"
      >
        {shown}
      </motion.span>
    </motion.li>
  );
}

/**
 * The userId is null while nobody is signed in. The row then has no mark to read or write and
 * relies on its own state.
 */
type NudgeRowProps = RowProps & { userId: string | null };

/**
 * The refusals that have a message of their own. A reason outside this table, such as
 * "rate_limited", gets the general failure text. The const assertion keeps the values as exact
 * text keys instead of plain strings.
 */
const NUDGE_TOASTS = {
  already_nudged: "friendStreaks.toastAlreadyNudged",
  already_trained: "friendStreaks.toastAlreadyTrained",
  network: "friendStreaks.toastNetwork",
  auth: "friendStreaks.toastAuth",
} as const;

/**
 * A row counts as nudged from two sources: the dated mark in storage, which outlives the screen,
 * and the state of this mounted row, which also works without an account. Either one greys out and
 * disables the button.
 */
function FriendNudgeRow({ streak, index, texts, userId }: NudgeRowProps) {
  // The friend's id is kept with the result, so if the row is given another friend, the earlier
  // answer no longer applies to it.
  const [nudged, setNudged] = useState<{ friendId: string; done: boolean } | null>(null);
  const [sending, setSending] = useState(false);
  // A mark from this device today counts as nudged; it is read again when the friend changes.
  const marked = userId !== null && readMark(nudgeSentKey(userId, streak.friendId, new Date())) === true;
  // After a nudge to A the state holds A. If the row then shows B, the ids differ and only B's
  // stored mark decides.
  const isNudged = nudged?.friendId === streak.friendId ? nudged.done || marked : marked;

  // Sends one nudge and turns the answer into a toast. Success and "already_nudged" both settle
  // the row for the day; after other refusals the button works again.
  const nudge = async () => {
    // Covers the same cases as the disabled button, so the handler keeps to the rule by itself
    // too.
    if (isNudged || sending) return;
    setSending(true);
    const result = await sendNudge(supabase, streak.friendId, texts.language === "de" ? "de" : "en");
    // Cleared before the answer is looked at, so every outcome below leaves the waiting state,
    // including refusals that invite another tap.
    setSending(false);
    // Used by both outcomes that mean the friend has had a nudge today. The state updates the
    // button at once, the mark restores it when the screen is opened again. The date is taken anew
    // here because the answer may arrive on a later day than the tap.
    const remember = () => {
      setNudged({ friendId: streak.friendId, done: true });
      if (userId) setMark(nudgeSentKey(userId, streak.friendId, new Date()));
    };
    if (result.ok) {
      remember();
      void hapticSelection();
      toast.success(texts.t("friendStreaks.toastNudged"));
      return;
    }
    // The server knows of a nudge this device has no mark for, perhaps sent from another one.
    // Remembering it keeps the button from offering a nudge that would be refused again.
    if (result.reason === "already_nudged") remember();
    const reason = result.reason ?? "";
    // Object.hasOwn looks at the table's own keys only, so a reason that happens to match an
    // inherited name such as "toString" still ends in the general failure text, as does a missing
    // reason.
    toast(texts.t(Object.hasOwn(NUDGE_TOASTS, reason) ? NUDGE_TOASTS[reason as keyof typeof NUDGE_TOASTS] : "friendStreaks.toastFailed"));
  };

  // Both conditions are needed: a dead streak of 5 and a living one of 0 each show the offer to
  // start a streak instead of a flame with a figure.
  const alive = streak.alive && streak.currentStreak > 0;
  return (
    <motion.li
      initial={{ opacity: 0, x: -16 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ delay: 0.3 + 0.06 * index }}
      className="flex items-center gap-3 rounded-2xl bg-white/5 px-3 py-2.5"
      data-testid="friend-nudge-row"
      data-friend-id={streak.friendId}
    >
      <FriendAvatar streak={streak} />
      <div className="min-w-0 flex-1 text-left">
        <p className="truncate font-semibold">{displayName(streak, texts)}</p>
        <p className="flex items-center gap-1 text-sm text-white/80">
          {alive ? (
            <>
              <StreakFlame size={16} state="lit" showNumber={false} />
              <span>{streak.currentStreak}</span>
            </>
          ) : (
            texts.t("friendStreaks.startStreak")
          )}
        </p>
      </div>
      <button
        type="button"
        onClick={() => void nudge()}
        disabled={isNudged || sending}
        className={`h-9 shrink-0 rounded-full px-4 text-sm font-bold transition-colors ${
          isNudged ? "bg-white/10 text-white/85" : "bg-orange-500 text-[#1c0a00] hover:bg-orange-400"
        } disabled:cursor-default`}
      >
        {isNudged ? texts.t("friendStreaks.nudged") : texts.t("friendStreaks.nudge")}
      </button>
    </motion.li>
  );
}

/**
 * Splits the friends into those extended today and the others, then derives flame, title, line and
 * lists from the two groups. All hooks run before the early return for an empty list, because
 * React needs the same hooks in the same order on every render.
 */
export function FriendStreaksScreen({ streaks, onContinue }: FriendStreaksScreenProps) {
  const texts = useTexts(END_SCREEN_TEXTS);
  const { t, language } = texts;
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const empty = streaks.length === 0;
  // The copy turns the readonly prop into an ordinary array for the split and keeps the caller's
  // list out of its reach.
  const { extended, others } = splitFriendStreaks([...streaks]);
  // Matters only when no streak was extended: up to three friends leave room for the mascot, while
  // four or more get the list without a picture.
  const few = streaks.length <= 3;
  const still = useReducedMotion() === true;
  // A ref rather than state, since changing it must not cause another render.
  const opened = useRef(false);

  // The opening effects run once per mount. A parent that passes a new onContinue on each render
  // triggers the effect again, and without the ref that would repeat the confetti or continue
  // twice.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Comes before the check for an empty list, so old nudge marks are cleared out even when there
    // is nothing to show.
    pruneMarks(NUDGE_SENT_PREFIX, new Date());
    if (empty) {
      // Called from the effect and not while rendering, because the callback may change the state
      // of a parent.
      onContinue();
      return;
    }
    if (extended.length > 0) {
      confettiBurst();
      void hapticImpact("medium");
    } else {
      void hapticImpact("light");
    }
  }, [empty, extended.length, onContinue]);

  if (empty) return null;

  // One extended streak takes the singular title, two or more the plural. The line below it
  // follows the other group: as long as one friend is left to nudge it asks for that, otherwise it
  // says that both trained.
  const title = extended.length === 0 ? t("friendStreaks.titleNone") : extended.length === 1 ? t("friendStreaks.titleOne") : t("friendStreaks.titleMany");
  const continueTap = () => {
    void hapticImpact("light");
    onContinue();
  };

  // The large flame counts the first extended streak only; the figures of all extended friends
  // stand in the card beneath. Each list is drawn only when its group has someone in it.
  return (
    <MotionConfig reducedMotion="user">
      <div
        className="fixed inset-0 z-[60] overflow-y-auto bg-[#0c0a09] text-white"
        style={{ backgroundImage: "radial-gradient(ellipse at 50% 0%, rgba(249,115,22,0.24), transparent 60%)" }}
        data-testid="friend-streaks"
      >
        {extended.length > 0 && <RisingEmbers {...EMBERS} />}
        <main className="relative mx-auto flex min-h-full max-w-md flex-col items-center px-6 pb-[max(24px,env(safe-area-inset-bottom))] pt-[max(40px,env(safe-area-inset-top))] text-center">
          {extended.length > 0 ? (
            <StreakFlameCounter value={extended[0].currentStreak} de={language === "de"} />
          ) : few ? (
            <div className="relative h-40 w-40" data-testid="friends-mascot">
              <MascotImage name="kavrilo-cheer" ariaLabel={t("friendStreaks.mascot")} className="h-full w-full object-contain" />
              {SPARKLES.map((sparkle) => (
                <motion.span
                  key={sparkle.delay}
                  aria-hidden="true"
                  className="absolute text-amber-300"
                  style={sparkle.style}
                  animate={still ? undefined : { scale: [0.7, 1, 0.7], opacity: [0.35, 1, 0.35], rotate: [0, 15, 0] }}
                  transition={{ duration: 1.9, repeat: Infinity, delay: sparkle.delay }}
                >
                  <Sparkles style={{ width: sparkle.size, height: sparkle.size }} />
                </motion.span>
              ))}
            </div>
          ) : null}

          <motion.h1 {...enterAt(0.1)} className="mt-4 text-2xl font-extrabold">
            {title}
          </motion.h1>
          <motion.p {...enterAt(0.18)} className="mt-1 text-white/85">
            {others.length > 0 ? t("friendStreaks.lineNudge") : t("friendStreaks.lineBoth")}
          </motion.p>

          {extended.length > 0 && (
            <motion.ul
              {...enterAt(0.2)}
              className="mt-6 w-full rounded-3xl border border-orange-400/40 bg-orange-500/10 px-4 py-1"
              style={{ boxShadow: "0 0 32px rgba(249,115,22,0.25)" }}
            >
              {extended.map((streak, index) => (
                <FriendStreakRow key={streak.friendId} streak={streak} index={index} texts={texts} />
              ))}
            </motion.ul>
          )}

          {others.length > 0 && (
            <ul className="mt-5 w-full space-y-2 overflow-y-auto" style={{ maxHeight: "42vh" }}>
              {others.map((streak, index) => (
                <FriendNudgeRow key={streak.friendId} streak={streak} index={index} texts={texts} userId={userId} />
              ))}
            </ul>
          )}

          <motion.div {...enterAt(0.4)} className="mt-auto w-full pt-8">
            <Button size="lg" className="h-12 w-full rounded-2xl text-base font-bold" onClick={continueTap}>
              {t("friendStreaks.continue")}
            </Button>
          </motion.div>
        </main>
      </div>
    </MotionConfig>
  );
}
