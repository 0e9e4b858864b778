/*
 * Checks which notifications the reminder module plans, cancels or leaves alone, with the platform
 * check and the notification plugin replaced by recorders around one shared `plugin` object. A
 * test sets the clock, the stored keys and the permission, calls a set-up function, then reads the
 * recorded batches. The ids carry the meaning: the hundreds name the slot and the rest is the day
 * offset, so the expected sets can be counted by hand. Because the planner drops times already
 * past, the clock must be set before the call for the plan to be predictable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import type { LocalNotification, NotificationPermission } from "./native/localNotificationsPlugin";

/**
 * `vi.mock` factories are hoisted above the imports, so the state they read has to be hoisted too.
 * `permission` is what a check reports, `answer` what a prompt returns; keeping them apart lets a
 * test start undecided and end granted.
 */
const plugin = vi.hoisted(() => ({
  native: true,
  permission: "granted" as NotificationPermission,
  answer: "granted" as NotificationPermission,
  prompts: 0,
  cancelled: [] as number[][],
  scheduled: [] as LocalNotification[][],
}));

vi.mock("./platform", () => ({ isNativePlatform: () => plugin.native, getPlatform: () => (plugin.native ? "ios" : "web") }));
vi.mock("./native/localNotificationsPlugin", () => ({
  checkNotificationPermission: async () => plugin.permission,
  requestNotificationPermission: async () => {
    plugin.prompts += 1;
    return plugin.answer;
  },
  // Copies the ids, so a recorded batch cannot change afterwards; `void` drops the number that
  // `push` returns.
  cancelNotifications: async (ids: number[]) => void plugin.cancelled.push([...ids]),
  scheduleNotifications: async (list: LocalNotification[]) => void plugin.scheduled.push([...list]),
}));

const reminders = await import("./reminders");
const { PROFILE_CACHE_KEY } = await import("./profileCache");
const {
  REMINDER_STORAGE_KEY,
  TRAINED_TODAY_KEY,
  BREAK_REMINDER_IDS,
  DAILY_REMINDER_IDS,
  markTrainedToday,
  reminderText,
  rescheduleForLanguageChange,
  setupBreakReminder,
  setupDailyReminder,
} = reminders;

// Node reads TZ on every date conversion, so the device's zone can be switched per file.
beforeAll(() => vi.stubEnv("TZ", "Europe/Berlin"));
afterAll(() => vi.unstubAllEnvs());

beforeEach(() => {
  vi.useFakeTimers();
  // Changes the object in place because the mock factories hold this very reference; a new object
  // would never reach them.
  Object.assign(plugin, { native: true, permission: "granted", answer: "granted", prompts: 0, cancelled: [], scheduled: [] });
});
afterEach(() => vi.useRealTimers());

const lastSchedule = () => plugin.scheduled.at(-1) ?? [];
/**
 * Works because base ids are multiples of 100 and a plan spans ten days: 1203 % 100 is day 3.
 */
const dayOffset = (id: number) => id % 100;
/**
 * Matches a number followed by a day word, in both languages. Comeback bodies naming a record
 * match as well, so it tells streak texts apart only while the best streak is 0.
 */
const STREAK_MARK = /\d+(-Tage|-day| Tage| days)/;

