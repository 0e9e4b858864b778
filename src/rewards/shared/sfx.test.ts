/*
 * Runs the sound effects against a fake audio context that makes no sound and records every node,
 * connection and scheduled parameter event. The effects keep one context per module instance, so
 * each test imports a fresh module after the fake is installed, and the first context made is the
 * one inspected. The last group skips that shared context and hands the players a fake of its own.
 * The fake clock stands still at 10, so an expected time is 10 plus the note's offset and envelope
 * times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Event = [kind: "set" | "linear" | "exp", value: number, time: number];

class Param {
  value = 0;
  /**
   * Kept in call order, not sorted by time; a direct assignment to value leaves no event here, and
   * an event leaves value unchanged.
   */
  events: Event[] = [];
  setValueAtTime(v: number, t: number) {
    this.events.push(["set", v, t]);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.events.push(["linear", v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.events.push(["exp", v, t]);
  }
}

class Node {
  outputs: Node[] = [];
  /**
   * Recording each edge lets a test walk from an oscillator to its envelope and on to the
   * destination.
   */
  connect(node: Node) {
    this.outputs.push(node);
    return node;
  }
}
class Osc extends Node {
  type = "sine";
  frequency = new Param();
  detune = new Param();
  /**
   * Stays at -1 until start is called, so a note that was never started fails the check for times
   * of at least 10.
   */
  startAt = -1;
  stopAt = -1;
  start(t: number) {
    this.startAt = t;
  }
  stop(t: number) {
    this.stopAt = t;
  }
}
class Gain extends Node {
  gain = new Param();
}
class Filter extends Node {
  type = "lowpass";
  frequency = new Param();
  Q = new Param();
}
/**
 * Extends the oscillator only to reuse its recorded start and stop times.
 */
class Source extends Osc {
  buffer: { length: number } | null = null;
}

class FakeContext {
  static made: FakeContext[] = [];
  /**
   * Not zero, so a time computed without currentTime would miss the expected values.
   */
  currentTime = 10;
  sampleRate = 48000;
  state = "running";
  destination = new Node();
  oscillators: Osc[] = [];
  gains: Gain[] = [];
  filters: Filter[] = [];
  sources: Source[] = [];
  /**
   * Refuses like a browser before any user gesture; the effects have to swallow this rejection.
   */
  resume = vi.fn(() => Promise.reject(new Error("no gesture yet")));
  constructor() {
    FakeContext.made.push(this);
  }
  createOscillator() {
    const o = new Osc();
    this.oscillators.push(o);
    return o;
  }
  createGain() {
    const g = new Gain();
    this.gains.push(g);
    return g;
  }
  createBiquadFilter() {
    const f = new Filter();
    this.filters.push(f);
    return f;
  }
  createBufferSource() {
    const s = new Source();
    this.sources.push(s);
    return s;
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    // The same array comes back on each call, so samples written by the player stay in the buffer.
    return { length, getChannelData: () => data };
  }
}

type Sfx = typeof import("./sfx");
let sfx: Sfx;
const ctx = () => FakeContext.made[0];
/** The envelope gain an oscillator feeds. */
const envelopeOf = (o: Osc) => o.outputs[0] as Gain;
/**
 * Five decimals hide floating-point residue such as that of 10 + 0.09 + 0.012.
 */
const rounded = (events: Event[]) => events.map(([k, v, t]) => [k, +v.toFixed(5), +t.toFixed(5)]);

const EFFECTS = [
  "sfxChime",
  "sfxSuccessArpeggio",
  "sfxSparkleRun",
  "sfxExerciseDone",
  "sfxCountdownStart",
  "sfxGo",
  "sfxRewardSwoosh",
  "sfxSparkleChord",
  "sfxThud",
  "sfxPop",
  "sfxFanfare",
  "sfxCalmPad",
] as const;

beforeEach(async () => {
  FakeContext.made = [];
  // Drops the cached module together with the context it holds; without this, later tests would
  // reuse the first test's context and made would stay empty.
  vi.resetModules();
  vi.stubGlobal("AudioContext", FakeContext);
  sfx = await import("./sfx");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("without audio support", () => {
  it("every effect returns silently", async () => {
    // The module imported before each test is cached by now, so a second reset is needed to get
    // one that has made no context.
    vi.resetModules();
    vi.stubGlobal("AudioContext", undefined);
    const bare = await import("./sfx");
    for (const name of EFFECTS) expect(() => bare[name]()).not.toThrow();
  });

  it("a failure while building leaves the caller untouched", () => {
    // The tones of sfxGo use no low-pass, so they are already scheduled when its noise click
    // reaches this throw: the effect fails halfway, not at the start.
    vi.spyOn(FakeContext.prototype, "createBiquadFilter").mockImplementation(() => {
      throw new Error("broken");
    });
    expect(() => sfx.sfxGo()).not.toThrow();
  });
});

describe("the shared context", () => {
  it("is made once; a suspended one is asked to resume on every call, a refusal ignored", async () => {
    sfx.sfxPop();
    ctx().state = "suspended";
    sfx.sfxPop();
    sfx.sfxGo();
    await Promise.resolve();
    expect(FakeContext.made).toHaveLength(1);
    // The first pop made the context while it was running and asked for nothing; the two later
    // calls asked once each.
    expect(ctx().resume).toHaveBeenCalledTimes(2);
  });

  it("two effects at the same moment both sound", () => {
    sfx.sfxChime();
    sfx.sfxPop();
    // Chime: three bells; pop: a detuned pair and one more tone.
    expect(ctx().oscillators).toHaveLength(6);
    expect(ctx().oscillators.every((o) => o.startAt >= 10)).toBe(true);
  });
});

describe("schedules", () => {
  it("sfxChime: three bells, 90 ms apart, through one master of 0.16", () => {
    sfx.sfxChime();
    const { oscillators, gains } = ctx();
    // Each stop is start + 0.42 (the default length) + 0.03 of tail: 10.09 + 0.45 = 10.54 for the
    // second bell.
    expect(oscillators.map((o) => [o.frequency.events[0][1], +o.startAt.toFixed(3), +o.stopAt.toFixed(3)])).toEqual([
      [1318.51, 10, 10.45],
      [1567.98, 10.09, 10.54],
      [2093, 10.18, 10.63],
    ]);
    // The master is created before any envelope, so it is the first gain.
    const master = gains[0];
    expect(master.gain.value).toBe(0.16);
    expect(master.outputs).toEqual([ctx().destination]);
    expect(rounded(envelopeOf(oscillators[1]).gain.events)).toEqual([
      ["set", 0, 10.09],
      ["linear", 1, 10.102],
      ["exp", 0.0001, 10.51],
    ]);
  });

  it("sfxSuccessArpeggio: six bells at 0.2, the last two long", () => {
    sfx.sfxSuccessArpeggio();
    const { oscillators, gains } = ctx();
    expect(gains[0].gain.value).toBe(0.2);
    // Taking off the 0.03 s tail leaves the note's own length.
    expect(oscillators.map((o) => +(o.stopAt - o.startAt - 0.03).toFixed(3))).toEqual([0.28, 0.28, 0.28, 0.32, 0.7, 0.7]);
    expect(oscillators.map((o) => +(o.startAt - 10).toFixed(3))).toEqual([0, 0.12, 0.24, 0.36, 0.46, 0.56]);
  });

  it("sfxExerciseDone: a detuned glide, two bells and a high-passed click", () => {
    sfx.sfxExerciseDone();
    const { oscillators, sources, filters } = ctx();
    const [low, high] = oscillators.slice(0, 2);
    expect([low.detune.value, high.detune.value]).toEqual([-6, 6]);
    expect(low.type).toBe("triangle");
    expect(rounded(low.frequency.events)).toEqual([
      ["set", 783.99, 10],
      ["exp", 1046.5, 10.2],
    ]);
    expect(envelopeOf(low)).toBe(envelopeOf(high));
    // The decay defaults to 0.3 × 0.2 = 0.06 s, so it ends at 10 + 0.006 + 0.06 = 10.066; with no
    // sustain it lands on the silent floor.
    expect(rounded(envelopeOf(low).gain.events)).toEqual([
      ["set", 0.0001, 10],
      ["linear", 0.9, 10.006],
      ["exp", 0.0001, 10.066],
      ["exp", 0.0001, 10.2],
    ]);
    expect(oscillators).toHaveLength(4);
    // The click: 0.04 s of fresh noise, high-passed at 4 kHz, its peak scaled by the master.
    expect(sources[0].buffer?.length).toBe(Math.ceil(48000 * 0.04));
    expect([filters[0].type, filters[0].frequency.events[0][1]]).toEqual(["highpass", 4000]);
    const noiseGain = filters[0].outputs[0] as Gain;
    expect(rounded(noiseGain.gain.events)).toEqual([
      ["set", 0.0001, 10],
      ["linear", 0.0425, 10.004],
      ["exp", 0.0001, 10.04],
    ]);
    // Noise goes straight to the destination; its master is already in the peak, 0.25 × 0.17 =
    // 0.0425.
    expect(noiseGain.outputs).toEqual([ctx().destination]);
    expect(+sources[0].stopAt.toFixed(3)).toBe(10.06);
  });

  it("sfxCountdownStart: a band-pass sweep from 300 to 2800 Hz under a rising glide", () => {
    sfx.sfxCountdownStart();
    const sweep = ctx().filters[0];
    expect([sweep.type, sweep.Q.value]).toEqual(["bandpass", 0.8]);
    expect(rounded(sweep.frequency.events)).toEqual([
      ["set", 300, 10],
      ["exp", 2800, 10.3],
    ]);
    expect(ctx().oscillators.map((o) => +o.startAt.toFixed(3))).toEqual([10.02, 10.22]);
  });

  it("sfxSparkleChord: a held chord, then five sparkles 60 ms apart, each softer", () => {
    sfx.sfxSparkleChord();
    const { oscillators } = ctx();
    const chordEnv = envelopeOf(oscillators[0]);
    // Sustain 0.4 of a 0.4 peak, held from the end of the decay.
    expect(rounded(chordEnv.gain.events)[2]).toEqual(["exp", 0.16, 10.28]);
    // The first two oscillators are the undetuned chord notes; the sparkles follow in creation
    // order.
    const sparkles = oscillators.slice(2);
    expect(sparkles.map((o) => +(o.startAt - 10).toFixed(3))).toEqual([0.04, 0.1, 0.16, 0.22, 0.28]);
    expect(sparkles.map((o) => envelopeOf(o).gain.events[1][1])).toEqual([0.4, 0.37, 0.34, 0.31, 0.28]);
  });

  it("sfxFanfare: square notes through their own low-pass filters", () => {
    sfx.sfxFanfare();
    // Leaves out the band-pass filter of the closing noise sweep.
    const lowpasses = ctx().filters.filter((f) => f.type === "lowpass");
    expect(lowpasses.map((f) => [f.frequency.value, f.Q.value])).toEqual([
      [2200, 0.7],
      [2400, 0.7],
      [2600, 0.7],
    ]);
    // Three notes, two detuned oscillators each.
    expect(ctx().oscillators.filter((o) => o.type === "square")).toHaveLength(6);
  });

  it("sfxCalmPad: quiet (master 0.04) and over by 3.43 s", () => {
    sfx.sfxCalmPad();
    expect(ctx().gains[0].gain.value).toBe(0.04);
    // The first note lasts longest: 10 + 3.4 + 0.03.
    expect(Math.max(...ctx().oscillators.map((o) => o.stopAt))).toBeCloseTo(13.43, 5);
  });
});

describe("the tone voice", () => {
  it("a note with sustain 0 is silent from the end of its decay", () => {
    const c = new FakeContext() as unknown as AudioContext;
    // The envelope still peaks at 1, because the master of 0.5 sits in a separate gain node.
    sfx.playTones(c, [{ frequency: 440, duration: 1, attack: 0.1, decay: 0.2 }], 0.5);
    const env = envelopeOf((c as unknown as FakeContext).oscillators[0]);
    expect(rounded(env.gain.events)).toEqual([
      ["set", 0.0001, 10],
      ["linear", 1, 10.1],
      ["exp", 0.0001, 10.3],
      ["exp", 0.0001, 11],
    ]);
  });

  it("a glide to the same frequency does not glide", () => {
    const c = new FakeContext() as unknown as AudioContext;
    sfx.playTones(c, [{ frequency: 440, glideTo: 440, duration: 0.2 }]);
    // One set event and no ramp.
    expect((c as unknown as FakeContext).oscillators[0].frequency.events).toEqual([["set", 440, 10]]);
  });

  it("a bell always lasts its full duration", () => {
    const c = new FakeContext() as unknown as AudioContext;
    sfx.playBells(c, [{ frequency: 880, duration: 0.3 }]);
    const [osc] = (c as unknown as FakeContext).oscillators;
    expect(envelopeOf(osc).gain.events.at(-1)).toEqual(["exp", 0.0001, 10.3]);
    expect(osc.stopAt).toBeCloseTo(10.33, 5);
  });
});
