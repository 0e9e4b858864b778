/*
 * Checks that a completed-flow mark is handed out once, and only to the account that set it.
 */
import { describe, expect, test } from "vitest";
import { FLOW_COMPLETED_KEY, markFlowCompleted, takeFlowCompleted } from "./flowCompleted";

describe("the completion flag on a shared device", () => {
  test("the completion flag is seen only by the account that completed the flow", () => {
    markFlowCompleted("user-a");
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBe("1");
    expect(takeFlowCompleted("user-b")).toBe(false);
    // The refused take must leave the mark in place, or user-a's own take below would find
    // nothing.
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBe("1");
    expect(takeFlowCompleted("user-a")).toBe(true);
    expect(takeFlowCompleted("user-a")).toBe(false);
  });

  test("a completion flag without an owner counts for nobody and is cleared", () => {
    // Written directly, so this test stores no owner.
    localStorage.setItem(FLOW_COMPLETED_KEY, "1");
    expect(takeFlowCompleted("user-a")).toBe(false);
    expect(localStorage.getItem(FLOW_COMPLETED_KEY)).toBeNull();
  });
});