describe("daily set", () => {
  test("at 16:00 without training: 17:00 and 20:00 today, all five slots on days 1 to 9", async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 16, 0));
    await setupDailyReminder({ streak: 3, bestStreak: 3 });
    const list = lastSchedule();
    // Two slots are left today and five on each of nine further days: 2 + 9 × 5 = 47.
    expect(list).toHaveLength(47);
    expect(list.filter((n) => dayOffset(n.id) === 0).map((n) => [n.id, n.at.getHours()])).toEqual([
      [1200, 17],
      [1500, 20],
    ]);
    expect(new Set(list.map((n) => n.id)).size).toBe(47);
    expect(list.every((n) => DAILY_REMINDER_IDS.includes(n.id))).toBe(true);
    // the whole daily set and the legacy ids are cancelled before scheduling
    expect(plugin.cancelled[0]).toEqual(expect.arrayContaining([1001, 1002, 1100, 1109, 1509]));
    // Two legacy ids plus five slots of ten days.
    expect(plugin.cancelled[0]).toHaveLength(52);
  });

  test("after training at 10:00: nothing today, 45 for days 1 to 9, never a comeback text", async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 10, 0));
    // A streak of 0 is the value that could lead to a comeback text; the best streak of 0 passed
    // on internally rules it out.
    await markTrainedToday({ streak: 0 });
    const list = lastSchedule();
    expect(list).toHaveLength(45);
    expect(list.some((n) => dayOffset(n.id) === 0)).toBe(false);
    expect(list.some((n) => n.title.startsWith("Komm zurück"))).toBe(false);
    expect(localStorage.getItem(TRAINED_TODAY_KEY)).toBe("2026-06-10");
    // a later profile load sees the trained day and skips today as well
    await setupDailyReminder({ streak: 0, bestStreak: 0 });
    expect(lastSchedule()).toHaveLength(45);
  });

  test("across the spring daylight-saving change in Berlin every slot keeps its wall-clock hour", async () => {
    // 27 March 2026 is a Friday; the clocks go forward in the night to Sunday 29 March.
    vi.setSystemTime(new Date(2026, 2, 27, 8, 0));
    await setupDailyReminder();
    const list = lastSchedule();
    expect(list).toHaveLength(50);
    for (const n of list) {
      // Recovers the slot from the id: 1102 / 100 rounds down to 11, the 09:00 slot.
      const slotHour = { 11: 9, 14: 12, 13: 15, 12: 17, 15: 20 }[Math.floor(n.id / 100)];
      expect(n.at.getHours()).toBe(slotHour);
      expect(n.at.getMinutes()).toBe(0);
      // Day offsets from 5 on run past 31 March, and the Date constructor carries them over: 27 +
      // 5 gives 1 April.
      expect(n.at.getDate()).toBe(new Date(2026, 2, 27 + dayOffset(n.id)).getDate());
    }
    const sundayMorning = list.find((n) => n.id === 1102);
    // 09:00 is 07:00 UTC in summer time but 08:00 UTC on the Friday before, so the two mornings
    // lie 47 hours apart, not 48.
    expect(sundayMorning?.at.toISOString()).toBe("2026-03-29T07:00:00.000Z");
    const fridayMorning = list.find((n) => n.id === 1100);
    expect(fridayMorning?.at.toISOString()).toBe("2026-03-27T08:00:00.000Z");
  });

  test("streak 2 puts streak bodies at 12:00 every day and at 20:00 on even days; streak 1 nowhere", async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 6, 0));
    await setupDailyReminder({ streak: 2 });
    const withStreak = lastSchedule().filter((n) => STREAK_MARK.test(n.body));
    // The text index is day × 5 + position. Noon has position 1, which gets a streak body on any
    // day; 20:00 has position 4, so its index is even just on even days (day 0 gives 4, day 1
    // gives 9).
    expect(withStreak.map((n) => n.id).sort()).toEqual(
      [...Array.from({ length: 10 }, (_, i) => 1400 + i), 1500, 1502, 1504, 1506, 1508].sort(),
    );
    await setupDailyReminder({ streak: 1 });
    expect(lastSchedule().filter((n) => STREAK_MARK.test(n.body))).toEqual([]);
  });

  test("streak 0 with best 7: comeback texts except at 20:00", async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 6, 0));
    await setupDailyReminder({ streak: 0, bestStreak: 7 });
    for (const n of lastSchedule()) {
      // The last call of the day is exempt from the comeback rule and keeps its own title.
      if (Math.floor(n.id / 100) === 15) expect(n.title).toBe("🚨 Letzte Chance");
      else expect(n.title).toBe("Komm zurück 🔥");
    }
  });

  test.each([
    ["undecided, no prompt", "prompt", false, 0, false],
    ["undecided, prompt granted", "prompt", true, 1, true],
    ["denied", "denied", true, 0, false],
  ] as const)("permission %s", async (_name, permission, mayPrompt, prompts, schedules) => {
    vi.setSystemTime(new Date(2026, 5, 10, 6, 0));
    plugin.permission = permission;
    await setupDailyReminder({ mayPrompt });
    expect(plugin.prompts).toBe(prompts);
    expect(plugin.scheduled.length > 0).toBe(schedules);
    // Cancelling comes after the permission check, so without permission the plugin's existing
    // notifications stay untouched.
    if (!schedules) expect(plugin.cancelled).toEqual([]);
  });

  test("daily switch off cancels the daily and break sets and schedules nothing", async () => {
    localStorage.setItem(REMINDER_STORAGE_KEY, "off");
    await setupDailyReminder();
    expect(plugin.cancelled[0]).toEqual(expect.arrayContaining([...DAILY_REMINDER_IDS, ...BREAK_REMINDER_IDS, 1001, 1002]));
    expect(plugin.scheduled).toEqual([]);
    // The daily switch also governs the team break, although the break has a switch of its own.
    await setupBreakReminder("12:30:00", "Acme", false);
    expect(plugin.scheduled).toEqual([]);
  });

  test("a language change rebuilds from the cached profile's streaks in the new language", async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 6, 0));
    localStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ id: "user-1", streak: 0, best_streak: 7 }));
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    await rescheduleForLanguageChange();
    // A lapsed streak with a best of 7: the comeback texts.
    expect(lastSchedule()[0].title).toBe("Come back 🔥");
  });

  test.each([
    ["no cache", null],
    ["an unreadable cache", "{not json"],
    ["a cache with a streak that is not a number", JSON.stringify({ id: "user-1", streak: "lots", best_streak: null })],
  ])("with %s the streaks count as 0", async (_name, cached) => {
    vi.setSystemTime(new Date(2026, 5, 10, 6, 0));
    if (cached !== null) localStorage.setItem(PROFILE_CACHE_KEY, cached);
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    await rescheduleForLanguageChange();
    expect(lastSchedule()[0].title).toBe("Velunda ☀️");
    // Noon today has text index 1, hence the second nudge title; with a best streak above 1 it
    // would be the comeback title.
    expect(lastSchedule().find((n) => n.id === 1400)?.title).toBe("Kavrilo's calling 🐨");
  });
});

