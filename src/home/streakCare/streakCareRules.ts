// When each streak-care part shows, and what a purchase or repair answer means for the user.
// The server's refusal words map to the few outcomes the screens act on, here and nowhere else.
import { daysSinceBerlin, streakFlameState } from "@/core/gameDays";
import type { UserProfile } from "@/core/auth";
import type { CoinPurchaseAnswer } from "@/home/api/streakCare";

export const AT_RISK_HOUR = 14;
/** Session storage: "1" once the lapsed overlay showed, "dismissed" once closed. */
export const LAPSED_OVERLAY_SEEN_KEY = "streakLapsedOverlaySeen";
/** Session storage: "1" once the at-risk banner showed. */
export const AT_RISK_SHOWN_KEY = "streakAtRiskShown";

export type StreakProfile = Pick<
  UserProfile,
  "streak" | "streak_raw" | "best_streak" | "streak_freeze_available" | "is_founder" | "last_workout_at" | "coins"
>;

/** Any stored value counts as already shown. */
export function markSet(value: string | null): boolean {
  return value !== null && value !== "";
}

export function isLapsed(profile: StreakProfile): boolean {
  return profile.streak === 0 && (profile.best_streak ?? 0) > 0;
}

export function shouldOpenLapsedOverlay(profile: StreakProfile, seenMark: string | null): boolean {
  return isLapsed(profile) && profile.streak_freeze_available !== true && !markSet(seenMark);
}

function flameOf(profile: StreakProfile) {
  return streakFlameState(profile.streak, profile.last_workout_at, profile.streak_freeze_available, profile.is_founder);
}

/** The count a repair would bring back: the stored streak, which outlives a lapse. */
export function storedStreak(profile: StreakProfile): number {
  return profile.streak_raw ?? profile.streak ?? 0;
}

export function canOfferRepair(profile: StreakProfile): boolean {
  if (storedStreak(profile) < 3) return false;
  if (flameOf(profile) !== "dead") return false;
  if (!profile.last_workout_at) return false;
  const days = daysSinceBerlin(profile.last_workout_at);
  return days === 2 || days === 3;
}

export function isStreakAtRisk(profile: StreakProfile, todayDone: boolean, localHour: number): boolean {
  const flame = flameOf(profile);
  return (
    (profile.streak ?? 0) > 0 &&
    !todayDone &&
    profile.streak_freeze_available !== true &&
    profile.is_founder !== true &&
    (flame === "lit" || flame === "atRisk") &&
    localHour >= AT_RISK_HOUR
  );
}

export type FreezeOutcome = "bought" | "alreadyEquipped" | "insufficient" | "failed";
export type RepairOutcome = "repaired" | "notEnoughCoins" | "tooLate" | "nothingToRepair" | "failed";

export function freezeOutcome(answer: CoinPurchaseAnswer | null): FreezeOutcome {
  if (answer?.ok) return "bought";
  switch (answer?.reason) {
    case "already_equipped":
      return "alreadyEquipped";
    case "insufficient":
      return "insufficient";
    default:
      return "failed";
  }
}

// "not_broken" (the streak counts again, say after a repair on another device) is as good as
// nothing to repair. An unknown word or no answer is a failure the user is told about.
export function repairOutcome(answer: CoinPurchaseAnswer | null): RepairOutcome {
  if (answer?.ok) return "repaired";
  switch (answer?.reason) {
    case "not_enough_coins":
      return "notEnoughCoins";
    case "too_late":
      return "tooLate";
    case "nothing_to_repair":
    case "not_broken":
      return "nothingToRepair";
    default:
      return "failed";
  }
}

/** The price and balance a refusal talks about: the server's, else what the screen shows. */
export function refusalFigures(answer: CoinPurchaseAnswer | null, shownPrice: number, shownCoins: number | null | undefined) {
  return { price: answer?.price ?? shownPrice, coins: answer?.balance ?? shownCoins ?? 0 };
}
