/*
 * Renders the page in English with two missing settings and expects the heading plus one list item
 * per name, in the order given.
 */
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { SettingsErrorPage } from "./SettingsErrorPage";

test("names each missing setting", () => {
  render(<SettingsErrorPage missing={["VITE_SUPABASE_URL", "VITE_MEDIA_BASE_URL"]} language="en" />);
  expect(screen.getByRole("heading", { name: "Velunda cannot start" })).toBeInTheDocument();
  expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["VITE_SUPABASE_URL", "VITE_MEDIA_BASE_URL"]);
});
