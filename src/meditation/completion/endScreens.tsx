// Stand-ins for the session feature's streak celebration and friend streaks screens, with the
// same properties, until that feature offers them through its shared folder. They show the
// streak's title and line, the milestone and the friends' streaks; the session's screens add
// the week strip, sounds, embers and nudges.
import { useEffect, useRef } from "react";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { pickText, type TextPair } from "@/lib/textPair";
import { StreakFlame } from "@/session/shared/StreakFlame";
import { Button } from "@/ui/Button";
import type { FriendStreak } from "../api/friends";

/**
 * The label holds a text key in STREAK_MILESTONES but finished text in what useMilestone returns.
 * StreakCelebrationScreen prints it as it is, so pass it the hook's result and not a table entry.
 */
export type StreakMilestone = { emoji: string; label: string; color: string };

type MilestoneDay = 3 | 7 | 14 | 30 | 60 | 100;

/**
 * The Record type makes a missing day a compile error. The freeze is shallow: the table cannot
 * gain or lose days, but the entries inside it are ordinary objects.
 */
export const STREAK_MILESTONES: Readonly<Record<MilestoneDay, StreakMilestone>> = Object.freeze({
  3: { emoji: "🔥", label: "sessionComplete.milestone3", color: "hsl(25 95% 53%)" },
  7: { emoji: "🔥", label: "sessionComplete.milestone7", color: "hsl(25 95% 53%)" },
  14: { emoji: "⚡️", label: "sessionComplete.milestone14", color: "hsl(45 95% 50%)" },
  30: { emoji: "💎", label: "sessionComplete.milestone30", color: "hsl(200 90% 55%)" },
  60: { emoji: "💎", label: "sessionComplete.milestone60", color: "hsl(270 80% 60%)" },
  100: { emoji: "👑", label: "sessionComplete.milestone100", color: "hsl(45 100% 50%)" },
});

/**
 * Repeats the table's labels as literal types, which the plain string type of label in
 * StreakMilestone loses. A new milestone day needs an entry in both.
 */
const MILESTONE_KEYS = {
  3: "sessionComplete.milestone3",
  7: "sessionComplete.milestone7",
  14: "sessionComplete.milestone14",
  30: "sessionComplete.milestone30",
  60: "sessionComplete.milestone60",
  100: "sessionComplete.milestone100",
} as const;

/**
 * The number is turned into a property name, so 7 matches "7" and 8 matches nothing. Checking own
 * properties is what makes the narrowing to MilestoneDay hold.
 */
const isMilestoneDay = (day: number): day is MilestoneDay => Object.hasOwn(MILESTONE_KEYS, day);

/** The milestone reached, with its text in the current language, or none. */
export function useMilestone(day: number | null | undefined): StreakMilestone | undefined {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const { t } = useTexts(SESSION_TEXTS);
  if (day === null || day === undefined || !isMilestoneDay(day)) return undefined;
  // Spreads into a new object so the translated label does not overwrite the key in the shared
  // table. For day 7 the emoji and colour come from the table and the label from the current
  // language.
  return { ...STREAK_MILESTONES[day], label: t(MILESTONE_KEYS[day]) };
}

const enDe = (en: string, de: string): TextPair => ({ en, de });

const STREAK_WORD = {
  saved: enDe("Streak saved!", "Serie gerettet!"),
  extended: enDe("Streak extended!", "Serie verlängert!"),
  alive: enDe("Streak alive!", "Serie am Leben!"),
};

const STREAK_LINE = {
  froze: enDe(
    "Your streak freeze bridged yesterday, today you re-lit the flame yourself.",
    "Dein Streak-Freeze hat gestern überbrückt, heute hast du die Flamme selbst neu entfacht.",
  ),
  dayOne: enDe("Day 1, every great streak starts right here.", "Tag 1, jede große Serie beginnt genau hier."),
  grew: enDe("You showed up again today. That's how a habit grows.", "Du bist heute wieder drangeblieben. Genau so wächst eine Gewohnheit."),
  known: enDe("Already trained today, the flame keeps burning strong.", "Heute schon trainiert, die Flamme brennt sicher weiter."),
  syncing: enDe(
    "Your flame is burning, progress syncs as soon as you're back online.",
    "Deine Flamme brennt, der Fortschritt wird synchronisiert, sobald du online bist.",
  ),
};

const CONTINUE = enDe("Continue", "Weiter");

export type StreakCelebrationScreenProps = {
  streak: number;
  didIncrease: boolean;
  frozeUsed?: boolean;
  milestone?: StreakMilestone;
  milestoneCoins?: number;
  /**
   * Matters only when the streak neither grew nor was saved by a freeze: false then shows the
   * syncing line instead of claiming that today was already trained.
   */
  resultKnown?: boolean;
  muted?: boolean;
  onContinue: () => void;
};

/**
 * Shows the flame, a title, one explanatory line and, if the streak grew, the milestone with its
 * coins. It holds no result of its own: everything shown derives from the props, and leaving is
 * left to onContinue.
 */
