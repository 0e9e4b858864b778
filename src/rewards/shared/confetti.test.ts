import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const fire = vi.hoisted(() => vi.fn());
vi.mock("canvas-confetti", () => ({ default: fire }));

const TEAL = "hsl(168 62% 42%)";
let reduce = false;

type Confetti = typeof import("./confetti");
let confetti: Confetti;

beforeEach(async () => {
  vi.useFakeTimers();
  fire.mockClear();
  reduce = false;
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query.includes("reduce"), media: query }));
  confetti = await import("./confetti");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const settle = () => vi.advanceTimersByTimeAsync(0);

describe("confetti presets", () => {
  it("confettiBurst: one shot of 80 pieces at 60 % height", async () => {
    confetti.confettiBurst();
    await settle();
    expect(fire.mock.calls).toEqual([
      [{ disableForReducedMotion: true, particleCount: 80, spread: 70, origin: { y: 0.6 }, colors: [TEAL, "#eab308", "#f97316"] }],
    ]);
  });

  it("confettiBigBurst: one heavier shot", async () => {
    confetti.confettiBigBurst();
    await settle();
    expect(fire).toHaveBeenCalledTimes(1);
    expect(fire.mock.calls[0][0]).toEqual({
      disableForReducedMotion: true,
      particleCount: 90,
      spread: 75,
      startVelocity: 42,
      ticks: 140,
      scalar: 1.05,
      gravity: 1.1,
      decay: 0.91,
      origin: { y: 0.62 },
      colors: [TEAL, "#eab308", "#3b82f6"],
    });
  });

  it("confettiDoubleBurst: left of centre, then right of centre 100 ms later", async () => {
    confetti.confettiDoubleBurst();
    await settle();
    expect(fire).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(fire).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const shared = { particleCount: 32, spread: 55, startVelocity: 30, ticks: 90, scalar: 0.9, gravity: 1.2, decay: 0.92, colors: [TEAL, "#eab308", "#3b82f6", "#f0abfc"] };
    expect(fire.mock.calls.map(([o]) => o)).toEqual([
      { disableForReducedMotion: true, ...shared, origin: { x: 0.35, y: 0.6 } },
      { disableForReducedMotion: true, ...shared, origin: { x: 0.65, y: 0.6 } },
    ]);
  });

  it("confettiCannons: a pair at once and on every frame until two seconds have passed", async () => {
    // Frames every 20 ms: pairs at 0, 20, …, 2000 ms.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 20));
    confetti.confettiCannons();
    await vi.advanceTimersByTimeAsync(3000);
    const shots = fire.mock.calls.map(([o]) => o);
    expect(shots).toHaveLength(2 * 101);
    const colors = [TEAL, "#eab308", "#3b82f6"];
    expect(shots.slice(0, 2)).toEqual([
      { disableForReducedMotion: true, particleCount: 3, angle: 60, spread: 55, origin: { x: 0, y: 0.7 }, colors },
      { disableForReducedMotion: true, particleCount: 3, angle: 120, spread: 55, origin: { x: 1, y: 0.7 }, colors },
    ]);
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
    await vi.advanceTimersByTimeAsync(3000);
    expect(fire).not.toHaveBeenCalled();
  });
});
