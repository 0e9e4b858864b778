/*
 * Checks the profile writes at the end of the onboarding against a fake backend with one row or
 * none. The saving functions answer null on success and hand back the failure instead of throwing,
 * while ensureUsername answers the handle it set, or null. Error reports are recorded, because
 * they are what tells a null after a failure from a null for a user who already has a name.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";

/**
 * Hoisted together with the mock below, whose factory needs the list before the module's other
 * code runs.
 */
const reports = vi.hoisted(() => ({ calls: [] as Array<[unknown, unknown]> }));
vi.mock("@/core/errorReporting", () => ({ captureException: (error: unknown, record: unknown) => reports.calls.push([error, record]) }));

/**
 * Imported after the mock, so that failures land in the recorder.
 */
const { ensureUsername, saveOnboardingProfile, saveOutfitIfNone } = await import("./onboardingProfile");

/** The backend with the user's profile row (or none). */
const backendWith = (profile: Record<string, unknown> | null) => fakeBackend({ userId: "u1", tables: { profiles: profile ? [{ id: "u1", ...profile }] : [] } });
const profileOf = (backend: ReturnType<typeof fakeBackend>) => backend.rows("profiles")[0];

/**
 * 23505 is PostgreSQL's code for a unique violation, here a handle that another row already holds.
 */
const TAKEN = { code: "23505", message: "duplicate key value violates unique constraint" };
/**
 * The goal is null on purpose: an unanswered question is written as it is and does not stop the
 * save.
 */
const UPDATE = {
  focus_area: "hüfte",
  work_style: "aktiv",
  main_goal: null,
  daily_time: "5min",
  timezone: "UTC",
  onboarding_completed: true,
  weekly_goal: 7,
};

beforeEach(() => {
  reports.calls = [];
});

describe("saveOnboardingProfile", () => {
  test("writes the answers into the caller's row", async () => {
    const backend = backendWith({ onboarding_completed: false });
    expect(await saveOnboardingProfile(backend.client, "u1", UPDATE)).toBeNull();
    // Compares the whole row, so the id must stay and no other field may be added.
    expect(profileOf(backend)).toEqual({ id: "u1", ...UPDATE });
  });

  // Each case passes a function, so its backend is built only when that case runs.
  test.each([
    ["no row (the session no longer covers it)", () => backendWith(null), /no row changed/],
    ["a backend error", () => {
      const backend = backendWith({});
      backend.fail("profiles", { code: "23514", message: "bad value" });
      return backend;
    }, /bad value/],
  ])("%s is a failure", async (_name, backend, message) => {
    // An update that matches no row brings no backend error of its own, so the function has to
    // notice it and return a failure with a message.
    const failure = await saveOnboardingProfile(backend().client, "u1", UPDATE);
    expect(String((failure as { message: string }).message)).toMatch(message);
  });
});

// The second case protects a user's own choice: the row keeps the hoodie, and leaving it alone
// still counts as success, hence null.
test.each([
  ["goes into a row without one", null, { shirt: "tee" }],
  ["leaves one the user already has", { shirt: "hoodie" }, { shirt: "hoodie" }],
])("the default outfit %s", async (_name, before, after) => {
  const backend = backendWith({ avatar_outfit: before });
  expect(await saveOutfitIfNone(backend.client, "u1", { shirt: "tee" })).toBeNull();
  expect(profileOf(backend).avatar_outfit).toEqual(after);
});

describe("ensureUsername", () => {
  // Replaces the random handles by a counter that starts again for each test, so the tries are
  // user000001, user000002 and so on.
  const handles = () => {
    let n = 0;
    return () => `user00000${++n}`;
  };
  // Lists the attempted updates, including those the backend refused, which makes the number of
  // tries visible.
  const tried = (backend: ReturnType<typeof fakeBackend>) => backend.writes("profiles", "update").map((call) => call.values);

  test("sets a handle where none is set, and answers it", async () => {
    const backend = backendWith({ username: null });
    expect(await ensureUsername(backend.client, "u1", handles())).toBe("user000001");
    expect(profileOf(backend).username).toBe("user000001");
  });

  test("a taken handle leads to the next try", async () => {
    const backend = backendWith({ username: null });
    // The first two updates fail and the third goes through, so the answer is the third handle.
    // Collisions that end well are not reported.
    backend.fail("profiles", TAKEN, 2);
    expect(await ensureUsername(backend.client, "u1", handles())).toBe("user000003");
    expect(tried(backend)).toEqual([{ username: "user000001" }, { username: "user000002" }, { username: "user000003" }]);
    expect(profileOf(backend).username).toBe("user000003");
    expect(reports.calls).toEqual([]);
  });

  test("three taken handles are reported once and give none", async () => {
    const backend = backendWith({ username: null });
    // Without a count the failure lasts, so the function gives up after its third handle.
    backend.fail("profiles", TAKEN);
    expect(await ensureUsername(backend.client, "u1", handles())).toBeNull();
    expect(tried(backend)).toHaveLength(3);
    expect(reports.calls).toHaveLength(1);
    expect(String((reports.calls[0][0] as Error).message)).toBe("onboarding username collision: 3 handles taken");
    // Running out of tries has a context of its own, apart from the one used for other backend
    // errors.
    expect(reports.calls[0][1]).toEqual({ context: "Onboarding.ensureUsername.exhausted" });
  });

  test("another error is reported and stops at once", async () => {
    const failure = { code: "42501", message: "permission denied" };
    const backend = backendWith({ username: null });
    backend.fail("profiles", failure);
    expect(await ensureUsername(backend.client, "u1", handles())).toBeNull();
    // 42501 is PostgreSQL's code for missing privileges. Another handle would not change that, so
    // there is no second try.
    expect(tried(backend)).toHaveLength(1);
    expect(reports.calls).toEqual([[expect.objectContaining(failure), { context: "Onboarding.ensureUsername" }]]);
  });

  test("a row that has a username already keeps it and gives none, without a report", async () => {
    const backend = backendWith({ username: "chosen_one" });
    // Null here means that this call set no handle, not that it failed: the stored name wins and
    // nothing is reported.
    expect(await ensureUsername(backend.client, "u1", handles())).toBeNull();
    expect(profileOf(backend).username).toBe("chosen_one");
    expect(reports.calls).toEqual([]);
  });
});
