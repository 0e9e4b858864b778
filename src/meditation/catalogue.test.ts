/*
 * Pins the meditation catalogue's data and the rules computed from it. The first groups check the
 * records that were completed at load and the two ways of choosing from them, by day and by
 * length. The breathing tests then follow a break from its minutes to cycles, phases and prompt
 * files. The last group runs the daily award count against localStorage with a faked clock, a
 * stored value moving from one call to the next under a key per user.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ALL_MEDITATIONS,
  BREATH_AWARDS_KEY,
  breathAwardsToday,
  breathCycleAt,
  breathPhaseAt,
  breathPlan,
  breathPromptPath,
  categoryTitle,
  EN_VOICE_FALLBACKS,
  ENGLISH_VOICE_FOLDER,
  GERMAN_VOICE_FOLDER,
  makeBreathSession,
  MEDITATION_CATEGORIES,
  recordBreathAward,
  sessionOfTheDay,
  sessionSubtitle,
  sessionTitle,
  shortSessions,
  type MeditationSession,
} from "./catalogue";

/**
 * Throws on an unknown id, so a misspelt one fails by name here and not later as a property read
 * on undefined.
 */
const byId = (id: string) => {
  const found = ALL_MEDITATIONS.find((s) => s.id === id);
  if (!found) throw new Error(id);
  return found;
};

describe("the catalogue", () => {
  it("holds 46 unique sessions in ten categories, each complete with voices, track and its XP rule", () => {
    // Order matters as well as size, because the session of the day and the ties among short
    // sessions depend on catalogue order. The counts add up to 46.
    expect(MEDITATION_CATEGORIES.map((c) => [c.id, c.sessions.length])).toEqual([
      ["gratitude", 4], ["grief", 2], ["focus", 6], ["stress", 6], ["sleep", 7],
      ["selflove", 4], ["warrior", 6], ["anxiety", 5], ["energy", 4], ["pain", 2],
    ]);
    expect(new Set(ALL_MEDITATIONS.map((s) => s.id)).size).toBe(46);
    for (const s of ALL_MEDITATIONS) {
      // A missing path becomes an empty string, which fails the prefix checks below with the
      // session's id in the message instead of throwing a TypeError.
      const [de, en] = [s.audioFile ?? "", s.audioFile_en ?? ""];
      expect(de.startsWith(`${GERMAN_VOICE_FOLDER}/`) && de.endsWith(".mp3"), `${s.id}: ${de}`).toBe(true);
      expect(en.startsWith(`${ENGLISH_VOICE_FOLDER}/`) && en.endsWith(".mp3"), `${s.id}: ${en}`).toBe(true);
      expect(s.musicFile, s.id).toMatch(/^MUSIC \(BACKGROUND\)\/.+\.mp3$/);
      // Five XP a minute with a floor of 15: 2 and 3 minutes both give 15, 4 minutes give 20 and
      // 17 minutes give 85.
      expect(s.xp, s.id).toBe(Math.max(15, 5 * s.minutes));
      expect(s.minutes).toBeGreaterThanOrEqual(2);
      expect(s.minutes).toBeLessThanOrEqual(17);
      expect(s.subtitle && s.subtitleEn, s.id).toBeTruthy();
      // toContain compares by identity, so the session must be the very object held by the
      // category it names, not merely an equal one.
      expect(MEDITATION_CATEGORIES.find((c) => c.id === s.category)?.sessions).toContain(s);
    }
    expect(Object.isFrozen(byId("grat-4"))).toBe(true);
  });

  it("takes named voice files over the defaults and fills English voices from the fallbacks", () => {
    expect(byId("grat-1").audioFile).toBe(`${GERMAN_VOICE_FOLDER}/Inner Gratitude Masterclass.mp3`);
    expect(byId("grat-1").audioFile_en).toBe(`${ENGLISH_VOICE_FOLDER}/Morning Gratitude EN.mp3`);
    expect(byId("stress-1").audioFile_en).toBe(`${ENGLISH_VOICE_FOLDER}/Quick Calm EN.mp3`);
    // Shows that the English file checked above can only come from the session's own record.
    expect(Object.hasOwn(EN_VOICE_FALLBACKS, "stress-1")).toBe(false);
    expect(byId("grief-1").audioFile_en).toBe(`${ENGLISH_VOICE_FOLDER}/Gentle Support EN.mp3`);
    // This session names no files, so both voices are derived from its id.
    expect(byId("grat-4").audioFile).toBe(`${GERMAN_VOICE_FOLDER}/grat-4.mp3`);
    expect(byId("grat-4").audioFile_en).toBe(`${ENGLISH_VOICE_FOLDER}/grat-4.mp3`);
    expect(Object.keys(EN_VOICE_FALLBACKS)).toHaveLength(13);
    // Each fallback file is the session's English title plus " EN.mp3". The lookup also fails for
    // a fallback whose id matches no session.
    for (const [id, file] of Object.entries(EN_VOICE_FALLBACKS)) expect(file).toBe(`${byId(id).titleEn} EN.mp3`);
    expect(byId("sleep-2").musicFile).toBe("MUSIC (BACKGROUND)/Sleep Drift.mp3");
  });

  it("shows the English texts to English users when they are there, the German ones otherwise", () => {
    expect(sessionTitle(byId("focus-2"), "de")).toBe("Deep Work Prep");
    expect(sessionTitle(byId("focus-2"), "en")).toBe("Deep Work Prep");
    expect(sessionTitle(byId("grat-4"), "en")).toBe("Three Good Things");
    expect(sessionTitle(byId("grat-4"), "de")).toBe("Drei gute Dinge");
    // Catalogue sessions are frozen, so a copy is spread to blank out the English texts.
    const untranslated: MeditationSession = { ...byId("grat-4"), titleEn: "", subtitleEn: "" };
    expect(sessionTitle(untranslated, "en")).toBe("Drei gute Dinge");
    expect(sessionSubtitle(untranslated, "en")).toBe(untranslated.subtitle);
    expect(categoryTitle(MEDITATION_CATEGORIES[1], "en")).toBe("Grief & Comfort");
    expect(categoryTitle(MEDITATION_CATEGORIES[1], "de")).toBe("Trauer & Trost");
  });
});

