/*
 * Checks the pure helpers behind the classic home: the greeting name with its fallbacks, the day's
 * totals, and the choice of the next mascot tip.
 */
import { describe, expect, test } from "vitest";
import { firstName, isExerciseLog, nextTipIndex, todayActivity } from "./classicValues";

describe("classic home values", () => {
  test.each([
    [{ display_name: "Lena Maria Schulz", username: "lena" }, "Lena"],
    [{ display_name: "  ", username: "jonas_k" }, "jonas_k"],
    [{ display_name: null, username: null }, "Stretch-Fan"],
  ])("%j is greeted as %s", (profile, expected) => {
    expect(firstName(profile)).toBe(expected);
  });

  test("exercises today leave out bonus and meditation rows; XP counts every row", () => {
    const rows = [
      { exercise_id: "chin-tucks", xp_earned: 10 },
      { exercise_id: "session-bonus", xp_earned: 20 },
      { exercise_id: "quest-bonus", xp_earned: 10 },
      { exercise_id: "meditation-calm", xp_earned: 15 },
      { exercise_id: "", xp_earned: null },
      { exercise_id: "catcow", xp_earned: 5 },
    ];
    expect(rows.filter((r) => isExerciseLog(r.exercise_id)).map((r) => r.exercise_id)).toEqual(["chin-tucks", "catcow"]);
    // XP adds up to 10 + 20 + 10 + 15 + 0 + 5 = 60, with null counted as 0, while only two rows
    // pass as exercises.
    expect(todayActivity(rows)).toEqual({ xpToday: 60, exercisesToday: 2 });
  });

  test("a tap never shows the same tip twice in a row", () => {
    // Tries each of the 13 positions with both ends of the random range; 0.999999 gives the
    // largest step, 12, one short of a full circle.
    for (let current = 0; current < 13; current += 1) {
      for (const random of [0, 0.2, 0.5, 0.99, 0.999999]) {
        const next = nextTipIndex(current, 13, random);
        expect(next).not.toBe(current);
        expect(next).toBeGreaterThanOrEqual(0);
        expect(next).toBeLessThan(13);
      }
    }
  });
});
