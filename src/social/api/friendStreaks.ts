// Shared streaks with friends, as the end screens and the social screens show them: which pairs
// are still alive, which both trained today, who to nudge first, and how a friend without a
// picture is drawn. Dates compare as the device's calendar days.
import { format, subDays } from "date-fns";

export type FriendStreak = {
  friendId: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  /** The partner's avatar outfit, passed on unread. */
  avatarOutfit: unknown;
  /** The pair's streak while it is alive, else 0. */
  currentStreak: number;
  bestStreak: number;
  goal: number | null;
  alive: boolean;
  /** Both partners' own last training days are today. */
  bothToday: boolean;
};

export type FriendshipRow = { follower_id: string; following_id: string };

export type FriendStreakRow = {
  user_low: string;
  user_high: string;
  current_streak: number | null;
  best_streak: number | null;
  goal: number | null;
  last_both_date: string | null;
  low_last_date: string | null;
  high_last_date: string | null;
};

export type PartnerProfileRow = {
  id: string;
  username: string | null;
  display_name: string | null;
  avatar_url: string | null;
  avatar_outfit: unknown;
};

export type FriendDays = { today: string; yesterday: string; dayBefore: string };

/** Today, yesterday and the day before as local calendar dates (YYYY-MM-DD). */
export function friendDays(now: Date): FriendDays {
  const key = (date: Date) => format(date, "yyyy-MM-dd");
  return { today: key(now), yesterday: key(subDays(now, 1)), dayBefore: key(subDays(now, 2)) };
}

export function partnerOf(row: Pick<FriendStreakRow, "user_low" | "user_high">, userId: string): string {
  return row.user_low === userId ? row.user_high : row.user_low;
}

export function friendIds(friendships: readonly FriendshipRow[], userId: string): Set<string> {
  return new Set(friendships.map((f) => (f.follower_id === userId ? f.following_id : f.follower_id)));
}

/** Only pairs whose partner is still a friend, in the order the streak rows came. */
export function buildFriendStreaks(
  userId: string,
  friendships: readonly FriendshipRow[],
  rows: readonly FriendStreakRow[],
  profiles: readonly PartnerProfileRow[],
  days: FriendDays,
): FriendStreak[] {
  const friends = friendIds(friendships, userId);
  const byId = new Map(profiles.map((p) => [p.id, p]));
  return rows
    .filter((row) => friends.has(partnerOf(row, userId)))
    .map((row) => {
      const partner = partnerOf(row, userId);
      const profile = byId.get(partner);
      const alive = row.last_both_date !== null && [days.today, days.yesterday, days.dayBefore].includes(row.last_both_date);
      return {
        friendId: partner,
        username: profile?.username ?? null,
        displayName: profile?.display_name ?? null,
        avatarUrl: profile?.avatar_url ?? null,
        avatarOutfit: profile?.avatar_outfit ?? null,
        currentStreak: alive ? (row.current_streak ?? 0) : 0,
        bestStreak: row.best_streak ?? 0,
        goal: row.goal ?? null,
        alive,
        bothToday: row.low_last_date === days.today && row.high_last_date === days.today,
      };
    });
}

export type NudgeFailure = "auth" | "network" | "error";

/** The reason of a failed nudge call, from the error's message; sign-in problems first. */
export function nudgeFailureReason(message: string): NudgeFailure {
  if (/jwt|auth|401|403|refresh/i.test(message)) return "auth";
  if (/fetch|network|load failed/i.test(message)) return "network";
  return "error";
}

/** The pairs that both trained today and the others, each by streak from high to low. */
export function splitFriendStreaks(streaks: readonly FriendStreak[]): { extended: FriendStreak[]; others: FriendStreak[] } {
  const byStreak = (list: FriendStreak[]) => list.sort((a, b) => b.currentStreak - a.currentStreak);
  return {
    extended: byStreak(streaks.filter((s) => s.bothToday)),
    others: byStreak(streaks.filter((s) => !s.bothToday)),
  };
}

/** The name of a friend as shown; null means the screen's word for "friend". */
export function friendLabel(streak: Pick<FriendStreak, "displayName" | "username">): string | null {
  if (streak.displayName) return streak.displayName;
  if (streak.username) return `@${streak.username}`;
  return null;
}

// The same seed in both languages, so a friend's colour does not change with the language.
const SEED_FALLBACK = "Freund:in";

export const AVATAR_GRADIENTS = [
  "linear-gradient(135deg, hsl(168 58% 55%), hsl(168 62% 32%))",
  "linear-gradient(135deg, #60a5fa, #2563eb)",
  "linear-gradient(135deg, #f472b6, #db2777)",
  "linear-gradient(135deg, #fbbf24, #d97706)",
  "linear-gradient(135deg, #a78bfa, #7c3aed)",
  "linear-gradient(135deg, #22d3ee, #0891b2)",
] as const;

export function avatarSeed(streak: Pick<FriendStreak, "displayName" | "username">): string {
  return friendLabel(streak) ?? SEED_FALLBACK;
}

export function avatarInitial(seed: string): string {
  const first = seed.replace(/^@/, "").trim().charAt(0);
  return first === "" ? "?" : first.toUpperCase();
}

export function avatarGradientIndex(seed: string): number {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (Math.imul(h, 31) + seed.charCodeAt(i)) >>> 0;
  return h % AVATAR_GRADIENTS.length;
}

/** A friend's picture address, only when it is a web address; anything else draws the initial. */
export function safeAvatarUrl(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : null;
  } catch {
    return null;
  }
}
