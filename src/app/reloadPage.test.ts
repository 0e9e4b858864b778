/*
 * Checks that the page reloads exactly once after a haptic impact, however the impact ends. Timers
 * are fake, and `location` is stubbed with a spy for `reload`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RELOAD_WAIT_MS, reloadAfterImpact } from "./reloadPage";

const impact = vi.hoisted(() => ({ answer: (): Promise<void> => Promise.resolve() }));
const hapticImpact = vi.fn((_style: string) => impact.answer());
// The arrow function delays the lookup of `hapticImpact`, which does not exist yet when the
// hoisted mock is set up.
vi.mock("@/core/haptics", () => ({ hapticImpact: (style: string) => hapticImpact(style) }));

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  hapticImpact.mockClear();
  reload = vi.fn();
  vi.stubGlobal("location", { ...window.location, reload });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("reloadAfterImpact", () => {
  test.each([
    ["the impact has played", () => Promise.resolve()],
    ["the impact failed", () => Promise.reject(new Error("no plugin"))],
    ["the impact never answers", () => new Promise<void>(() => undefined)],
  ])("reloads exactly once when %s", async (_case, answer) => {
    impact.answer = answer;
    reloadAfterImpact();
    // Going 50 ms past the limit also exposes a second reload, should the timer fire after the
    // impact has already caused one.
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS + 50);
    expect(hapticImpact).toHaveBeenCalledWith("light");
    expect(reload).toHaveBeenCalledOnce();
  });

  test("does not wait for the time limit once the impact has played", async () => {
    impact.answer = () => Promise.resolve();
    reloadAfterImpact();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
  });
});
