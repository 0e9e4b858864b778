/*
 * Pins down what bellModel returns for given rows, names and types. The functions are pure, so the
 * cases need no rendering, mocks or setup. Exact strings are compared, so a change to a text in
 * bellTexts can fail a case here.
 */
import { describe, expect, it } from "vitest";
import { avatarGradientFor, nudgeBackState, rowSentence, typeBadge } from "./bellModel";

describe("the bell's badge and rows", () => {
  // Null content counts as empty: a nudge falls back to its stock text, and a count text fills
  // "{n}" with nothing, hence "your -day flame". The unknown type "mystery" borrows the reaction
  // wording.
  it.each([
    ["nudge", "Zeit für die Hüften!", "en", "Zeit für die Hüften!", null],
    ["nudge", null, "en", "nudged you, time to stretch!", null],
    ["emoji", "🔥", "de", "hat reagiert", "🔥"],
    ["mystery", "🎈", "en", "reacted", "🎈"],
    ["friend_activity", "12", "de", "ist jetzt bei 12 Tagen Streak 🔥", null],
    ["friend_activity", "12", "en", "is on a 12-day streak 🔥", null],
    ["streak_final_call", null, "en", "final call: your -day flame goes out when the day ends! 🔥⏰", null],
    ["comment", "Stark!", "en", "commented", null],
    ["friend_request", null, "de", "möchte dein Streak-Buddy sein 👋", null],
    ["weekly_recap", "+120 XP", "en", "Weekly recap", "+120 XP"],
  ])("a %s row with %j reads in %s", (type, content, language, sentence, trailing) => {
    expect(rowSentence({ type, content }, language)).toEqual({ sentence, trailing });
  });

  // "A" has char code 65, and 65 % 6 = 5 picks the last of the six gradients. Reordering or adding
  // gradients changes the expected colours.
  it("picks the gradient by the name's hash", () => {
    expect(avatarGradientFor("A")).toBe("linear-gradient(135deg, #22d3ee, #0891b2)");
    expect(avatarGradientFor("Someone")).toBe("linear-gradient(135deg, #a78bfa, #7c3aed)");
    expect(avatarGradientFor("Jemand")).toBe("linear-gradient(135deg, #fbbf24, #d97706)");
  });

  // Mia is in the nudged set, yet her trained row yields "trained".
  it("offers nudge back only on actors' rows of the listed types, trained beating nudged", () => {
    const nudged = new Set(["mia"]);
    const row = (type: string, actor_id: string | null, trained_today = false) => nudgeBackState({ type, actor_id, trained_today }, nudged);
    expect([row("comment", "jo"), row("comment", "mia"), row("comment", "mia", true), row("friend_request", "jo"), row("nudge", null)]).toEqual([
      "ready",
      "nudged",
      "trained",
      null,
      null,
    ]);
  });

  // Compares glyphs alone, since tints differ within a group.
  it("gives the types listed together one glyph", () => {
    const glyphs = (types: string[]) => new Set(types.map((t) => typeBadge(t).glyph));
    for (const group of [["comment", "friend_message"], ["nudge", "win_back"], ["friend_activity", "streak_warning", "streak_final_call"], ["weekly_recap", "challenge_start", "challenge_half", "challenge_end"]]) {
      expect(glyphs(group).size).toBe(1);
    }
  });
});
