/*
 * Checks which device calls each haptic makes on the web, on iOS and on Android, with the stored
 * switch off and with a failing motor. The platform, the error reporter and the plugin loader are
 * mocked, so a call runs through the real haptics module and ends in the recording functions of
 * the fake device. Tests change the shared platform object, which the mocks read at call time, and
 * beforeEach puts it back to native iOS.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

const platform = { native: false, name: "web" as "ios" | "android" | "web" };
vi.mock("./platform", () => ({ isNativePlatform: () => platform.native, getPlatform: () => platform.name }));
const captureException = vi.fn();
vi.mock("./errorReporting", () => ({ captureException: (...args: unknown[]) => captureException(...args) }));

// The device behind the wrapper; the wrapper's own mapping to the plugin has its test beside it.
const device = {
  impact: vi.fn(async (_style: string) => undefined),
  notify: vi.fn(async (_type: string) => undefined),
  selectionStart: vi.fn(async () => undefined),
  selectionChanged: vi.fn(async () => undefined),
  selectionEnd: vi.fn(async () => undefined),
};
vi.mock("./native/hapticsPlugin", () => ({
  loadHapticsDevice: async () => ({
    impact: device.impact,
    notify: device.notify,
    selectionSteps: [device.selectionStart, device.selectionChanged, device.selectionEnd],
  }),
}));

const haptics = await import("./haptics");
/**
 * Sums over the whole fake device, so expecting zero also rules out stray selection steps.
 */
const allCalls = () => Object.values(device).reduce((n, fn) => n + fn.mock.calls.length, 0);

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the async implementations.
  Object.values(device).forEach((fn) => fn.mockClear());
  captureException.mockClear();
  platform.native = true;
  platform.name = "ios";
});

afterEach(() => vi.useRealTimers());

describe("haptics", () => {
  test("on the web nothing touches the plugin and nothing is reported", async () => {
    platform.native = false;
    platform.name = "web";
    await haptics.hapticImpact();
    await haptics.hapticSelection();
    await haptics.hapticCelebrate();
    expect(allCalls()).toBe(0);
    expect(captureException).not.toHaveBeenCalled();
  });

  test('"off" silences every haptic natively; removing it turns them on again', async () => {
    localStorage.setItem(haptics.HAPTICS_STORAGE_KEY, "off");
    await haptics.hapticNotify();
    await haptics.hapticCountdown();
    expect(allCalls()).toBe(0);
    // The switch is read again for each haptic, so the same loaded module plays as soon as the
    // entry is gone.
    localStorage.removeItem(haptics.HAPTICS_STORAGE_KEY);
    await haptics.hapticImpact();
    expect(device.impact).toHaveBeenCalledWith("medium");
  });

  test("defaults: a medium impact and a success notification", async () => {
    await haptics.hapticImpact();
    await haptics.hapticNotify();
    expect(device.impact).toHaveBeenCalledWith("medium");
    expect(device.notify).toHaveBeenCalledWith("success");
  });

  test("on Android a selection tick is exactly one light impact", async () => {
    platform.name = "android";
    await haptics.hapticSelection();
    expect(device.impact).toHaveBeenCalledTimes(1);
    expect(device.impact).toHaveBeenCalledWith("light");
    // The Android branch returns after its impact, before the loop over the selection steps.
    expect(device.selectionStart).not.toHaveBeenCalled();
  });

  test("a pattern plays its steps on time and a failing step does not stop the rest", async () => {
    vi.useFakeTimers();
    // Only the first impact fails; the later ones fall back to the normal implementation.
    device.impact.mockImplementationOnce(async () => {
      throw new Error("motor busy");
    });
    await haptics.hapticCountdown();
    expect(device.impact).toHaveBeenCalledTimes(1);
    // The second step is due at exactly 160 ms. Another 260 ms brings the clock to 420, past the
    // medium step at 300 and onto the heavy one at 420.
    await vi.advanceTimersByTimeAsync(160);
    expect(device.impact).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(260);
    expect(device.impact.mock.calls.map(([style]) => style)).toEqual([
      "light",
      "light",
      "medium",
      "heavy",
    ]);
  });
});