describe("the library's picks", () => {
  // 1 January 2026 is day 20454 since 1970, and 20454 mod 46 is 30, the index of warrior-5. The
  // next day gives index 31, war-1, and 46 days later the list has come round once.
  it.each([
    ["00:00 UTC on 1 January 2026", Date.UTC(2026, 0, 1), "warrior-5"],
    ["23:59 UTC on 1 January 2026", Date.UTC(2026, 0, 1, 23, 59, 59), "warrior-5"],
    ["00:00 UTC on 2 January 2026", Date.UTC(2026, 0, 2), "war-1"],
    ["46 days later", Date.UTC(2026, 0, 1) + 46 * 86_400_000, "warrior-5"],
  ])("the session of the day at %s is %s", (_when, now, id) => {
    expect(sessionOfTheDay(now).id).toBe(id);
  });

  it("lists the 15 short sessions, the 2-minute ones first, each group in catalogue order", () => {
    expect(shortSessions().map((s) => s.id)).toEqual([
      "stress-1", "stress-2", "sleep-1", "self-1", "war-1",
      "grat-1", "grief-1", "focus-6", "focus-1", "focus-2", "focus-3", "stress-4", "war-2", "war-3", "war-4",
    ]);
  });
});

describe("breathing breaks", () => {
  it.each([
    [1, 6, 60, 5],
    [2, 12, 120, 10],
    [3, 18, 180, 15],
    [5, 30, 300, 25],
  ])("%i minutes: %i cycles of 10 s, %i s, %i XP", (minutes, cycles, total, xp) => {
    expect(breathPlan(minutes)).toEqual({ cycles, total });
    const record = makeBreathSession(minutes);
    expect(record).toMatchObject({ id: `breath-${minutes}`, minutes, xp, category: "stress", musicFile: "MUSIC (BACKGROUND)/bed-night.mp3" });
    // toMatchObject ignores fields it isn't given, so the absence of voices needs its own checks.
    expect(record.audioFile).toBeUndefined();
    expect(record.audioFile_en).toBeUndefined();
  });

  it("names the break in both languages", () => {
    expect(sessionTitle(makeBreathSession(5), "de")).toBe("Atempause");
    expect(sessionSubtitle(makeBreathSession(5), "de")).toBe("5 Min Box-Atmung · 4 ein · 2 halten · 4 aus");
    expect(sessionTitle(makeBreathSession(5), "en")).toBe("Breathing Break");
    expect(sessionSubtitle(makeBreathSession(5), "en")).toBe("5 min box breathing · 4 in · 2 hold · 4 out");
    // Three seconds are 0.3 of a cycle, which would round to none; the plan is kept to at least
    // one.
    expect(breathPlan(0.05)).toEqual({ cycles: 1, total: 10 });
    expect(breathPlan(0.25)).toEqual({ cycles: 2, total: 20 }); // 1.5 cycles round up
  });

  it("runs in for seconds 0–3, hold for 4–5 and out for 6–9 of every cycle", () => {
    // Twenty whole seconds cover two cycles, so the wrap from second 9 to second 10 is checked
    // too.
    const phases = Array.from({ length: 20 }, (_, s) => breathPhaseAt(s));
    const cycle = ["in", "in", "in", "in", "hold", "hold", "out", "out", "out", "out"];
    expect(phases).toEqual([...cycle, ...cycle]);
    expect(breathPhaseAt(12.7)).toBe("in");
    expect(breathPhaseAt(14.7)).toBe("hold");
    // Second 60 would open a seventh cycle, but the number stays at the last of the six.
    expect([0, 9, 10, 59, 60].map((s) => breathCycleAt(s, 6))).toEqual([1, 1, 2, 6, 6]);
  });

  it("speaks prompts from the voice folder of the language", () => {
    expect(breathPromptPath("in", "en")).toBe("VOICES (SOUND)/Kavrilo - ENG/Kavrilo - Basic Allrounder Sounds/Breathe In.mp3");
    expect(breathPromptPath("hold", "de")).toBe("VOICES (SOUND)/Kavrilo - DE/Kavrilo - Basic Allrounder Sounds/Halten..mp3");
    // A language other than English gets the German prompts.
    expect(breathPromptPath("out", "fr")).toBe("VOICES (SOUND)/Kavrilo - DE/Kavrilo - Basic Allrounder Sounds/Ausatmen. (atmet aus).mp3");
  });
});

