/*
 * Checks mark filling by itself and on a text picked for German. The table covers a repeated mark,
 * a mark with no value and a value that itself looks like a mark.
 */
import { describe, expect, it } from "vitest";
import { fillText, pickText } from "./textPair";

describe("fillText", () => {
  it.each([
    ["every mark of a name", "{n} of {n}", { n: 3 }, "3 of 3"],
    ["a mark without a value stays", "{n} {unit}", { n: 5 }, "5 {unit}"],
    ["a value is not filled again", "{a} {b}", { a: "{b}", b: "x" }, "{b} x"],
    ["no marks", "plain", { n: 1 }, "plain"],
  ])("%s", (_case, text, vars, expected) => {
    expect(fillText(text, vars)).toBe(expected);
  });

  it("fills the picked language", () => {
    expect(fillText(pickText({ en: "{n} min", de: "{n} Min" }, "de"), { n: 10 })).toBe("10 Min");
  });
});
