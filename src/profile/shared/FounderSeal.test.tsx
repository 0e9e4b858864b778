/*
 * Checks that the founder flag decides whether there is a seal and the username only which one,
 * and that the cofounder label renders as English text.
 */
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { FounderSeal, founderRoleOf } from "./FounderSeal";

test.each([
  [{ is_founder: true, username: "ana" }, "founder"],
  [{ is_founder: true, username: "kai" }, "cofounder"],
  [{ is_founder: false, username: "kai" }, null],
  [{ username: "kai" }, null],
  [null, null],
])("founderRoleOf %j is %s", (profile, role) => {
  // Passing the cofounder's name replaces the default from the build setting, so the result does
  // not depend on the environment.
  expect(founderRoleOf(profile, "kai")).toBe(role);
});

test("the label is English whatever the language", () => {
  render(<FounderSeal role="cofounder" />);
  expect(screen.getByText("Cofounder")).toBeInTheDocument();
});
