/*
 * Checks the pure functions behind the streak rows and the message sheet with tables: each entry
 * gives an input and the exact answer expected. No rendering or backend is involved, and texts are
 * compared with the shared constants, so rewording a text does not break a test.
 */
import { describe, expect, test } from "vitest";
import { goalPercent, messageOutcome, nudgeOutcome, partnerName } from "./streakModel";
import { SHEET_TEXTS as T } from "./streakTexts";

describe("a shared streak's row", () => {
  // 3 of 7 is 42.86 and rounds to 43; 10 of 7 would be 143 and is capped at 100. A goal of 0 gives
  // null and not a division by zero.
  test.each([
    [7, 3, 43],
    [7, 10, 100],
    [7, 0, 0],
    [0, 3, null],
    [null, 3, null],
  ])("goal %s with streak %i shows %s", (goal, currentStreak, percent) => expect(goalPercent({ goal, currentStreak })).toBe(percent));

  test.each([
    [{ username: "mia", displayName: "Mia" }, "@mia"],
    [{ username: null, displayName: "Mia" }, "Mia"],
    [{ username: null, displayName: null }, null],
  ])("%o is named %s", (partner, name) => expect(partnerName(partner)).toBe(name));
});

describe("the sheet's answers", () => {
  // `celebrate` is not in the table: it must equal `ok`. The made-up reason exercises the default
  // branch.
  test.each([
    [{ ok: true }, "success", T.nudgeSent, true],
    [{ ok: false, reason: "already_nudged" }, "info", T.alreadyNudged, false],
    [{ ok: false, reason: "rate_limited" }, "info", T.alreadyNudged, false],
    [{ ok: false, reason: "already_trained" }, "info", T.alreadyTrained, false],
    [{ ok: false, reason: "blocked" }, "info", T.notFriendsAnymore, true],
    [{ ok: false, reason: "not_friends" }, "info", T.notFriendsAnymore, true],
    [{ ok: false, reason: "network" }, "error", T.couldNotNudge, false],
    [{ ok: false, reason: "something new" }, "error", T.couldNotNudge, false],
  ])("a nudge answered %o", (result, tone, text, closes) => expect(nudgeOutcome(result)).toMatchObject({ tone, text, closes, celebrate: result.ok }));

  // Unlike a nudge, a message refused with `not_friends` is an error and leaves the sheet open.
  test.each([
    [{ ok: true }, "success", T.messageSent, true],
    [{ ok: false, reason: "rate_limited" }, "info", T.dailyLimit, false],
    [{ ok: false, reason: "not_friends" }, "error", T.notFriendsYet, false],
    [{ ok: false, reason: "unknown" }, "error", T.couldNotSend, false],
  ])("a message answered %o", (result, tone, text, closes) => expect(messageOutcome(result)).toMatchObject({ tone, text, closes, celebrate: result.ok }));
});
