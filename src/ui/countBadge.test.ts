/*
 * Checks the badge text on both sides of its limits, 0 and 9.
 */
import { expect, it } from "vitest";
import { countBadgeText } from "./countBadge";

it.each([
  [-1, null],
  [0, null],
  [1, "1"],
  [9, "9"],
  [10, "9+"],
  [31, "9+"],
])("a badge for %i reads %s", (count, text) => expect(countBadgeText(count)).toBe(text));
