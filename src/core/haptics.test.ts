import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

const platform = { native: false, name: "web" as "ios" | "android" | "web" };
vi.mock("./platform", () => ({ isNativePlatform: () => platform.native, getPlatform: () => platform.name }));
const captureException = vi.fn();
vi.mock("./errorReporting", () => ({ captureException: (...args: unknown[]) => captureException(...args) }));

const Haptics = {
  impact: vi.fn(async (_options: unknown) => undefined),
  notification: vi.fn(async (_options: unknown) => undefined),
  selectionStart: vi.fn(async () => undefined),
  selectionChanged: vi.fn(async () => undefined),
  selectionEnd: vi.fn(async () => undefined),
};
vi.mock("@capacitor/haptics", () => ({
  Haptics,
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
  NotificationType: { Success: "SUCCESS", Warning: "WARNING", Error: "ERROR" },
}));

const haptics = await import("./haptics");
const allCalls = () => Object.values(Haptics).reduce((n, fn) => n + fn.mock.calls.length, 0);

beforeEach(() => {
  Object.values(Haptics).forEach((fn) => fn.mockClear());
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
    localStorage.removeItem(haptics.HAPTICS_STORAGE_KEY);
    await haptics.hapticImpact();
    expect(Haptics.impact).toHaveBeenCalledWith({ style: "MEDIUM" });
  });

  test("defaults: a medium impact and a success notification", async () => {
    await haptics.hapticImpact();
    await haptics.hapticNotify();
    expect(Haptics.impact).toHaveBeenCalledWith({ style: "MEDIUM" });
    expect(Haptics.notification).toHaveBeenCalledWith({ type: "SUCCESS" });
  });

  test("on Android a selection tick is exactly one light impact", async () => {
    platform.name = "android";
    await haptics.hapticSelection();
    expect(Haptics.impact).toHaveBeenCalledTimes(1);
    expect(Haptics.impact).toHaveBeenCalledWith({ style: "LIGHT" });
    expect(Haptics.selectionStart).not.toHaveBeenCalled();
  });

  test("a pattern plays its steps on time and a failing step does not stop the rest", async () => {
    vi.useFakeTimers();
    Haptics.impact.mockImplementationOnce(async () => {
      throw new Error("motor busy");
    });
    await haptics.hapticCountdown();
    expect(Haptics.impact).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(160);
    expect(Haptics.impact).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(260);
    expect(Haptics.impact.mock.calls.map(([options]) => options)).toEqual([
      { style: "LIGHT" },
      { style: "LIGHT" },
      { style: "MEDIUM" },
      { style: "HEAVY" },
    ]);
  });
});
