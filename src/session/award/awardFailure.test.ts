/*
 * Checks how a failed award becomes a reportable Error: a backend code is appended to the error's
 * name, a missing code leaves the name alone, and an empty message gets a fallback text.
 */
import { expect, test } from "vitest";
import { awardFailureError } from "./awardFailure";

test.each([
  ["a code goes into the name", { code: "42501", message: "permission denied" }, "AwardError 42501", "permission denied"],
  ["no code keeps the plain name", { message: "Failed to fetch" }, "Error", "Failed to fetch"],
  ["an empty message still says what failed", { message: "" }, "Error", "award failed"],
])("the reported error: %s", (_case, failure, name, message) => {
  const error = awardFailureError(failure);
  expect(error).toBeInstanceOf(Error);
  expect([error.name, error.message]).toEqual([name, message]);
});
