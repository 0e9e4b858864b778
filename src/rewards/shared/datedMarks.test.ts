/*
 * Checks the dated marks against local storage: whose they are, which day they name, what a failed
 * read gives and which ones pruning removes. The device zone is fixed to Berlin because nudge keys
 * use the UTC date while the pruning cutoff uses the local one.
 */
import { describe, expect, test, vi } from "vitest";
import { inDeviceTimeZone } from "@/test/deviceZone";
import { nudgeSentKey, pruneMarks, readMark, setMark, weekGoalShownKey, NUDGE_SENT_PREFIX, WEEK_GOAL_SHOWN_PREFIX } from "./datedMarks";

inDeviceTimeZone("Europe/Berlin");

describe("dated marks", () => {
  test("belong to one account: another user on the device has none", () => {
    const now = new Date("2026-06-10T09:00:00Z");
    setMark(nudgeSentKey("lena", "mia", now));
    setMark(weekGoalShownKey("lena", "2026-06-08"));
    expect(readMark(nudgeSentKey("lena", "mia", now))).toBe(true);
    expect(readMark(nudgeSentKey("jonas", "mia", now))).toBe(false);
    expect(readMark(weekGoalShownKey("jonas", "2026-06-08"))).toBe(false);
  });

  test("name a nudge by its UTC date: just after local midnight in Berlin it is still yesterday", () => {
    // Berlin is two hours ahead of UTC in June, so this moment is 00:30 on the 11th there.
    expect(nudgeSentKey("lena", "mia", new Date("2026-06-10T22:30:00Z"))).toBe("velunda-nudged-lena-mia-2026-06-10");
  });

  test("read as unknown when storage refuses", () => {
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    // Null keeps "cannot tell" apart from false, which means the mark is not set.
    expect(readMark("velunda-weekgoal-lena-2026-06-08")).toBeNull();
    spy.mockRestore();
  });

  test("older than four weeks are removed, recent, undated and foreign keys stay", () => {
    const now = new Date("2026-06-10T09:00:00Z");
    // The cutoff is 28 days before 10 June, which is 13 May. Only dates strictly before it go, so
    // `edgeNudge` stays. The date is read from the end of the key, so the keys without an account
    // are pruned too.
    const keys = {
      oldNudge: `${NUDGE_SENT_PREFIX}lena-mia-2026-05-01`,
      legacyNudge: `${NUDGE_SENT_PREFIX}mia-2026-04-30`,
      recentNudge: `${NUDGE_SENT_PREFIX}lena-mia-2026-06-09`,
      edgeNudge: `${NUDGE_SENT_PREFIX}lena-mia-2026-05-13`,
      oldWeek: `${WEEK_GOAL_SHOWN_PREFIX}lena-2026-04-27`,
      legacyWeek: `${WEEK_GOAL_SHOWN_PREFIX}2026-01-05`,
      thisWeek: `${WEEK_GOAL_SHOWN_PREFIX}lena-2026-06-08`,
      undated: `${NUDGE_SENT_PREFIX}something`,
      foreign: "velunda-lang",
    };
    for (const key of Object.values(keys)) localStorage.setItem(key, "1");
    pruneMarks(NUDGE_SENT_PREFIX, now);
    pruneMarks(WEEK_GOAL_SHOWN_PREFIX, now);
    const left = Object.entries(keys).filter(([, key]) => localStorage.getItem(key) !== null).map(([name]) => name);
    expect(left.sort()).toEqual(["edgeNudge", "foreign", "recentNudge", "thisWeek", "undated"]);
  });
});
