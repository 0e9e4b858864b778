/*
 * Checks that the haptics device translates its lower-case names into the plugin's own values and
 * offers the selection tick as three ordered steps. A fake plugin object records the calls, the
 * module mock hands it out in place of the package, and the test drives the loaded device and then
 * reads those records.
 */
import { expect, test, vi } from "vitest";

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

/**
 * Imported only once `Haptics` exists, because the mock's factory reads that constant when the
 * package is first loaded.
 */
const { loadHapticsDevice } = await import("./hapticsPlugin");

test("names map to the plugin's styles and types, and a selection tick is its three calls in order", async () => {
  const device = await loadHapticsDevice();
  await device.impact("light");
  await device.impact("heavy");
  await device.notify("error");
  for (const step of device.selectionSteps) await step();
  expect(Haptics.impact.mock.calls).toEqual([[{ style: "LIGHT" }], [{ style: "HEAVY" }]]);
  expect(Haptics.notification).toHaveBeenCalledWith({ type: "ERROR" });
  // Vitest numbers calls across all mocks, so these are comparable: after two impacts and one
  // notification the steps get 4, 5 and 6.
  const order = [Haptics.selectionStart, Haptics.selectionChanged, Haptics.selectionEnd].map((fn) => fn.mock.invocationCallOrder[0]);
  expect(order).toEqual([...order].sort((a, b) => a - b));
});
