/*
 * Checks the pure functions behind the friend streaks with plain rows and fixed dates, without any
 * backend. Calendar days are worked out first, and the streak rows are then judged against them as
 * date strings. The remaining tests cover the reason given for a failed nudge, the split and order
 * of the finished streaks, and how a friend's initial, colour and picture address are derived.
 */
import { describe, expect, test } from "vitest";
import { inDeviceTimeZone } from "@/test/deviceZone";
import {
  AVATAR_GRADIENTS,
  avatarGradientIndex,
  avatarInitial,
  avatarSeed,
  buildFriendStreaks,
  friendDays,
  nudgeFailureReason,
  safeAvatarUrl,
  splitFriendStreaks,
  type FriendStreak,
  type FriendStreakRow,
} from "./friendStreaks";

inDeviceTimeZone("Europe/Berlin");

const ME = "u-me";
/**
 * Puts the smaller id in user_low, as the column names ask. "u-anna" and "u-ben" sort before
 * "u-me", so in those rows the partner is the low side and the user the high one. The given fields
 * come last and replace the defaults.
 */
const row = (partner: string, fields: Partial<FriendStreakRow>): FriendStreakRow => ({
  user_low: ME < partner ? ME : partner,
  user_high: ME < partner ? partner : ME,
  current_streak: 5,
  best_streak: 9,
  goal: null,
  last_both_date: null,
  low_last_date: null,
  high_last_date: null,
  ...fields,
});

describe("friend days", () => {
  // Counting back in fixed hours would also fail in the second case: 48 hours before Monday 23:30
  // is Sunday 00:30, because that Sunday had 25 hours, so dayBefore would come out as the 25th
  // instead of the 24th.
  test("are calendar days, also the morning after the clocks jumped forward", () => {
    // Monday 00:30 in Berlin; the Sunday before had 23 hours, so 24 hours back is Saturday.
    expect(friendDays(new Date("2026-03-29T22:30:00Z"))).toEqual({ today: "2026-03-30", yesterday: "2026-03-29", dayBefore: "2026-03-28" });
    // Monday 23:30 after the clocks went back.
    expect(friendDays(new Date("2026-10-26T22:30:00Z"))).toEqual({ today: "2026-10-26", yesterday: "2026-10-25", dayBefore: "2026-10-24" });
  });
});

describe("building the friend streaks", () => {
  const days = friendDays(new Date("2026-06-10T10:00:00Z"));
  // The user stands on either side of these rows, so the partner has to be found from both
  // directions.
  const friendships = [
    { follower_id: ME, following_id: "u-anna" },
    { follower_id: "u-ben", following_id: ME },
    { follower_id: "u-cleo", following_id: ME },
  ];
  const profiles = [{ id: "u-anna", username: "anna", display_name: "Anna", avatar_url: "https://x.test/a.png", avatar_outfit: { hat: 1 } }];

  // A pair stays alive through the day before yesterday. With today at 10 June, a last common day
  // of the 8th keeps the 5, while the 7th shows 0; the row's best of 9 stays in both cases.
  test.each([
    ["today", "2026-06-10", true, 5],
    ["yesterday", "2026-06-09", true, 5],
    ["the day before yesterday", "2026-06-08", true, 5],
    ["three days ago", "2026-06-07", false, 0],
    ["never", null, false, 0],
  ])("a last common day %s: alive %s, streak %i, the best kept", (_case, lastBoth, alive, current) => {
    const [streak] = buildFriendStreaks(ME, friendships, [row("u-anna", { last_both_date: lastBoth })], profiles, days);
    expect(streak).toMatchObject({ alive, currentStreak: current, bestStreak: 9 });
  });

  // bothToday comes from the two partners' own dates alone. The common day of 1 June is long past,
  // so the pair counts as not alive, yet two dates of 10 June still give true.
  test.each([
    ["both today", "2026-06-10", "2026-06-10", true],
    ["only the partner today", "2026-06-09", "2026-06-10", false],
    ["only me today", "2026-06-10", null, false],
  ])("%s: both today %s, whatever the common day says", (_case, low, high, both) => {
    const [streak] = buildFriendStreaks(ME, friendships, [row("u-ben", { low_last_date: low, high_last_date: high, last_both_date: "2026-06-01" })], [], days);
    expect(streak.bothToday).toBe(both);
  });

  test("drops former friends, keeps the rows' order and gives partners without profile null names", () => {
    // "u-gone" has a streak row but no friendship and is left out. "u-ben" comes before "u-anna"
    // because the rows came that way, not by name or streak.
    const list = buildFriendStreaks(
      ME,
      friendships,
      [row("u-ben", { goal: 14 }), row("u-gone", {}), row("u-anna", { best_streak: null })],
      profiles,
      days,
    );
    expect(list.map((s) => s.friendId)).toEqual(["u-ben", "u-anna"]);
    expect(list[0]).toMatchObject({ username: null, displayName: null, avatarUrl: null, avatarOutfit: null, goal: 14 });
    expect(list[1]).toMatchObject({ displayName: "Anna", avatarOutfit: { hat: 1 }, bestStreak: 0, goal: null });
  });

  test("without accepted friendships nothing is left, even with old streak rows", () => {
    expect(buildFriendStreaks(ME, [], [row("u-anna", {})], profiles, days)).toEqual([]);
  });
});

