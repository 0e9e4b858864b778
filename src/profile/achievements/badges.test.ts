/*
 * Checks which badges a set of values earns, and how friendship rows and the statistics answer are
 * turned into those values. The badge tests start from a new user's values, replace a few of them
 * and compare the sorted ids. The countFriends and parseAchievementStats tests cover the step
 * before, where raw rows become the friends and stats that the badges read.
 */
import { describe, expect, test } from "vitest";
import { countFriends, parseAchievementStats, type AchievementStats } from "../api/achievements";
import { ACHIEVEMENTS, earnedBadges, type BadgeValues } from "./badges";

/**
 * A user who has done nothing: level starts at 1, and stats is null as when no statistics are
 * there. This baseline must earn no badge, or its id would turn up in the other expected lists.
 */
const none: BadgeValues = { xp: 0, level: 1, bestStreak: 0, stats: null, friends: { following: 0, followers: 0 } };
/**
 * Sorted as text so that the order of the badge list does not matter. Text order puts "streak30"
 * before "streak7", and the expected lists follow it.
 */
const earned = (values: Partial<BadgeValues>) => [...earnedBadges({ ...none, ...values })].sort();
const withStats = (stats: AchievementStats) => earned({ stats });

describe("badges", () => {
  test("there are 21, and a new user has none", () => {
    expect(ACHIEVEMENTS).toHaveLength(21);
    expect(earned({})).toEqual([]);
    expect(earned({ xp: 1 })).toEqual(["first"]);
  });

  // The thresholds include their own value and lower badges stay earned: level 10 gives both
  // "lvl5" and "godmode".
  test.each([
    [{ xp: 100 }, ["first", "xp100"]],
    [{ bestStreak: 30 }, ["streak30", "streak7"]],
    [{ bestStreak: 100 }, ["streak100", "streak30", "streak7"]],
    [{ level: 10 }, ["godmode", "lvl5"]],
  ])("profile values %j earn %j", (values, ids) => {
    expect(earned(values)).toEqual(ids);
  });

  // Hour 0 is a real hour and earns "early", while 7 is just too late for it. Rank 1 earns
  // "podium" as well as "rank1". An empty record earns nothing, so a missing rank or hour must not
  // be read as 0.
  test.each([
    [{ earliest_hour: 0 }, ["early"]],
    [{ earliest_hour: 7 }, []],
    [{ latest_hour: 22 }, ["night"]],
    [{ best_rank: 1 }, ["podium", "rank1"]],
    [{ best_rank: 3 }, ["podium"]],
    [{ total_sessions: 100, max_sessions_day: 2 }, ["double", "sessions10", "sessions100", "sessions50"]],
    [{ meditations: 25, quests_claimed: 10, days_this_week: 7, training_days: 30 }, ["days30", "fullweek", "med25", "med5", "quests10"]],
    [{}, []],
  ])("statistics %j earn %j", (stats, ids) => {
    expect(withStats(stats)).toEqual(ids);
  });

  test("three friends in both counts together earn the social badge", () => {
    expect(earned({ friends: { following: 1, followers: 2 } })).toEqual(["friends3"]);
    expect(earned({ friends: { following: 1, followers: 1 } })).toEqual([]);
  });
});

// An accepted friendship counts on both sides, whoever asked. A pending request counts just for
// the user who receives it, as a follower. People are counted once: two accepted rows with "a"
// give 1 and 1, and the self row and the blocked one add nothing.
describe("countFriends", () => {
  const me = "me";
  test.each([
    ["two accepted friendships", [{ follower_id: me, following_id: "a", status: "accepted" }, { follower_id: "b", following_id: me, status: "accepted" }], { following: 2, followers: 2 }],
    ["a request sent by the user", [{ follower_id: me, following_id: "a", status: "pending" }], { following: 0, followers: 0 }],
    ["a request to the user", [{ follower_id: "a", following_id: me, status: "pending" }], { following: 0, followers: 1 }],
    ["the same person twice, a self row and another status", [
      { follower_id: me, following_id: "a", status: "accepted" }, { follower_id: "a", following_id: me, status: "accepted" },
      { follower_id: me, following_id: me, status: "accepted" }, { follower_id: "c", following_id: me, status: "blocked" },
    ], { following: 1, followers: 1 }],
  ])("%s", (_name, rows, counts) => {
    expect(countFriends(rows, me)).toEqual(counts);
  });
});

// From a list just the first record is read. A null figure is left out of the result, so the badge
// rules meet it as missing.
test.each([
  ["a record", { total_sessions: 3, earliest_hour: null }, { total_sessions: 3 }],
  ["a list's first record", [{ meditations: 2 }, { meditations: 9 }], { meditations: 2 }],
  ["an empty list", [], null],
  ["nothing", null, null],
])("parseAchievementStats reads %s", (_name, answer, stats) => {
  expect(parseAchievementStats(answer)).toEqual(stats);
});
