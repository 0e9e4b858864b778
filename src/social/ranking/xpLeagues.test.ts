/*
 * Checks the two pure helpers of the XP ladder at their edges: thresholds count as reached, XP
 * below zero stays in the lowest league, and missing XP is written as 0.
 */
import { describe, expect, it } from "vitest";
import { formatXp, xpLeagueFor } from "./xpLeagues";

describe("the XP ladder", () => {
  it.each([
    [-5, "Bronze League"],
    [0, "Bronze League"],
    [499, "Bronze League"],
    [500, "Silver League"],
    [1500, "Gold League"],
    [3499, "Gold League"],
    [7000, "Rubber God League"],
    [1e9, "Rubber God League"],
  ])("%d XP is the %s", (xp, name) => {
    expect(xpLeagueFor(xp).nameEn).toBe(name);
  });

  it("groups thousands by the app's language", () => {
    expect(formatXp(1234567, "de")).toBe("1.234.567");
    expect(formatXp(1234567, "en")).toBe("1,234,567");
    expect(formatXp(null, "en")).toBe("0");
  });
});
