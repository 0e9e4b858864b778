import { beforeEach, describe, expect, test, vi } from "vitest";
import { callOf, fakeFrom, type QueryAnswer, type RecordedQuery } from "@/core/fakeQuery.testutil";
import type { AppClient } from "@/core/supabase";

const reports = vi.hoisted(() => ({ calls: [] as Array<[unknown, unknown]> }));
vi.mock("@/core/errorReporting", () => ({ captureException: (error: unknown, record: unknown) => reports.calls.push([error, record]) }));

const { ensureUsername, saveOnboardingProfile, saveOutfitIfNone } = await import("./onboardingProfile");

function client(answers: QueryAnswer[]) {
  let next = 0;
  const fake = fakeFrom(() => answers[Math.min(next++, answers.length - 1)]);
  return { client: { from: fake.from } as unknown as AppClient, queries: fake.queries };
}

const TAKEN = { error: { code: "23505", message: "duplicate key value violates unique constraint" } };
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
  test("updates the caller's row and reads the id back", async () => {
    const { client: c, queries } = client([{ data: [{ id: "u1" }] }]);
    expect(await saveOnboardingProfile(c, "u1", UPDATE)).toBeNull();
    expect(callOf(queries[0], "update")).toEqual([UPDATE]);
    expect(callOf(queries[0], "eq")).toEqual(["id", "u1"]);
    expect(callOf(queries[0], "select")).toEqual(["id"]);
  });

  test.each([
    ["no row (the session no longer covers it)", { data: [] }, /no row changed/],
    ["a backend error", { error: { code: "23514", message: "bad value" } }, /bad value/],
  ])("%s is a failure", async (_name, answer, message) => {
    const { client: c } = client([answer]);
    const failure = await saveOnboardingProfile(c, "u1", UPDATE);
    expect(String((failure as { message: string }).message)).toMatch(message);
  });
});

test("the default outfit goes only into a row without one", async () => {
  const { client: c, queries } = client([{ data: null }]);
  expect(await saveOutfitIfNone(c, "u1", { shirt: "tee" })).toBeNull();
  expect(queries[0].calls).toEqual([
    ["update", [{ avatar_outfit: { shirt: "tee" } }]],
    ["eq", ["id", "u1"]],
    ["is", ["avatar_outfit", null]],
  ]);
});

describe("ensureUsername", () => {
  const handles = () => {
    let n = 0;
    return () => `user00000${++n}`;
  };
  const usernameWrites = (queries: RecordedQuery[]) => queries.map((q) => callOf(q, "update"));

  test("sets a handle only where none is set, and answers it", async () => {
    const { client: c, queries } = client([{ data: [{ username: "user000001" }] }]);
    expect(await ensureUsername(c, "u1", handles())).toBe("user000001");
    expect(queries[0].calls).toEqual([
      ["update", [{ username: "user000001" }]],
      ["eq", ["id", "u1"]],
      ["is", ["username", null]],
      ["select", ["username"]],
    ]);
  });

  test("a taken handle leads to the next try", async () => {
    const { client: c, queries } = client([TAKEN, TAKEN, { data: [{ username: "user000003" }] }]);
    expect(await ensureUsername(c, "u1", handles())).toBe("user000003");
    expect(usernameWrites(queries)).toEqual([[{ username: "user000001" }], [{ username: "user000002" }], [{ username: "user000003" }]]);
    expect(reports.calls).toEqual([]);
  });

  test("three taken handles are reported once and give none", async () => {
    const { client: c, queries } = client([TAKEN, TAKEN, TAKEN]);
    expect(await ensureUsername(c, "u1", handles())).toBeNull();
    expect(queries).toHaveLength(3);
    expect(reports.calls).toHaveLength(1);
    expect(String((reports.calls[0][0] as Error).message)).toBe("onboarding username collision: 3 handles taken");
    expect(reports.calls[0][1]).toEqual({ context: "Onboarding.ensureUsername.exhausted" });
  });

  test("another error is reported and stops at once", async () => {
    const failure = { code: "42501", message: "permission denied" };
    const { client: c, queries } = client([{ error: failure }]);
    expect(await ensureUsername(c, "u1", handles())).toBeNull();
    expect(queries).toHaveLength(1);
    expect(reports.calls).toEqual([[expect.objectContaining(failure), { context: "Onboarding.ensureUsername" }]]);
  });

  test("a row that has a username already gives none, without a report", async () => {
    const { client: c } = client([{ data: [] }]);
    expect(await ensureUsername(c, "u1", handles())).toBeNull();
    expect(reports.calls).toEqual([]);
  });
});
