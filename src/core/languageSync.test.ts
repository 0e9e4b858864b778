/*
 * Checks that a language switch reaches the signed-in user's device rows and the reminders, and
 * that failures in either stay hidden from the caller. The fake backend holds the rows, while a
 * mock of the reminders module counts calls and can be told to fail. The function under test
 * returns before its work is done, so results are awaited by polling.
 */
import { describe, expect, test, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";

/**
 * Created through vi.hoisted because the mock below is moved above ordinary declarations. It
 * outlives a single test, so each test sets the part it depends on.
 */
const reminders = vi.hoisted(() => ({ reschedules: 0, fail: false }));
vi.mock("./reminders", () => ({
  rescheduleForLanguageChange: async () => {
    // Counted before the possible throw, so a failing reschedule is still recorded.
    reminders.reschedules += 1;
    if (reminders.fail) throw new Error("no plugin");
  },
}));

const { syncLanguageElsewhere } = await import("./languageSync");

/** The user's two devices and another user's one, all in English. */
const devices = () => [
  { user_id: "user-1", token: "phone", lang: "en" },
  { user_id: "user-1", token: "tablet", lang: "en" },
  { user_id: "user-2", token: "other", lang: "en" },
];
const languages = (backend: ReturnType<typeof fakeBackend>) => backend.rows("device_tokens").map((row) => [row.token, row.lang]);

describe("syncLanguageElsewhere", () => {
  test("sets the language on every device row of the signed-in user and reschedules the reminders", async () => {
    const backend = fakeBackend({ userId: "user-1", tables: { device_tokens: devices() } });
    reminders.reschedules = 0;
    syncLanguageElsewhere("de", backend.client);
    await vi.waitFor(() =>
      expect(languages(backend)).toEqual([
        ["phone", "de"],
        ["tablet", "de"],
        ["other", "en"],
      ]),
    );
    // Polled separately, since the reminders run independently of the row update.
    await vi.waitFor(() => expect(reminders.reschedules).toBe(1));
  });

  test("without a user no row is touched; failures never reach the caller", async () => {
    const signedOut = fakeBackend({ userId: null, tables: { device_tokens: devices() } });
    reminders.fail = true;
    expect(() => syncLanguageElsewhere("de", signedOut.client)).not.toThrow();
    const refused = fakeBackend({ userId: "user-2", tables: { device_tokens: devices() } });
    refused.fail("device_tokens", { message: "denied" });
    expect(() => syncLanguageElsewhere("de", refused.client)).not.toThrow();
    // The refused write is still recorded as an attempt. Waiting for it gives the background work
    // time to run before the signed-out client is checked for having written nothing.
    await vi.waitFor(() => expect(refused.writes("device_tokens")).toHaveLength(1));
    expect(signedOut.writes("device_tokens")).toEqual([]);
    expect(languages(signedOut).every(([, lang]) => lang === "en")).toBe(true);
    reminders.fail = false;
  });
});
