// The app's short sound effects, synthesised on the spot from oscillators, noise, envelopes
// and filters: nothing to download, no delay. Each effect schedules its notes and returns; a
// page without audio, or any failure while building, leaves it silent. A muted screen simply
// does not call them.

type AudioContextConstructor = new () => AudioContext;

/**
 * Stays null after a missing constructor or a failed construction, so the next effect tries again;
 * once made, the context is reused and never closed here.
 */
let sharedContext: AudioContext | null = null;

/** The one audio context of the effects, made on first use; null without audio support. */
function sfxAudioContext(): AudioContext | null {
  try {
    if (!sharedContext) {
      // Rendering on a server has no window; the effect is then simply skipped.
      if (typeof window === "undefined") return null;
      const scope = window as unknown as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
      // Older WebKit browsers offer only the prefixed constructor.
      const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
      if (!Ctor) return null;
      sharedContext = new Ctor();
    }
    // A suspended context keeps what is scheduled and plays it once the page may sound.
    if (sharedContext.state === "suspended") sharedContext.resume().catch(() => undefined);
    // Returned without waiting for resume, so the effects can stay synchronous.
    return sharedContext;
  } catch {
    return null;
  }
}

/**
 * The floor for fades: an exponential ramp cannot target 0 and throws if asked to. As a gain,
 * 0.0001 is -80 dB.
 */
const SILENT = 0.0001;
const DEFAULT_MASTER = 0.16;

/**
 * Times are in seconds, offset counting from the moment of the call; an omitted duration means
 * 0.42.
 */
export type BellNote = { frequency: number; offset?: number; duration?: number; wave?: OscillatorType };

/**
 * Times are in seconds and frequencies in hertz. Attack plus decay has to fit within duration,
 * because the release ramp is set to finish at the note's end whatever the other two are.
 */
export type ToneNote = {
  frequency: number;
  glideTo?: number;
  offset?: number;
  duration: number;
  wave?: OscillatorType;
  peak?: number;
  attack?: number;
  /** Default 0.3 × duration. */
  decay?: number;
  /** Fraction of the peak held after the decay. */
  sustain?: number;
  /**
   * Cutoff in hertz; without it the note gets no filter at all.
   */
  lowpass?: number;
  /** Cents; two oscillators at −detune and +detune. */
  detune?: number;
};

/**
 * The filter defaults to a band-pass at 2000 Hz with a Q of 1. A sweep moves its frequency
 * exponentially over the whole burst, so both ends must be above zero.
 */
export type NoiseBurst = {
  offset?: number;
  duration: number;
  peak?: number;
  filter?: BiquadFilterType;
  frequency?: number;
  sweepTo?: number;
  q?: number;
};

/**
 * Each player call gets its own master, so overlapping effects keep their own levels and simply
 * add up at the destination.
 */
function masterNode(ctx: AudioContext, master: number): GainNode {
  const node = ctx.createGain();
  node.gain.value = master;
  node.connect(ctx.destination);
  return node;
}

/** Bell notes: a 12-ms rise, then an exponential fall over the note's length. */
export function playBells(ctx: AudioContext, notes: readonly BellNote[], master = DEFAULT_MASTER): void {
  // Read once, so the notes of one call share a single time base and their offsets stay exact.
  const now = ctx.currentTime;
  const out = masterNode(ctx, master);
  for (const note of notes) {
    const start = now + (note.offset ?? 0);
    const end = start + (note.duration ?? 0.42);
    const osc = ctx.createOscillator();
    osc.type = note.wave ?? "sine";
    osc.frequency.setValueAtTime(note.frequency, start);
    const env = ctx.createGain();
    // A true 0 is allowed here because the next ramp is linear; an exponential one could not leave
    // 0.
    env.gain.setValueAtTime(0, start);
    env.gain.linearRampToValueAtTime(1, start + 0.012);
    env.gain.exponentialRampToValueAtTime(SILENT, end);
    osc.connect(env);
    env.connect(out);
    osc.start(start);
    // The oscillator outlives its envelope by 30 ms, so it is cut off only once it is inaudible
    // and does not click.
    osc.stop(end + 0.03);
  }
}