describe("texts", () => {
  test("German unless the stored language is en, placeholders filled", () => {
    expect(reminderText("nudge", 0, 0).title).toBe("Na? 👀");
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    expect(reminderText("nudge", 4, 0).title).toBe("Couch alert 🛋️");
    // Index 0 with a streak above 1 picks the first streak body, which names the streak.
    expect(reminderText("nudge", 0, 12).body).toContain("12");
    expect(reminderText("morning", 0, 0, 9).body).toContain("9");
  });

  test("every text of both languages has each of its placeholders filled", () => {
    const seen = new Set<string>();
    for (const language of ["de", "en"]) {
      localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
      for (const kind of ["morning", "nudge", "last"] as const) {
        // The pairs reach the plain texts, the comeback texts, the streak texts, and a streak of
        // 1, which is still too short for a streak text.
        for (const [streak, best] of [[0, 0], [0, 9], [7, 9], [1, 1]]) {
          // 60 is a common multiple of the list lengths 3, 4, 5 and 10, so the run covers each
          // combination the index can select.
          for (let index = 0; index < 60; index++) {
            const { title, body } = reminderText(kind, index, streak, best);
            for (const text of [title, body]) {
              seen.add(text);
              expect(text, `${language} ${kind} #${index}`).not.toMatch(/[{}]/);
            }
          }
        }
      }
    }
    // This body names the streak twice, so it shows that the second placeholder is filled too.
    expect(seen).toContain("7 Tage! Kavrilo will Tag 7 nicht verlieren 🐨");
  });
});

describe("team break", () => {
  test("set up on a Friday at 13:00 for 12:30: Monday to Friday of next week only", async () => {
    vi.setSystemTime(new Date(2026, 5, 12, 13, 0)); // Friday
    await setupBreakReminder("12:30:00", "Acme", false);
    expect(plugin.cancelled[0]).toEqual([...BREAK_REMINDER_IDS]);
    const list = lastSchedule();
    // Today's 12:30 has passed and days 1 and 2 are the weekend, so the ids start at 1600 + 3;
    // days 8 and 9 are a weekend again.
    expect(list.map((n) => n.id)).toEqual([1603, 1604, 1605, 1606, 1607]);
    expect(list.map((n) => [n.at.getDay(), n.at.getHours(), n.at.getMinutes()])).toEqual([
      [1, 12, 30],
      [2, 12, 30],
      [3, 12, 30],
      [4, 12, 30],
      [5, 12, 30],
    ]);
    expect(list[0].title).toBe("Stretch-Pause bei Acme 🐨");
  });

  test.each([
    ["malformed time", "noon", "", false],
    ["only hours", "12", "", false],
    ["server sends them", "12:30", "", true],
  ])("%s: cancels and schedules nothing", async (_name, time, team, serverPush) => {
    vi.setSystemTime(new Date(2026, 5, 8, 8, 0));
    await setupBreakReminder(time, team, serverPush);
    // The old break set is cancelled before the arguments are judged, so unusable input still
    // clears it.
    expect(plugin.cancelled).toEqual([[...BREAK_REMINDER_IDS]]);
    expect(plugin.scheduled).toEqual([]);
  });

  test("empty team name and English", async () => {
    vi.setSystemTime(new Date(2026, 5, 8, 8, 0)); // Monday
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    await setupBreakReminder("12:30", "", false);
    expect(lastSchedule()[0]).toMatchObject({ id: 1600, title: "Stretch break at your team 🐨" });
    // From Monday, ten days hold five weekdays, a weekend and three more weekdays.
    expect(lastSchedule()).toHaveLength(8);
  });
});

describe("web", () => {
  test("only the trained day is stored; the plugin is never touched", async () => {
    plugin.native = false;
    vi.setSystemTime(new Date(2026, 5, 10, 10, 0));
    await setupDailyReminder({ mayPrompt: true });
    await markTrainedToday({ streak: 4 });
    await setupBreakReminder("12:30", "Acme", false);
    await reminders.cancelDailyReminder();
    await rescheduleForLanguageChange();
    // The trained day is written before the platform check, which is why it exists on the web too.
    expect(localStorage.getItem(TRAINED_TODAY_KEY)).toBe("2026-06-10");
    expect(plugin).toMatchObject({ prompts: 0, cancelled: [], scheduled: [] });
  });
});