export function StreakCelebrationScreen({
  streak,
  didIncrease,
  frozeUsed = false,
  milestone,
  milestoneCoins = 0,
  resultKnown = true,
  onContinue,
}: StreakCelebrationScreenProps) {
  const { language } = useTexts(SESSION_TEXTS);
  // A ref changes at once and without a render, so a second tap arriving before the parent closes
  // the screen already sees it set.
  const pressed = useRef(false);
  // A used freeze wins over an increase, so a streak that was both saved and extended reads as
  // saved. The line below follows the same precedence.
  const word = pickText(frozeUsed ? STREAK_WORD.saved : didIncrease ? STREAK_WORD.extended : STREAK_WORD.alive, language);
  // German needs singular and plural, as in "1 Tag" and "5 Tage", while the English "5-day streak"
  // form fits any number.
  const title = language === "de" ? `${streak} ${streak === 1 ? "Tag" : "Tage"} — ${word}` : `${streak}-day streak — ${word}`;
  // Checked in order: freeze, increase, known result. An increase to 1 gives the day-one line and
  // an increase to 5 the habit line.
  const line = frozeUsed
    ? STREAK_LINE.froze
    : didIncrease
      ? streak === 1
        ? STREAK_LINE.dayOne
        : STREAK_LINE.grew
      : resultKnown
        ? STREAK_LINE.known
        : STREAK_LINE.syncing;
  return (
    <div data-testid="streak-celebration" className="fixed inset-0 z-[70] flex flex-col items-center justify-center gap-5 overflow-y-auto bg-[#0c0b0a] px-6 py-10 text-center text-white">
      <StreakFlame streak={streak} size={190} state="lit" igniting />
      <h2 className="font-display text-2xl font-bold">{title}</h2>
      <p className="max-w-sm text-base text-white/80">{pickText(line, language)}</p>
      {milestone && didIncrease ? (
        <div className="rounded-2xl border-2 px-5 py-3" style={{ borderColor: milestone.color }}>
          <p className="text-lg font-semibold" style={{ color: milestone.color }}>
            {milestone.emoji} {milestone.label}
          </p>
          {milestoneCoins > 0 ? <p className="text-sm text-white/80">{pickText(enDe(`Reward: +${milestoneCoins} coins`, `Belohnung: +${milestoneCoins} Coins`), language)}</p> : null}
        </div>
      ) : null}
      <Button
        size="lg"
        className="mt-4 w-full max-w-sm"
        onClick={() => {
          // Keeps onContinue to one call per mounted screen, so a double tap cannot skip the step
          // that follows.
          if (pressed.current) return;
          pressed.current = true;
          onContinue();
        }}
      >
        {pickText(CONTINUE, language)}
      </Button>
    </div>
  );
}

export type FriendStreaksScreenProps = { streaks: readonly FriendStreak[]; onContinue: () => void };

const friendName = (f: FriendStreak, language: string) => f.displayName || (f.username ? `@${f.username}` : language === "de" ? "Freund:in" : "Friend");

/**
 * Lists the friends' streaks from longest to shortest under a title that depends on how many were
 * extended today. With an empty list it shows nothing and moves on by itself.
 */
export function FriendStreaksScreen({ streaks, onContinue }: FriendStreaksScreenProps) {
  const { language } = useTexts(SESSION_TEXTS);
  const empty = streaks.length === 0;
  useEffect(() => {
    // Done in an effect because onContinue may change the parent's state, which must not happen
    // while this component renders.
    if (empty) onContinue();
    // Only the list on opening decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Has to stay below the hooks, and renders nothing until the parent reacts to onContinue.
  if (empty) return null;
  // Sorts a copy, since sort works in place and the list belongs to the caller. Friends with equal
  // streaks keep their incoming order.
  const byStreak = [...streaks].sort((a, b) => b.currentStreak - a.currentStreak);
  // Counts friends where both trained today. Only none, one or several matters, as that picks the
  // neutral, singular or plural title.
  const extended = byStreak.filter((s) => s.bothToday).length;
  const title =
    extended === 0
      ? enDe("Your friend streaks", "Deine Freundes-Streaks")
      : extended === 1
        ? enDe("Friend streak extended!", "Freundes-Streak verlängert!")
        : enDe("Friend streaks extended!", "Freundes-Streaks verlängert!");
  return (
    <div data-testid="friend-streaks" className="fixed inset-0 z-[70] flex flex-col items-center justify-center gap-4 overflow-y-auto bg-[#0c0b0a] px-6 py-10 text-white">
      <h2 className="font-display text-2xl font-bold">{pickText(title, language)}</h2>
      <ul className="w-full max-w-sm space-y-2">
        {byStreak.map((f) => (
          <li key={f.friendId} className="flex items-center justify-between rounded-xl bg-white/10 px-4 py-3">
            <span>{friendName(f, language)}</span>
            <span aria-hidden={false}>🔥 {f.currentStreak}</span>
          </li>
        ))}
      </ul>
      <Button size="lg" className="mt-2 w-full max-w-sm" onClick={onContinue}>
        {pickText(CONTINUE, language)}
      </Button>
    </div>
  );
}
