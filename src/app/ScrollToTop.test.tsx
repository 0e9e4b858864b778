/*
 * Mounts the component in an in-memory router and counts calls to a stubbed window.scrollTo while
 * the address changes. The first mount already scrolls once, so the later counts build on one.
 */
import { act, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, test, vi } from "vitest";
import { ScrollToTop } from "./ScrollToTop";

test("scrolls to the top on a new path but not on a new query", async () => {
  const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  const router = createMemoryRouter([{ path: "*", element: <ScrollToTop /> }], { initialEntries: ["/activities?tab=friends"] });
  render(<RouterProvider router={router} />);
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: "instant" });
  await act(() => router.navigate("/activities?tab=ranking"));
  await act(() => router.navigate("/activities?tab=ranking#top"));
  // Still one call: both moves stay on "/activities", and the query and fragment are not part of
  // the pathname the effect depends on.
  expect(scrollTo).toHaveBeenCalledTimes(1);
  await act(() => router.navigate("/profile"));
  expect(scrollTo).toHaveBeenCalledTimes(2);
  scrollTo.mockRestore();
});
