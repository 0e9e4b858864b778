import "@testing-library/jest-dom/vitest";
// The sign-in route loads these with its page; tests render the page's parts directly.
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
