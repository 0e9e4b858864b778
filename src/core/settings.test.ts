/*
 * Passes `missingSettings` five values, two of them empty, and expects exactly those two names
 * back, in key order.
 */
import { expect, test } from "vitest";
import { missingSettings } from "./settings";

test("names every empty setting", () => {
  expect(
    missingSettings({
      VITE_SUPABASE_URL: "http://x",
      VITE_SUPABASE_PROJECT_ID: "",
      VITE_SUPABASE_PUBLISHABLE_KEY: "k",
      VITE_MEDIA_BASE_URL: "",
      VITE_PUBLIC_WEB_ORIGIN: "http://y",
    }),
  ).toEqual(["VITE_SUPABASE_PROJECT_ID", "VITE_MEDIA_BASE_URL"]);
});