describe("nudge failures", () => {
  // The patterns ignore case and sign-in words are looked for first, so the NetworkError message
  // that ends in "auth" is "auth", not "network". A message that fits neither pattern, the empty
  // one included, is "error".
  test.each([
    ["JWT expired", "auth"],
    ["Invalid Refresh Token", "auth"],
    ["status 403", "auth"],
    ["TypeError: Failed to fetch", "network"],
    ["Load failed", "network"],
    ["NetworkError when attempting to fetch resource: auth", "auth"],
    ["duplicate key", "error"],
    ["", "error"],
  ])("%j is %s", (message, reason) => {
    expect(nudgeFailureReason(message)).toBe(reason);
  });
});

describe("ordering and pictures", () => {
  const streak = (friendId: string, currentStreak: number, bothToday: boolean): FriendStreak => ({
    friendId,
    username: null,
    displayName: null,
    avatarUrl: null,
    avatarOutfit: null,
    currentStreak,
    bestStreak: currentStreak,
    goal: null,
    alive: true,
    bothToday,
  });

  // "a" and "c" tie at 2 and keep their order from the list, since the array sort is stable.
  test("split into extended and others, each highest first, equal ones in list order", () => {
    const { extended, others } = splitFriendStreaks([streak("a", 2, false), streak("b", 4, true), streak("c", 2, false), streak("d", 7, true), streak("e", 3, false)]);
    expect(extended.map((s) => s.friendId)).toEqual(["d", "b"]);
    expect(others.map((s) => s.friendId)).toEqual(["e", "a", "c"]);
  });

  // "A" has character code 65, and 65 % 6 is 5. A display name of three spaces still counts as a
  // name, so the username is not used; trimming leaves no letter, hence "?". For "mia" the @ is
  // dropped for the initial but stays in the seed that picks the colour.
  test.each([
    [{ displayName: null, username: null }, "F", 3],
    [{ displayName: "A", username: null }, "A", 5],
    [{ displayName: "   ", username: "x" }, "?", 0],
    [{ displayName: null, username: "mia" }, "M", avatarGradientIndex("@mia")],
  ])("%o shows %s on gradient %i", (names, initial, gradient) => {
    const seed = avatarSeed(names);
    expect(avatarInitial(seed)).toBe(initial);
    expect(avatarGradientIndex(seed)).toBe(gradient);
    expect(gradient).toBeLessThan(AVATAR_GRADIENTS.length);
  });

  test("only web addresses are drawn as pictures", () => {
    // The second address does parse as a URL and is turned down for its protocol, the third makes
    // the URL constructor throw, and null returns before any parsing.
    expect(safeAvatarUrl("https://cdn.test/p.png")).toBe("https://cdn.test/p.png");
    expect(safeAvatarUrl("javascript:alert(1)")).toBeNull();
    expect(safeAvatarUrl("not a url")).toBeNull();
    expect(safeAvatarUrl(null)).toBeNull();
  });
});
