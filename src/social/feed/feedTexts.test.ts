/*
 * Pins the wording of feed items in German and English, and the rules for choosing and filling the
 * teasing lines. The sentence and challenge cases are tables, where a row gives the input and the
 * exact text expected, so a changed wording has to be changed here too. The teasing tests work
 * with ids whose character codes can be added by hand, which makes the chosen line predictable.
 * Dates are built from local parts, so the hour counts don't depend on the time zone of the
 * machine.
 */
import { describe, expect, it } from "vitest";
import { eventSentence, FEED_TAUNTS, hoursToMidnight, localizeChallengeText, tauntHash, tauntLine } from "./feedTexts";

const item = (event_type: string, event_data: unknown) => ({ event_type, event_data });

describe("eventSentence", () => {
  // A row holds event type, data, language and expected text; the first three also name the test.
  // Besides the normal cases the rows cover missing fields, zeros that drop a detail, null data
  // and an unknown type. The "toString" row guards the own-key lookup: a plain lookup would find
  // the method that objects inherit and call it as a sentence maker.
  it.each([
    ["session_complete", { exercises_count: 6, total_xp: 120, bonus_xp: 0, pb_count: 2 }, "en", "completed the Daily Flow! 💪 (6 exercises · +120 XP · 🏆 2 new personal bests)"],
    ["session_complete", { exercises_count: 5, total_xp: 50, bonus_xp: 10, pb_count: 1 }, "de", "hat den Daily Flow abgeschlossen! 💪 (5 Übungen · +50 XP · ✨ 10 Bonus · 🏆 1 neue Bestleistung)"],
    ["session_complete", { pb_count: 2 }, "de", "hat den Daily Flow abgeschlossen! 💪 (🏆 2 neue Bestleistungen)"],
    ["session_complete", {}, "en", "completed the Daily Flow! 💪"],
    ["meditation_complete", { minutes: 10, total_xp: 30 }, "de", "hat eine Meditation abgeschlossen 🧘 (10 Min · +30 XP)"],
    ["meditation_complete", { minutes: 0, total_xp: 0 }, "en", "completed a meditation 🧘"],
    ["daily_challenge_complete", {}, "de", "hat die Tageschallenge abgeschlossen! 🎯 +0 XP"],
    ["daily_challenge_complete", { display_text: "Complete 3 exercises today", xp_reward: 20 }, "de", 'hat die Tageschallenge abgeschlossen! 🎯 „Schaffe heute 3 Übungen" +20 XP'],
    ["daily_challenge_complete", { display_text: "Complete 3 exercises today", xp_reward: 20 }, "en", 'completed the daily challenge! 🎯 "Complete 3 exercises today" +20 XP'],
    ["streak_milestone", { streak_count: 30 }, "de", "hat einen 30-Tage Streak erreicht! 🔥"],
    ["streak_milestone", {}, "en", "hit a -day streak! 🔥"],
    ["streak", { message: "hält die Flamme am Leben", streak_count: 7 }, "de", "hält die Flamme am Leben"],
    ["streak", { message: "hält die Flamme am Leben", streak_count: 7 }, "en", "hit a 7-day streak! 🔥"],
    ["level_up", { new_level: 5 }, "de", "ist auf Level 5 aufgestiegen! ⚡"],
    ["level_up", null, "en", "leveled up to ?! ⚡"],
    ["goal_progress", {}, "de", 'hat Level ? in „einem Ziel" erreicht! 🎯'],
    ["goal_progress", { level: 3, journey_title: "Rücken" }, "en", 'reached level 3 in "Rücken"! 🎯'],
    ["shared_goal", { message: "startet ein Ziel" }, "en", "started a shared goal! 🤝"],
    ["shared_goal", {}, "de", "hat ein gemeinsames Ziel gestartet! 🤝"],
    ["friend_streak_milestone", { partner_name: "mia", streak_count: 10 }, "en", "& @mia are celebrating 10 days of a shared streak! 🎉 Let's keep it going!"],
    ["friend_streak_milestone", {}, "de", "& @Freund feiern  Tage gemeinsamen Streak! 🎉 Lasst uns weiter dranbleiben!"],
    ["achievement", { sessions: 50 }, "de", "hat die 50. Stretching-Einheit abgeschlossen! 💪 Und du so?"],
    ["mystery", {}, "de", "hat etwas Tolles erreicht! ✨"],
    ["toString", {}, "en", "achieved something great! ✨"],
  ])("%s %j in %s", (type, data, language, expected) => {
    expect(eventSentence(item(type, data), language)).toBe(expected);
  });
});

