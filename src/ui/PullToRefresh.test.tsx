/*
 * Plays touch gestures on the wrapper's content and reads the result from the height of the strip,
 * the haptic calls and the number of refreshes. The cases follow a gesture through its stages:
 * pulling, arming, releasing, waiting for the refresh and closing, with the failed, short and
 * disabled variants beside them. The haptic mocks are shared, so their calls are cleared before
 * each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

const haptics = vi.hoisted(() => ({ hapticImpact: vi.fn(async () => {}), hapticSelection: vi.fn(async () => {}) }));
vi.mock("@/core/haptics", () => haptics);

beforeEach(() => {
  haptics.hapticImpact.mockClear();
  haptics.hapticSelection.mockClear();
});

/**
 * Leaves the finger down: the test sends touchEnd itself, so it can check the strip before the
 * release.
 */
function pull(target: Element, from: number, to: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: from }] });
  fireEvent.touchMove(target, { touches: [{ clientY: to }] });
}

type RejectionListener = (reason: unknown) => void;
/**
 * Describes just the two methods used here, so the code compiles without Node's own type
 * definitions.
 */
type NodeProcessLike = { on: (event: string, listener: RejectionListener) => unknown; off: (event: string, listener: RejectionListener) => unknown };

function isNodeProcess(value: unknown): value is NodeProcessLike {
  return typeof value === "object" && value !== null && typeof Reflect.get(value, "on") === "function" && typeof Reflect.get(value, "off") === "function";
}

// The test runner fails on unhandled rejections; this one is expected, so catch it here.
function listenForUnhandledRejections(listener: RejectionListener): () => void {
  const host: unknown = Reflect.get(globalThis, "process");
  // Stops with a clear error rather than letting the test run on without its listener.
  if (!isNodeProcess(host)) throw new Error("no process to listen on");
  host.on("unhandledRejection", listener);
  // Must be given the same function that was registered, because off removes a listener by
  // identity.
  return () => host.off("unhandledRejection", listener);
}

const strip = () => screen.getByTestId("pull-strip");

describe("PullToRefresh", () => {
  test("a full pull arms once, refreshes on release and closes when the refresh settles", async () => {
    // Replaced by the promise's resolve once onRefresh runs, which lets the test decide when the
    // refresh ends.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PullToRefresh onRefresh={onRefresh}><p>content</p></PullToRefresh>);
    const content = screen.getByText("content");

    pull(content, 0, 160);
    // The strip moves half as far as the finger: 160 px of pull gives 80 px of height.
    expect(strip()).toHaveStyle({ height: "80px" });
    expect(haptics.hapticImpact).toHaveBeenCalledExactlyOnceWith("medium");

    fireEvent.touchEnd(content);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(haptics.hapticSelection).toHaveBeenCalledOnce();
    // While the refresh runs, the strip rests at a fixed 56 px instead of the height it was pulled
    // to.
    expect(strip()).toHaveStyle({ height: "56px" });
    expect(screen.getByTestId("pull-spinner").getAttribute("class")).toContain("velunda-spin");

    // A second full pull during a running refresh must not start another one, so the count below
    // stays at 1.
    pull(content, 0, 300);
    fireEvent.touchEnd(content);
    expect(onRefresh).toHaveBeenCalledOnce();

    // The async act lets the promise's follow-up work and the redraw finish before the height is
    // read.
    await act(async () => finish());
    expect(strip()).toHaveStyle({ height: "0px" });
  });

  test("a short pull springs back without refreshing", () => {
    const onRefresh = vi.fn();
    render(<PullToRefresh onRefresh={onRefresh}><p>content</p></PullToRefresh>);
    // 150 px gives 75 px and does not arm, while 160 px with its 80 px does, so the arming point
    // lies between these two heights.
    pull(screen.getByText("content"), 0, 150);
    expect(strip()).toHaveStyle({ height: "75px" });
    fireEvent.touchEnd(screen.getByText("content"));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(haptics.hapticImpact).not.toHaveBeenCalled();
    expect(strip()).toHaveStyle({ height: "0px" });
  });

  test("a rejected refresh still closes the strip", async () => {
    const failure = new Error("reload failed");
    const reasons: unknown[] = [];
    // Registered before the pull, so that the listener is in place when the rejection appears.
    const stopListening = listenForUnhandledRejections((reason) => reasons.push(reason));
    render(<PullToRefresh onRefresh={() => Promise.reject(failure)}><p>content</p></PullToRefresh>);
    pull(screen.getByText("content"), 0, 200);
    fireEvent.touchEnd(screen.getByText("content"));
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits for a later timer task.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(strip()).toHaveStyle({ height: "0px" });
    stopListening();
    // The wrapper does not swallow the failure: it goes on to the global handler.
    expect(reasons).toEqual([failure]);
  });

  test("disabled never shows the strip or blocks scrolling", () => {
    render(<PullToRefresh onRefresh={vi.fn()} disabled><p>content</p></PullToRefresh>);
    const content = screen.getByText("content");
    fireEvent.touchStart(content, { touches: [{ clientY: 0 }] });
    // fireEvent answers false once preventDefault has taken effect, which needs a cancelable
    // event. Without that flag the answer would be true in any case and prove nothing.
    const notPrevented = fireEvent.touchMove(content, { touches: [{ clientY: 300 }], cancelable: true });
    expect(notPrevented).toBe(true);
    expect(strip()).toHaveStyle({ height: "0px" });
  });

  test("a pull stops the browser's own scrolling", () => {
    render(<PullToRefresh onRefresh={vi.fn()}><p>content</p></PullToRefresh>);
    const content = screen.getByText("content");
    fireEvent.touchStart(content, { touches: [{ clientY: 0 }] });
    // 50 px is far below the arming distance, so the browser's scrolling is held back from early
    // in the pull. A passive listener could not do this, as its preventDefault is ignored.
    expect(fireEvent.touchMove(content, { touches: [{ clientY: 50 }], cancelable: true })).toBe(false);
  });
});
