/*
 * Checks that a stored self-assessed level is returned only to the account that gave it, and to
 * nobody when no owner was recorded; the steps share one storage and depend on their order.
 */
import { expect, test } from "vitest";
import { SELF_LEVEL_KEY } from "@/engine/workoutEngine";
import { rememberSelfLevel, selfLevelFor } from "./selfLevel";

test("the self-assessed level is handed to the generator only for its own account", () => {
  rememberSelfLevel("user-a", "advanced");
  expect(localStorage.getItem(SELF_LEVEL_KEY)).toBe("advanced");
  expect(selfLevelFor("user-a")).toBe("advanced");
  expect(selfLevelFor("user-b")).toBeNull();
  expect(selfLevelFor(null)).toBeNull();
  // An answer stored without its account is nobody's.
  localStorage.clear();
  localStorage.setItem(SELF_LEVEL_KEY, "medium");
  expect(selfLevelFor("user-a")).toBeNull();
});