/** Shaped tones: attack, decay to a sustain level, release to silence by the note's end. */
export function playTones(ctx: AudioContext, notes: readonly ToneNote[], master = DEFAULT_MASTER): void {
  const now = ctx.currentTime;
  const out = masterNode(ctx, master);
  for (const note of notes) {
    const start = now + (note.offset ?? 0);
    const end = start + note.duration;
    const peak = note.peak ?? 1;
    const attack = note.attack ?? 0.008;
    // A 0.2 s note without a decay of its own falls for 0.06 s after its attack.
    const decay = note.decay ?? 0.3 * note.duration;
    const env = ctx.createGain();
    env.gain.setValueAtTime(SILENT, start);
    env.gain.linearRampToValueAtTime(peak, start + attack);
    // The sustain is a fraction of the peak: 0.4 of 0.4 gives 0.16. The floor catches a sustain of
    // 0, the default, which would otherwise make the ramp throw.
    env.gain.exponentialRampToValueAtTime(Math.max((note.sustain ?? 0) * peak, SILENT), start + attack + decay);
    // Starts from the level the decay reached, so a sustained note keeps fading from there to its
    // end rather than staying flat. After a sustain of 0 it merely stays at the floor.
    env.gain.exponentialRampToValueAtTime(SILENT, end);
    // The filter belongs to this note alone and sits behind the envelope, so notes with different
    // cutoffs can share one call.
    if (note.lowpass !== undefined) {
      const filter = ctx.createBiquadFilter();
      filter.type = "lowpass";
      filter.frequency.value = note.lowpass;
      filter.Q.value = 0.7;
      env.connect(filter);
      filter.connect(out);
    } else {
      env.connect(out);
    }
    // A detune of 6 gives oscillators at -6 and +6 cents, whose slight mismatch makes the tone
    // shimmer. Both feed the same envelope at full level, so a detuned note can reach twice its
    // peak; a missing or zero detune gives one oscillator.
    const detunes = note.detune ? [-note.detune, note.detune] : [0];
    for (const cents of detunes) {
      const osc = ctx.createOscillator();
      osc.type = note.wave ?? "sine";
      if (cents) osc.detune.value = cents;
      osc.frequency.setValueAtTime(note.frequency, start);
      // The glide takes the whole note, not just the attack, and its target must be above zero.
      // Equal frequencies need no ramp.
      if (note.glideTo !== undefined && note.glideTo !== note.frequency) osc.frequency.exponentialRampToValueAtTime(note.glideTo, end);
      osc.connect(env);
      osc.start(start);
      osc.stop(end + 0.03);
    }
  }
}

/** Filtered white-noise bursts, freshly drawn each time; the master scales the peak. */
export function playNoise(ctx: AudioContext, bursts: readonly NoiseBurst[], master = DEFAULT_MASTER): void {
  const now = ctx.currentTime;
  for (const burst of bursts) {
    const start = now + (burst.offset ?? 0);
    const end = start + burst.duration;
    // Rounded up so the samples cover the whole burst: 0.04 s at 48000 Hz is 1920. The duration
    // must be above zero, since an empty buffer is refused.
    const length = Math.ceil(ctx.sampleRate * burst.duration);
    const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const samples = buffer.getChannelData(0);
    // Moves the random range from 0..1 to -1..1, centring the noise on zero.
    for (let i = 0; i < length; i++) samples[i] = Math.random() * 2 - 1;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    const filter = ctx.createBiquadFilter();
    filter.type = burst.filter ?? "bandpass";
    filter.frequency.setValueAtTime(burst.frequency ?? 2000, start);
    if (burst.sweepTo !== undefined) filter.frequency.exponentialRampToValueAtTime(burst.sweepTo, end);
    filter.Q.value = burst.q ?? 1;
    const env = ctx.createGain();
    env.gain.setValueAtTime(SILENT, start);
    // There is no master node here, so the master is multiplied in: 0.25 × 0.17 peaks at 0.0425.
    // The rise takes a fixed 4 ms, so a burst has to last longer than that.
    env.gain.linearRampToValueAtTime((burst.peak ?? 1) * master, start + 0.004);
    env.gain.exponentialRampToValueAtTime(SILENT, end);
    source.connect(filter);
    filter.connect(env);
    env.connect(ctx.destination);
    source.start(start);
    // The buffer plays once and is not looped, so this stop falls after its samples have run out.
    source.stop(end + 0.02);
  }
}

/**
 * Turns a builder into the argument-free function the screens call. The context is looked up on
 * each call, not while the module loads, so importing this module creates no audio. An error in
 * the builder ends here, but notes started before it still play.
 */
function effect(build: (ctx: AudioContext) => void): () => void {
  return () => {
    const ctx = sfxAudioContext();
    if (!ctx) return;
    try {
      build(ctx);
    } catch {
      // silent or partial; never the caller's problem
    }
  };
}

/**
 * Equal-tempered pitches in hertz, tuned to A4 = 440. An octave doubles the number: C5 523.25, C6
 * 1046.5, C7 2093.
 */
const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;
const C7 = 2093;
const A4 = 440;
const A5 = 880;
const D6 = 1174.66;

export const sfxChime = effect((ctx) =>
  playBells(ctx, [{ frequency: E6 }, { frequency: G6, offset: 0.09 }, { frequency: C7, offset: 0.18 }], 0.16),
);

