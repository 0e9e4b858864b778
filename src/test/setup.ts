import "@testing-library/jest-dom/vitest";
// The sign-in route loads these with its page; tests render the page's parts directly.
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { resetBackend } from "./testClient";

// The app's one client is the test's in-memory backend (src/test/fakeBackend.ts), never the network.
vi.mock("@/core/supabase", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/supabase")>()),
  supabase: (await import("./testClient")).testClient,
}));

// CI runs the screen tests in parallel on a loaded machine, where one render can take longer than the
// library's default second; the waits still end as soon as the screen gets there.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
  resetBackend();
});
