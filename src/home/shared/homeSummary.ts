// The few facts of the profile that the minimal screens show at the top: avatar, streak and
// flame, whether the streak lapsed, first name and greeting, and whether the user trained today.
import { useMemo } from "react";
import { useProfile, type UserProfile } from "@/core/auth";
import { daysSinceBerlin, streakFlameState, type FlameState } from "@/core/gameDays";
import { timeOfDayGreeting } from "@/core/greeting";
import { useLanguage } from "@/i18n/LanguageProvider";
import { isRecord } from "@/lib/isRecord";
import { defaultOutfit, sanitizeOutfit, type AvatarOutfit } from "@/avatar/shared/outfit";

export type HomeSummary = {
  avatarOutfit: AvatarOutfit;
  streak: number;
  bestStreak: number;
  hasLapsed: boolean;
  flameState: FlameState;
  firstName: string | null;
  greeting: string;
  trainedToday: boolean;
};

/** The name the app shows for a user without one; it is nobody's first name. */
const NAMELESS = "Stretch-Fan";

export function firstNameOf(profile: Pick<UserProfile, "display_name" | "username"> | null): string | null {
  const name = (profile?.display_name || profile?.username || "").trim();
  if (name === "" || name === NAMELESS) return null;
  return name.split(" ")[0];
}

export type SummaryProfile = Pick<
  UserProfile,
  "avatar_outfit" | "streak" | "best_streak" | "last_workout_at" | "streak_freeze_available" | "is_founder" | "display_name" | "username"
>;

export function homeSummaryOf(profile: SummaryProfile | null, greeting: string): HomeSummary {
  const streak = profile?.streak ?? 0;
  const bestStreak = profile?.best_streak ?? 0;
  const lastWorkout = profile?.last_workout_at ?? null;
  return {
    // Repaired as every drawing repairs it, so readers get a whole outfit.
    avatarOutfit: isRecord(profile?.avatar_outfit) ? sanitizeOutfit(profile.avatar_outfit) : defaultOutfit,
    streak,
    bestStreak,
    hasLapsed: streak === 0 && bestStreak > 0,
    flameState: profile ? streakFlameState(streak, lastWorkout, profile.streak_freeze_available, profile.is_founder) : "dead",
    firstName: firstNameOf(profile),
    greeting,
    trainedToday: lastWorkout !== null && lastWorkout !== "" && daysSinceBerlin(lastWorkout) <= 0,
  };
}

export function useHomeSummary(): HomeSummary {
  const { profile } = useProfile();
  const { language } = useLanguage();
  // Worked out when the screen opens and when the language changes, not with the clock.
  const greeting = useMemo(() => timeOfDayGreeting(language), [language]);
  return useMemo(() => homeSummaryOf(profile, greeting), [profile, greeting]);
}
