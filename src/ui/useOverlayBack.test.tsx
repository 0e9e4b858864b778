/*
 * Runs real components against the test window's history and presses back in two ways: a browser
 * step, which lands later, and a native event, which is answered synchronously. The depth marked
 * in `history.state` shows which entries exist, and the log shows which overlay was asked. The
 * stack lives in module state shared by the tests, so each one must leave it empty.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";
import { leaveOverlays, useOverlayBack } from "./useOverlayBack";

const depth = () => {
  const state: unknown = window.history.state;
  // The key repeats the hook module's private `DEPTH_KEY`; the two must change together. An
  // unmarked state counts as 0.
  return typeof state === "object" && state !== null ? (Reflect.get(state, "velundaOverlayDepth") ?? 0) : 0;
};

function nativeBack(): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and a claimed press would look
  // unclaimed.
  const event = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
  act(() => void window.dispatchEvent(event));
  return event.defaultPrevented;
}

async function browserBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    // The step lands in a later task, so listening after `back()` still catches it. The module's
    // own listener was added earlier and has run by the time this one resolves.
    await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  });
}

/** The running session's guard at the bottom, a sheet that a back press closes above it. */
function Page({ log, guardClaims = () => true }: { log: string[]; guardClaims?: () => boolean }) {
  const [sheet, setSheet] = useState(false);
  useOverlayBack(true, () => log.push("quit?"), { stays: true, claimsNativeBack: guardClaims });
  useOverlayBack(sheet, () => {
    log.push("close sheet");
    setSheet(false);
  });
  return (
    <button type="button" onClick={() => setSheet(true)}>
      {sheet ? "sheet open" : "open sheet"}
    </button>
  );
}

beforeEach(() => window.history.replaceState(null, ""));
afterEach(async () => {
  // Unmounting first empties the stack, so the release ends with the step back and the next test
  // can push entries again.
  cleanup();
  await act(async () => leaveOverlays());
});

describe("the back stack", () => {
  test("browser back closes the sheet above the guard first, then the guard asks and keeps its entry", async () => {
    const log: string[] = [];
    const view = render(<Page log={log} />);
    await waitFor(() => expect(depth()).toBe(1));
    act(() => view.getByRole("button").click());
    await waitFor(() => expect(depth()).toBe(2));

    // The step lands on depth 1, which the guard's entry still covers, so only the sheet is asked.
    await browserBack();
    expect(log).toEqual(["close sheet"]);
    await waitFor(() => expect(view.getByRole("button")).toHaveTextContent("open sheet"));
    expect(depth()).toBe(1);

    await browserBack();
    expect(log).toEqual(["close sheet", "quit?"]);
    // The guard stays: its entry is back at once, so the next press asks again.
    expect(depth()).toBe(1);
    await browserBack();
    expect(log).toEqual(["close sheet", "quit?", "quit?"]);
  });

  test("the native back goes to the topmost overlay only; an unclaimed press is left to the shell", async () => {
    const log: string[] = [];
    let claims = true;
    const view = render(<Page log={log} guardClaims={() => claims} />);
    act(() => view.getByRole("button").click());
    expect(nativeBack()).toBe(true);
    expect(log).toEqual(["close sheet"]);
    await waitFor(() => expect(view.getByRole("button")).toHaveTextContent("open sheet"));
    expect(nativeBack()).toBe(true);
    expect(log).toEqual(["close sheet", "quit?"]);
    // The guard's closure reads this variable at press time, so no rerender is needed.
    claims = false;
    expect(nativeBack()).toBe(false);
    expect(log).toEqual(["close sheet", "quit?"]);
  });

  test("leaving steps back over every entry without a back request, and gives none back", async () => {
    const log: string[] = [];
    const view = render(<Page log={log} />);
    act(() => view.getByRole("button").click());
    await waitFor(() => expect(depth()).toBe(2));
    await act(async () => leaveOverlays());
    // Both overlays are still mounted and open here; depth stays 0 because nothing is pushed while
    // the stack is released. The pending flag marks the step from 2 to 0 as the module's own, so
    // no overlay is asked.
    expect(depth()).toBe(0);
    expect(log).toEqual([]);
  });

  test("a closed overlay takes its own entry with it", async () => {
    function Sheet({ open }: { open: boolean }) {
      useOverlayBack(open, () => undefined);
      return null;
    }
    const view = render(<Sheet open />);
    await waitFor(() => expect(depth()).toBe(1));
    view.rerender(<Sheet open={false} />);
    // Closing queues a microtask that finds depth 1 against no live entries and steps back by one;
    // the mark goes once that step lands.
    await waitFor(() => expect(depth()).toBe(0));
  });
});