describe("the day's breathing award count", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("counts per user and restarts at Berlin midnight, not at the device's midnight", () => {
    // Only Date is faked; other timers keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 23:30 in Berlin (winter time) on 14 January; the device's own zone plays no part.
    vi.setSystemTime(new Date("2026-01-14T22:30:00Z"));
    expect(breathAwardsToday("u1")).toBe(0);
    recordBreathAward("u1");
    expect(localStorage.getItem(`${BREATH_AWARDS_KEY}.u1`)).toBe("2026-01-14:1");
    expect(breathAwardsToday("u1")).toBe(1);
    expect(breathAwardsToday("u2")).toBe(0);
    recordBreathAward("u1");
    expect(breathAwardsToday("u1")).toBe(2);

    vi.setSystemTime(new Date("2026-01-14T23:00:00Z")); // 00:00 in Berlin
    expect(breathAwardsToday("u1")).toBe(0);
    // The count of the day before is replaced, not added to, so the new day starts at 1.
    recordBreathAward("u1");
    expect(localStorage.getItem(`${BREATH_AWARDS_KEY}.u1`)).toBe("2026-01-15:1");
  });

  it.each([
    ["no number", "2026-01-14:lots", 0],
    ["no count", "2026-01-14", 0],
    ["another day", "2026-01-13:3", 0],
    ["today", "2026-01-14:2", 2],
  ])("reads a stored value with %s", (_case, stored, count) => {
    // The day is passed in below, so these cases don't depend on the real date.
    localStorage.setItem(`${BREATH_AWARDS_KEY}.u1`, stored);
    expect(breathAwardsToday("u1", "2026-01-14")).toBe(count);
  });

  it("counts nothing when storage refuses, and ignores a refused write", () => {
    // The storage methods live on the prototype, so spying there also catches calls made through
    // localStorage.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(breathAwardsToday("u1")).toBe(0);
    expect(() => recordBreathAward("u1")).not.toThrow();
    // Still zero after the refused write: the count isn't kept in memory as a substitute.
    expect(breathAwardsToday("u1")).toBe(0);
  });
});
