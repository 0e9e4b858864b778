import { describe, expect, test } from "vitest";
import { callOf, fakeFrom, type QueryAnswer } from "@/core/fakeQuery.testutil";
import type { AppClient } from "@/core/supabase";
import { saveWeeklyGoal } from "./weekly";

describe("saveWeeklyGoal", () => {
  test.each<[string, QueryAnswer, string]>([
    ["the row changed", { data: [{ id: "u1" }] }, "saved"],
    ["no row changed (the sign-in lapsed)", { data: [] }, "expired"],
    ["a backend error", { error: { code: "23514", message: "bad value" } }, "error"],
  ])("%s", async (_name, answer, outcome) => {
    const fake = fakeFrom(() => answer);
    expect(await saveWeeklyGoal({ from: fake.from } as unknown as AppClient, "u1", 5)).toBe(outcome);
    expect(callOf(fake.queries[0], "update")).toEqual([{ weekly_goal: 5 }]);
    expect(callOf(fake.queries[0], "eq")).toEqual(["id", "u1"]);
  });
});
