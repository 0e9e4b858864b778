// The 21 badges, worked out on every draw from the profile's values, the server's statistics
// and the friend counts; nothing about them is stored.
import type { TextPair } from "@/lib/textPair";
import type { AchievementStats, FriendCounts } from "../api/achievements";

/**
 * Whatever the badge rules may look at. The statistics can be null, and the helpers below cover
 * that; the friend counts must be given.
 */
export type BadgeValues = { xp: number; level: number; bestStreak: number; stats: AchievementStats | null; friends: FriendCounts };
export type Badge = { id: string; icon: string; name: TextPair; earned: (v: BadgeValues) => boolean };

/**
 * A missing figure counts as 0, which suits rules of the form "at least n": without statistics
 * they simply stay unearned.
 */
const count = (v: BadgeValues, field: keyof AchievementStats) => v.stats?.[field] ?? 0;
/**
 * For figures where 0 or a low number would earn something. Null keeps "not known" apart from a
 * real 0, such as a session in the hour after midnight, and each rule picks its own fallback.
 */
const present = (v: BadgeValues, field: keyof AchievementStats): number | null => {
  const figure = v.stats?.[field];
  return typeof figure === "number" ? figure : null;
};
/**
 * English comes before German here, and both are plain strings, so a swap would go unnoticed by
 * the compiler.
 */
const badge = (id: string, icon: string, en: string, de: string, earned: Badge["earned"]): Badge => ({ id, icon, name: { en, de }, earned });

/**
 * Each rule stands alone, so a best streak of 30 earns "streak7" and "streak30" together. The
 * fallbacks are chosen to fail: a missing earliest hour becomes 99, which is not below 7, and a
 * missing latest hour becomes -1, which is not 22 or more. Reading these with count would give 0
 * and hand out "early" and "podium" to users without statistics. Ids must be unique, because
 * earnedBadges returns a set of them.
 */
export const ACHIEVEMENTS: readonly Badge[] = [
  badge("first", "💪", "First Workout", "Erste Übung", (v) => v.xp > 0),
  badge("xp100", "⚡", "100 XP", "100 XP", (v) => v.xp >= 100),
  badge("streak7", "🔥", "7-Day Streak", "7-Tage Streak", (v) => v.bestStreak >= 7),
  badge("lvl5", "🏆", "Level 5", "Level 5", (v) => v.level >= 5),
  badge("streak30", "🌟", "30-Day Streak", "30-Tage Streak", (v) => v.bestStreak >= 30),
  badge("godmode", "👑", "Rubber God", "Gummi-Gott", (v) => v.level >= 10),
  badge("sessions10", "🎯", "Perfect Ten", "Zehnkampf", (v) => count(v, "total_sessions") >= 10),
  badge("sessions50", "🚀", "Fifty Club", "Halbe Hundert", (v) => count(v, "total_sessions") >= 50),
  badge("sessions100", "💎", "Century", "Hundertschaft", (v) => count(v, "total_sessions") >= 100),
  badge("early", "🌅", "Early Bird", "Frühaufsteher", (v) => (present(v, "earliest_hour") ?? 99) < 7),
  badge("night", "🌙", "Night Owl", "Nachteule", (v) => (present(v, "latest_hour") ?? -1) >= 22),
  badge("double", "⚡", "Double Shift", "Doppelschicht", (v) => count(v, "max_sessions_day") >= 2),
  badge("fullweek", "📅", "Perfect Week", "Perfekte Woche", (v) => count(v, "days_this_week") >= 7),
  badge("days30", "🧗", "Stayer", "Dranbleiber", (v) => count(v, "training_days") >= 30),
  badge("med5", "🧘", "Calm Center", "Ruhepol", (v) => count(v, "meditations") >= 5),
  badge("med25", "☯\uFE0F", "Deeply Calm", "Tiefenentspannt", (v) => count(v, "meditations") >= 25),
  badge("quests10", "🏹", "Quest Hunter", "Questjäger", (v) => count(v, "quests_claimed") >= 10),
  badge("friends3", "🤝", "Social", "Gesellig", (v) => v.friends.following + v.friends.followers >= 3),
  badge("podium", "🥉", "On the Podium", "Auf dem Podium", (v) => (present(v, "best_rank") ?? 99) <= 3),
  badge("rank1", "🏅", "First Place", "Erster Platz", (v) => present(v, "best_rank") === 1),
  badge("streak100", "🔱", "Unstoppable", "Unaufhaltsam", (v) => v.bestStreak >= 100),
];

/**
 * Tests the whole list against one set of values and keeps the ids. Nothing is remembered between
 * calls, so a badge disappears again when its figure falls below the threshold, as "fullweek" does
 * once days_this_week drops under 7.
 */
export function earnedBadges(values: BadgeValues): Set<string> {
  return new Set(ACHIEVEMENTS.filter((b) => b.earned(values)).map((b) => b.id));
}