/**
 * The last two bells start closer together and ring longer; the final one ends at 0.56 + 0.7 =
 * 1.26 s.
 */
export const sfxSuccessArpeggio = effect((ctx) =>
  playBells(
    ctx,
    [
      { frequency: C5, offset: 0, duration: 0.28 },
      { frequency: E5, offset: 0.12, duration: 0.28 },
      { frequency: G5, offset: 0.24, duration: 0.28 },
      { frequency: C6, offset: 0.36, duration: 0.32 },
      { frequency: E6, offset: 0.46, duration: 0.7 },
      { frequency: G6, offset: 0.56, duration: 0.7 },
    ],
    0.2,
  ),
);

/**
 * Each of the four run notes starts together with a 30 ms noise tick, so the two offset lists have
 * to change together. The closing C7 joins the last run note at 0.165 s.
 */
export const sfxSparkleRun = effect((ctx) => {
  const run = ([[987.77, 0, 0.85], [D6, 0.055, 0.8], [E6, 0.11, 0.75], [G6, 0.165, 0.7]] as const).map(([frequency, offset, peak]): ToneNote => ({
    frequency,
    offset,
    duration: 0.16,
    wave: "triangle",
    peak,
    attack: 0.003,
    decay: 0.05,
    detune: 4,
  }));
  playTones(ctx, [...run, { frequency: C7, offset: 0.165, duration: 0.3, peak: 0.4, attack: 0.003 }], 0.15);
  playNoise(
    ctx,
    [0, 0.055, 0.11, 0.165].map((offset) => ({ offset, duration: 0.03, filter: "bandpass", frequency: 5500, peak: 0.18, q: 6 })),
    0.15,
  );
});

/**
 * The gliding pair carries the sound, and two higher tones enter before it ends at 0.2 s.
 */
export const sfxExerciseDone = effect((ctx) => {
  playTones(
    ctx,
    [
      { frequency: G5, glideTo: C6, duration: 0.2, wave: "triangle", peak: 0.9, attack: 0.006, detune: 6 },
      { frequency: E6, offset: 0.1, duration: 0.18, peak: 0.7, attack: 0.004 },
      { frequency: C7, offset: 0.16, duration: 0.22, peak: 0.45, attack: 0.003 },
    ],
    0.17,
  );
  // Starts with the glide and gives its onset a short click.
  playNoise(ctx, [{ duration: 0.04, filter: "highpass", frequency: 4000, peak: 0.25 }], 0.17);
});

/**
 * The noise sweep and the glide rise together; the C6 enters at 0.22 s, before either has ended,
 * so no gap opens between them.
 */
export const sfxCountdownStart = effect((ctx) => {
  playNoise(ctx, [{ duration: 0.3, filter: "bandpass", frequency: 300, sweepTo: 2800, peak: 0.35, q: 0.8 }], 0.13);
  playTones(
    ctx,
    [
      { frequency: 329.63, glideTo: C5, offset: 0.02, duration: 0.26, wave: "triangle", peak: 0.5, attack: 0.015 },
      { frequency: C6, offset: 0.22, duration: 0.24, peak: 0.4, attack: 0.005 },
    ],
    0.13,
  );
});

/**
 * Shorter than the countdown's start: the glide takes 0.16 s, and the upper tone is over at 0.06 +
 * 0.22 = 0.28 s.
 */
export const sfxGo = effect((ctx) => {
  playTones(
    ctx,
    [
      { frequency: A5, glideTo: D6, duration: 0.16, wave: "triangle", peak: 0.85, attack: 0.004, detune: 5 },
      { frequency: G6, offset: 0.06, duration: 0.22, peak: 0.5, attack: 0.004 },
    ],
    0.16,
  );
  playNoise(ctx, [{ duration: 0.035, filter: "highpass", frequency: 3500, peak: 0.3 }], 0.16);
});

/**
 * The two high tones enter at 0.26 and 0.3 s, while the 0.34 s sweep is fading out.
 */
export const sfxRewardSwoosh = effect((ctx) => {
  playNoise(ctx, [{ duration: 0.34, filter: "bandpass", frequency: 400, sweepTo: 4500, peak: 0.5, q: 0.7 }], 0.16);
  playTones(
    ctx,
    [
      { frequency: 392, glideTo: 587.33, offset: 0.02, duration: 0.3, wave: "triangle", peak: 0.6, attack: 0.02 },
      { frequency: A5, offset: 0.26, duration: 0.4, peak: 0.7, attack: 0.005 },
      { frequency: 1760, offset: 0.3, duration: 0.45, peak: 0.35, attack: 0.004 },
    ],
    0.16,
  );
});

