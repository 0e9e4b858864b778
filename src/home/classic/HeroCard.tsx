// The greeting hero: avatar, name, streak and coin chips, the daily goal bar and one line.
import { toast } from "sonner";
import { streakFlameState } from "@/core/gameDays";
import type { UserProfile } from "@/core/auth";
import { hapticCelebrate, hapticImpact } from "@/core/haptics";
import { timeOfDayGreeting } from "@/core/greeting";
import { useTexts } from "@/i18n/texts";
import { HOME_TEXTS } from "@/i18n/families";
import { AvatarPreview } from "@/avatar/shared/AvatarPreview";
import { defaultOutfit } from "@/avatar/shared/outfit";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { usePairText } from "@/i18n/usePairText";
import { firstName } from "./classicValues";
import { CLASSIC_TEXTS as T } from "./classicTexts";
import "../homeMotion.css";

/**
 * Draws the greeting card from the profile and today's progress, and keeps no state of its own.
 * Streak, best streak and coins fall back to 0 while the profile is null, so the card can render
 * before there is one. From these it derives whether a streak has lapsed, which steers both the
 * toast of the streak chip and the bottom of the card. A tap on the coin chip is passed to the
 * parent, while the streak chip answers by itself.
 */
export type HeroCardProps = {
  profile: UserProfile | null;
  doneToday: boolean;
  goalReached: boolean;
  xpToday: number;
  onOpenCoins: () => void;
};

export function HeroCard({ profile, doneToday, goalReached, xpToday, onOpenCoins }: HeroCardProps) {
  const { t } = useTexts(HOME_TEXTS);
  const { language, say } = usePairText();
  // Reduced motion only drops the two animation classes; the bar's width and the mascot stay the
  // same.
  const still = useReducedMotion();
  const streak = profile?.streak ?? 0;
  const best = profile?.best_streak ?? 0;
  // Tells a lost streak from one that never began: streak 0 with best 5 is lapsed, 0 with 0 is
  // not, and neither is 3 with 5. A null profile gives 0 and 0, so it never shows the lapsed note.
  const lapsed = streak === 0 && best > 0;
  // Affects only the flame icon. The number beside it is `streak` itself, which is why the icon's
  // own number is turned off.
  const flame = streakFlameState(streak, profile?.last_workout_at, profile?.streak_freeze_available, profile?.is_founder);

  // A running streak gets the stronger haptic and its count in the toast. At 0, `lapsed` chooses
  // between the two other messages.
  const onStreak = () => {
    void (streak > 0 ? hapticCelebrate() : hapticImpact("light"));
    toast(streak > 0 ? say(T.streakOn, { streak }) : say(lapsed ? T.streakLapsed : T.streakNone));
  };

  // The order matters: a finished day wins even while the streak still reads 0. This line gives
  // way to the mascot and its note when the streak lapsed and nothing is done today. With streak 0
  // and best 5 the note shows first, and once `doneToday` turns true the XP line takes its place.
  let line: string;
  if (doneToday) line = t("daily.xpEarnedSeeYouTomorrow", { xp: xpToday });
  else if (streak === 0) line = t("daily.readyFirstFlow");
  else line = t("daily.streakKeepGoing", { streak });

  // The goal bar knows two states, 0 or full width, and follows `goalReached` alone. XP earned
  // below the goal therefore leaves it empty, even if `doneToday` has already changed the
  // greeting.
  return (
    <section className="rounded-3xl border border-border bg-card p-4" data-testid="classic-hero">
      <div className="flex items-center gap-3">
        <div className="overflow-hidden rounded-full">
          <AvatarPreview outfit={profile?.avatar_outfit ?? defaultOutfit} size={44} />
        </div>
        <div className="min-w-0 flex-1">
          <p className="text-xs text-muted-foreground">{doneToday ? say(T.doneToday) : timeOfDayGreeting(language)}</p>
          <p className="truncate text-lg font-bold leading-tight">{firstName(profile)}</p>
        </div>
        <button
          type="button"
          onClick={onStreak}
          className="inline-flex h-10 items-center gap-1 rounded-full bg-muted px-3 font-bold tabular-nums"
          data-testid="streak-chip"
        >
          <span className="sr-only">{say(T.showStreak)} </span>
          <StreakFlame streak={streak} size={16} state={flame} showNumber={false} />
          {streak}
        </button>
        <button
          type="button"
          onClick={() => {
            // Not awaited, so `onOpenCoins` runs within the same tap.
            void hapticImpact("light");
            onOpenCoins();
          }}
          className="inline-flex h-10 items-center gap-1 rounded-full bg-muted px-3 font-bold tabular-nums text-gold light:text-amber-800"
          data-testid="coin-chip"
        >
          <span className="sr-only">{say(T.openCoinShop)} </span>
          <StretchCoin size={16} />
          {profile?.coins ?? 0}
        </button>
      </div>

      <div className="mt-4 flex items-center gap-3">
        <div className="h-2 flex-1 overflow-hidden rounded-full bg-muted">
          <div
            data-testid="goal-fill"
            data-filled={goalReached}
            className={still ? "h-full rounded-full bg-primary" : "velunda-goal-fill h-full rounded-full bg-primary"}
            style={{ width: goalReached ? "100%" : 0 }}
          />
        </div>
        <span className="text-xs font-semibold text-muted-foreground">{goalReached ? say(T.goalDone) : t("daily.dailyGoal")}</span>
      </div>

      {lapsed && !doneToday ? (
        <div className="mt-4 flex items-center gap-3">
          <img
            src={mascotMediaUrl("kavrilo-cheat.png")}
            alt=""
            data-testid="lapsed-mascot"
            className={still ? "h-16 w-16 object-contain" : "velunda-bob h-16 w-16 object-contain"}
          />
          <p className="text-sm">{say(T.lapsedNote)}</p>
        </div>
      ) : (
        <p className="mt-4 text-center text-sm text-muted-foreground">{line}</p>
      )}
    </section>
  );
}
