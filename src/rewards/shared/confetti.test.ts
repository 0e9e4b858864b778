/*
 * Checks when, where and how often the celebrations throw, with the particle library mocked and
 * time faked. Each test calls a celebration, moves the clock forward and reads the options that
 * reached `fire` through `shots`. The `reduce` flag feeds the stubbed media query, and tests that
 * depend on frames bring their own `requestAnimationFrame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` above the imports and constants, so the values its factory uses have to
 * be created with `vi.hoisted`.
 */
const fire = vi.hoisted(() => vi.fn());
const create = vi.hoisted(() => vi.fn(() => fire));
vi.mock("canvas-confetti", () => ({ default: { create } }));

const TEAL = "hsl(168 62% 42%)";
let reduce = false;

type Confetti = typeof import("./confetti");
let confetti: Confetti;

beforeEach(async () => {
  vi.useFakeTimers();
  fire.mockClear();
  reduce = false;
  // `reduce` is read when a query is made, not here, so a test can still switch it on after this
  // setup has run.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query.includes("reduce"), media: query }));
  confetti = await import("./confetti");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Moving the clock by 0 ms still lets waiting promise callbacks run, while timers due later stay
 * pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

type Shot = { particleCount?: number; angle?: number; origin?: { x?: number; y?: number }; colors?: string[]; disableForReducedMotion?: boolean };
const shots = () => fire.mock.calls.map(([options]) => options as Shot);

describe("the celebrations as the user sees them", () => {
  it("draws on one canvas of its own, hidden from assistive tech", async () => {
    confetti.confettiBurst();
    confetti.confettiBigBurst();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    const [canvas] = create.mock.calls[0] as unknown as [HTMLCanvasElement];
    expect(canvas.isConnected).toBe(true);
    expect(canvas.getAttribute("aria-hidden")).toBe("true");
    expect(document.querySelectorAll("canvas")).toHaveLength(1);
  });

  it.each([
    ["confettiBurst", 1],
    ["confettiBigBurst", 1],
    ["confettiDoubleBurst", 2],
    ["confettiCannons", 2],
  ] as const)("%s throws from inside the screen, in the app's teal among its colours, with the library's own motion guard on", async (name, firstShots) => {
    // A frame request that never calls back holds the cannons at their first pair, which is why
    // the table expects 2 for them.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    confetti[name]();
    // 100 ms is exactly the gap of the double burst, so its second shot falls inside the wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(shots()).toHaveLength(firstShots);
    for (const shot of shots()) {
      expect(shot.particleCount).toBeGreaterThan(0);
      // A preset may leave out part of its origin, as the plain burst does with x; 0.5 is the
      // library's default for both.
      for (const at of [shot.origin?.x ?? 0.5, shot.origin?.y ?? 0.5]) {
        expect(at).toBeGreaterThanOrEqual(0);
        expect(at).toBeLessThanOrEqual(1);
      }
      expect(shot.colors).toContain(TEAL);
      expect(shot.disableForReducedMotion).toBe(true);
    }
  });

  it("the big burst throws more than the plain one", async () => {
    confetti.confettiBurst();
    confetti.confettiBigBurst();
    await settle();
    const [plain, big] = shots();
    expect(big.particleCount).toBeGreaterThan(plain.particleCount ?? 0);
  });

  it("the double burst fires left of centre, then right of centre 100 ms later", async () => {
    confetti.confettiDoubleBurst();
    await settle();
    expect(fire).toHaveBeenCalledTimes(1);
    // 99 ms and then 1 ms pin the gap from both sides: a shot that comes early fails here, a late
    // one fails below.
    await vi.advanceTimersByTimeAsync(99);
    expect(fire).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const [left, right] = shots();
    expect(left.origin?.x).toBeLessThan(0.5);
    expect(right.origin?.x).toBeGreaterThan(0.5);
    expect(left.origin?.y).toBe(right.origin?.y);
  });

  it("the cannons fire inwards from both edges at once and on every frame until two seconds have passed", async () => {
    // Frames every 20 ms: pairs at 0, 20, …, 2000 ms.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 20));
    confetti.confettiCannons();
    await vi.advanceTimersByTimeAsync(3000);
    // The loop throws before it looks at the clock. At 1980 ms it still asks for another frame, at
    // 2000 ms it throws and stops, so 0 to 2000 in steps of 20 gives 101 pairs.
    expect(shots()).toHaveLength(2 * 101);
    const [left, right] = shots();
    expect(left).toMatchObject({ origin: { x: 0 } });
    // 90 degrees points straight up, so a smaller angle leans right, into the screen from the left
    // edge, and a larger one leans left.
    expect(left.angle).toBeLessThan(90);
    expect(right).toMatchObject({ origin: { x: 1 } });
    expect(right.angle).toBeGreaterThan(90);
  });

  it("a hidden page that holds frames back still stops two seconds after the call", async () => {
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 1000));
    confetti.confettiCannons();
    await vi.advanceTimersByTimeAsync(10_000);
    // Pairs at 0, 1 and 2 s: the last one on the first frame after the end.
    expect(fire).toHaveBeenCalledTimes(6);
  });

  it("throws nothing under reduced motion", async () => {
    reduce = true;
    confetti.confettiBurst();
    confetti.confettiBigBurst();
    confetti.confettiDoubleBurst();
    confetti.confettiCannons();
    // Long enough to cover both the delayed second shot and the full run of the cannons.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fire).not.toHaveBeenCalled();
  });
});
