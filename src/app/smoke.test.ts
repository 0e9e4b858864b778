/*
 * Checks that the test environment has a localStorage that returns what was written.
 */
import { expect, test } from "vitest";

test("jsdom storage is available", () => {
  localStorage.setItem("k", "v");
  expect(localStorage.getItem("k")).toBe("v");
});
