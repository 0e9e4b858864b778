/*
 * Pins the pure functions of classicFigures with literal inputs and outputs, so no component is
 * rendered. The league and badge cases run on the app's real tables, which means that renaming a
 * tier or reordering the achievements can fail them too.
 */
import { describe, expect, test } from "vitest";
import { LEAGUES_BY_XP, leagueForXp } from "@/engine/levels";
import { ACHIEVEMENTS } from "../achievements/badges";
import { badgesInOrder, coachName, leagueWord, maskEmail, showsAdminButton, versionLine } from "./classicFigures";

describe("the classic profile's figures", () => {
  // With one character before the "@", Math.min(2, 1) keeps just that one. Text without an "@"
  // gives an empty string instead of being shown unmasked.
  test.each([
    ["anna.berg@example.com", "an***@example.com"],
    ["a@b.de", "a***@b.de"],
    ["ab@x.io", "ab***@x.io"],
    [null, ""],
    ["", ""],
    ["no-at-sign", ""],
  ])("masks %j as %j", (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  test("the German league word drops its trailing Liga with the space or hyphen; English keeps the name", () => {
    expect(LEAGUES_BY_XP.map((l) => leagueWord(l, "de"))).toEqual(["Bronze", "Silber", "Gold", "Ninja", "Gummi-Gott"]);
    expect(LEAGUES_BY_XP.map((l) => leagueWord(l, "en"))).toEqual(["Bronze", "Silver", "Gold", "Ninja", "Rubber God"]);
    expect(leagueWord(leagueForXp(0), "de")).toBe("Bronze");
  });

  test.each([
    [null, "Kavrilo"],
    ["", "Kavrilo"],
    ["bigben", "Bigben"],
    ["foxy", "Foxy"],
  ])("coach %j shows as %j", (coach, name) => {
    expect(coachName(coach)).toBe(name);
  });

  test("the version line leaves out what is unknown", () => {
    expect(versionLine("web", null, null)).toBe("Velunda · web");
    expect(versionLine("ios", "v1.4.0 (57)", "builtin")).toBe("Velunda · ios · v1.4.0 (57) · LB builtin");
    expect(versionLine("android", null, "2026.12.01")).toBe("Velunda · android · LB 2026.12.01");
  });

  // The set lists streak7 before first, yet first leads: the order comes from ACHIEVEMENTS, not
  // from the set.
  test("earned badges come first, each half in its defined order", () => {
    const order = badgesInOrder(ACHIEVEMENTS, new Set(["streak7", "first"])).map((b) => b.id);
    expect(order.slice(0, 3)).toEqual(["first", "streak7", "xp100"]);
    expect(order).toHaveLength(ACHIEVEMENTS.length);
  });

  // An undefined flag counts as no, and two equal empty names still show nothing.
  test.each([
    ["boss", true, "boss", true],
    ["boss", false, "boss", false],
    ["boss", undefined, "boss", false],
    ["someone", true, "boss", false],
    ["", true, "", false],
  ] as const)("username %j with flag %j (admin %j) shows the admin button: %j", (username, flag, admin, shown) => {
    expect(showsAdminButton(username, flag, admin)).toBe(shown);
  });
});
