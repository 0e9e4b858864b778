import { describe, expect, test, vi } from "vitest";
import type { AppClient } from "./supabase";

const reminders = vi.hoisted(() => ({ reschedules: 0, fail: false }));
vi.mock("./reminders", () => ({
  rescheduleForLanguageChange: async () => {
    reminders.reschedules += 1;
    if (reminders.fail) throw new Error("no plugin");
  },
}));
vi.mock("./supabase", () => ({ supabase: {} }));

const { syncLanguageElsewhere } = await import("./languageSync");

type Update = { table: string; values: unknown; column: string; value: unknown };

function fakeClient(userId: string | null, answer: { error: unknown } = { error: null }) {
  const updates: Update[] = [];
  const client = {
    auth: { getUser: async () => ({ data: { user: userId ? { id: userId } : null }, error: null }) },
    from: (table: string) => ({
      update: (values: unknown) => ({
        eq: async (column: string, value: unknown) => {
          updates.push({ table, values, column, value });
          return answer;
        },
      }),
    }),
  } as unknown as AppClient;
  return { client, updates };
}

describe("syncLanguageElsewhere", () => {
  test("sets the language on every device row of the signed-in user and reschedules the reminders", async () => {
    const { client, updates } = fakeClient("user-1");
    reminders.reschedules = 0;
    syncLanguageElsewhere("de", client);
    await vi.waitFor(() => expect(updates).toEqual([{ table: "device_tokens", values: { lang: "de" }, column: "user_id", value: "user-1" }]));
    await vi.waitFor(() => expect(reminders.reschedules).toBe(1));
  });

  test("without a user no row is touched; failures never reach the caller", async () => {
    const signedOut = fakeClient(null);
    reminders.fail = true;
    expect(() => syncLanguageElsewhere("en", signedOut.client)).not.toThrow();
    const refused = fakeClient("user-2", { error: { message: "denied" } });
    expect(() => syncLanguageElsewhere("en", refused.client)).not.toThrow();
    await vi.waitFor(() => expect(refused.updates).toHaveLength(1));
    expect(signedOut.updates).toEqual([]);
    reminders.fail = false;
  });
});