describe("localizeChallengeText", () => {
  // The kind comes from challenge_type or else from how the text begins. Without a number anywhere
  // the kind's default is used, so "Do it" becomes 3 exercises, and "02" is read as the number 2.
  it.each([
    [{ challenge_type: "complete-exercises", display_text: "Do it" }, "Schaffe heute 3 Übungen"],
    [{ challenge_type: "weak-area-focus", target_count: 4 }, "Meistere 4 Schwachstellen-Übungen"],
    [{ display_text: "Master 02 hip moves" }, "Meistere 2 Schwachstellen-Übungen"],
    [{ display_text: "Beat your personal best today" }, "Knacke deine Bestleistung bei der Tagesübung"],
    [{ display_text: "Complete a session with no pauses" }, "Schaffe eine Session ohne Pause"],
    [{ display_text: "Touch your toes" }, "Touch your toes"],
    [{}, null],
  ])("%j in German", (data, expected) => {
    expect(localizeChallengeText(data, true)).toBe(expected);
  });
});

describe("tauntLine", () => {
  // Month 5 is June, as months count from 0. From 18:20 there are 5 h 40 min to midnight, so {h}
  // would be filled with 6.
  const at = new Date(2026, 5, 3, 18, 20).toISOString();
  const feedItem = (event_type: string, id = "abc") => ({ id, event_type, event_data: {}, created_at: at });

  it("picks by the item id, fills every name and hour mark, and stays quiet for own items and other types", () => {
    // 97 + 98 + 99 = 294; 294 % 5 = 4
    expect(tauntLine(feedItem("session_complete"), "en", "Mia", false)).toBe("Mia already showed up today. Your flame is watching you. 🔥");
    // 3 × 97 = 291; 291 % 5 = 1
    expect(tauntLine(feedItem("session_complete", "a"), "de", "Mia", false)).toBe("Während du scrollst, hat Mia geliefert. Dein Move. 🔥");
    // The type has lines, so null here comes from the own flag alone.
    expect(tauntLine(feedItem("session_complete"), "en", "Mia", true)).toBeNull();
    expect(tauntLine(feedItem("streak"), "en", "Mia", false)).toBeNull();
    expect(tauntLine(feedItem("friend_streak_milestone"), "de", "Mia", false)).toBeNull();
  });

  it("fills the placeholders in every line of both languages", () => {
    for (const [type, lines] of Object.entries(FEED_TAUNTS)) {
      // Ids of the form A?A add up to 195 + n, so consecutive n run through the remainders and a
      // match for line i is sure to be among them.
      for (let i = 0; i < lines.length; i++) {
        // an id whose hash lands on line i
        const chosen = [...Array(lines.length * 3).keys()].map((n) => `A${String.fromCharCode(65 + n)}A`).find((c) => tauntHash(c) % lines.length === i)!;
        for (const language of ["de", "en"]) {
          const line = tauntLine({ id: chosen, event_type: type, event_data: {}, created_at: at }, language, "Zoë", false)!;
          expect(line, `${type} ${i} ${language}`).toContain("Zoë");
          expect(line).not.toMatch(/\{\w+\}/);
        }
      }
    }
  });

  it("counts the hours to the end of the item's local day, never below 1", () => {
    // 5 h 40 min rounds to 6; one minute rounds to 0 and is raised to 1; the very start of the day
    // has the full 24.
    expect(hoursToMidnight(new Date(2026, 5, 3, 18, 20))).toBe(6);
    expect(hoursToMidnight(new Date(2026, 5, 3, 23, 59))).toBe(1);
    expect(hoursToMidnight(new Date(2026, 5, 3, 0, 0))).toBe(24);
    expect(tauntHash("abc")).toBe(294);
  });
});