export const sfxSparkleChord = effect((ctx) => {
  playTones(
    ctx,
    [
      { frequency: C5, duration: 0.7, peak: 0.4, attack: 0.03, decay: 0.25, sustain: 0.4 },
      { frequency: G5, duration: 0.7, peak: 0.3, attack: 0.03, decay: 0.25, sustain: 0.4 },
    ],
    0.16,
  );
  // Five sparkles, 0.06 s apart, each a little softer.
  const sparkles = [[2637.02, 0.04, 0.4], [C7, 0.1, 0.37], [1760, 0.16, 0.34], [2349.32, 0.22, 0.31], [G6, 0.28, 0.28]] as const;
  // Each sparkle gets its own master, but at the same 0.16, so the levels match those of a single
  // call with five notes.
  for (const [frequency, offset, peak] of sparkles) {
    playTones(ctx, [{ frequency, offset, duration: 0.3, peak, attack: 0.003 }], 0.16);
  }
});

/**
 * The two bursts overlap almost fully, the lower one 5 ms later and ending last, at 0.095 s. The
 * falling tone lies beneath them.
 */
export const sfxThud = effect((ctx) => {
  playNoise(
    ctx,
    [
      { duration: 0.06, filter: "highpass", frequency: 1800, peak: 0.7 },
      { offset: 0.005, duration: 0.09, filter: "bandpass", frequency: 700, peak: 0.5, q: 1.4 },
    ],
    0.18,
  );
  playTones(
    ctx,
    [
      { frequency: A4, glideTo: 220, duration: 0.1, wave: "triangle", peak: 0.7, attack: 0.002 },
      { frequency: E6, offset: 0.08, duration: 0.2, peak: 0.5, attack: 0.004 },
    ],
    0.18,
  );
});

/**
 * The decay is written out because the default would be shorter: 0.3 × 0.14 = 0.042 s instead of
 * 0.06.
 */
export const sfxPop = effect((ctx) =>
  playTones(
    ctx,
    [
      { frequency: A5, glideTo: C6, duration: 0.14, peak: 0.8, attack: 0.004, decay: 0.06, detune: 3 },
      { frequency: E6, offset: 0.05, duration: 0.16, peak: 0.3, attack: 0.005 },
    ],
    0.12,
  ),
);

export const sfxFanfare = effect((ctx) => {
  // The low-pass tames the square wave's strong upper harmonics; the cutoff rises with each note,
  // so the run grows brighter.
  const square = (frequency: number, offset: number, lowpass: number): ToneNote => ({
    frequency,
    offset,
    duration: 0.26,
    wave: "square",
    peak: 0.5,
    attack: 0.006,
    decay: 0.1,
    lowpass,
    detune: 5,
  });
  // The squares last 0.26 s but start 0.1 s apart, so they overlap. The held chord enters at 0.32
  // s, its three notes staggered by 20 ms, and the last of them ends at 1.21 s.
  playTones(
    ctx,
    [
      square(C5, 0, 2200),
      square(E5, 0.1, 2400),
      square(G5, 0.2, 2600),
      { frequency: C6, offset: 0.32, duration: 0.85, peak: 0.7, attack: 0.01, decay: 0.2, sustain: 0.5 },
      { frequency: E6, offset: 0.34, duration: 0.85, peak: 0.5, attack: 0.01, decay: 0.2, sustain: 0.5 },
      { frequency: G6, offset: 0.36, duration: 0.85, peak: 0.45, attack: 0.01, decay: 0.2, sustain: 0.45 },
      { frequency: C7, glideTo: 2637.02, offset: 0.4, duration: 0.6, peak: 0.3, attack: 0.01 },
    ],
    0.19,
  );
  // Kept faint beneath the notes: 0.12 × 0.19 peaks at about 0.023.
  playNoise(ctx, [{ duration: 0.35, filter: "bandpass", frequency: 800, sweepTo: 6000, peak: 0.12, q: 0.8 }], 0.19);
});

/**
 * Slow attacks of 0.25 to 0.6 s let the notes swell in rather than strike. Later notes are higher,
 * softer and shorter, so the chord thins from the top and the lowest note ends last, at 3.4 s.
 */
export const sfxCalmPad = effect((ctx) =>
  playTones(
    ctx,
    [
      { frequency: 220, duration: 3.4, peak: 0.9, attack: 0.25, decay: 1.2, sustain: 0.5, detune: 4, lowpass: 1200 },
      { frequency: A4, offset: 0.05, duration: 3.2, peak: 0.4, attack: 0.35, decay: 1.4, sustain: 0.35, detune: 6 },
      { frequency: E5, offset: 0.15, duration: 3, peak: 0.22, attack: 0.5, decay: 1.5, sustain: 0.25, detune: 8 },
      { frequency: A5, offset: 0.2, duration: 2.6, peak: 0.12, attack: 0.6, decay: 1.4, sustain: 0.15 },
    ],
    0.04,
  ),
);
