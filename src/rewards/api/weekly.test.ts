/*
 * Saves a goal of 5 against four fake backends, each with its own recorded calls, and compares the
 * outcome. Success, a missing row and both kinds of failure have to come back as a value, not as a
 * rejected promise.
 */
import { describe, expect, test } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { saveWeeklyGoal } from "./weekly";

describe("saveWeeklyGoal", () => {
  test.each([
    ["the row changed", fakeBackend({ userId: "u1" }), "saved"],
    ["no row changed (the sign-in lapsed)", fakeBackend({ userId: "u1", tables: { profiles: [] } }), "expired"],
    ["a backend error", (() => {
      const backend = fakeBackend({ userId: "u1" });
      backend.fail("profiles", { code: "23514", message: "bad value" });
      return backend;
    })(), "error"],
    ["a request that throws", (() => {
      const backend = fakeBackend({ userId: "u1" });
      backend.fail("profiles", new Error("network down"));
      return backend;
    })(), "error"],
  ])("%s", async (_name, backend, outcome) => {
    expect(await saveWeeklyGoal(backend.client, "u1", 5)).toBe(outcome);
    // Holds for the failing cases too: exactly one update, limited to the user's own id, with no
    // retry.
    expect(backend.writes("profiles", "update").map((call) => [call.values, call.filters])).toEqual([[{ weekly_goal: 5 }, [{ column: "id", op: "eq", value: "u1" }]]]);
  });
});
