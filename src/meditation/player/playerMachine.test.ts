/*
 * Exercises the player's state machine through its two entry points: `openPlayer` gives the first
 * state and effects, `stepPlayer` the next ones for an event and a clock reading. A harness holds
 * the current state, a clock in milliseconds and a log of effects, so no real timer, audio element
 * or network is involved. A wanted recording shows up as a `requestVoice` effect, which the test
 * answers itself. Guided sessions run either silently or with a voice, breathing breaks by the
 * clock alone. The last test feeds in random event orders to hold the machine to a single ending.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ALL_MEDITATIONS, makeBreathSession, type MeditationSession } from "../catalogue";
import {
  openPlayer,
  progressOfPlayer,
  stepPlayer,
  timeLeftOfPlayer,
  voiceModeOf,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
} from "./playerMachine";

/**
 * The `!` quiets the compiler only; an unknown id gives undefined and fails where the session is
 * first used.
 */
const byId = (id: string): MeditationSession => ALL_MEDITATIONS.find((s) => s.id === id)!;

/** A player driven by a fake clock: each event goes in at the clock's reading. */
function harness(session: MeditationSession, options: { mode?: "guided" | "breathing"; language?: string; breathMinutes?: number } = {}) {
  const mode = options.mode ?? "guided";
  let now = 0;
  // Opened at reading 0, so the intro's count is measured from there and the readings in the tests
  // are absolute.
  const opened = openPlayer({ session, mode, breathMinutes: options.breathMinutes ?? 3, language: options.language ?? "de" }, now);
  let state: PlayerState = opened.state;
  // Begins with the opening effects, because the first voice request or the preloading of prompts
  // happens there, before any event is sent.
  const log: PlayerEffect[] = [...opened.effects];
  const h = {
    // A getter, because each step replaces `state`; a plain property would go on showing the first
    // one.
    get state() {
      return state;
    },
    log,
    // Leaves the clock alone, so several sends in a row share one reading. It returns the effects
    // of this step, while `log` gathers those of the whole run.
    send(event: PlayerEvent): PlayerEffect[] {
      const step = stepPlayer(state, event, now);
      state = step.state;
      log.push(...step.effects);
      return step.effects;
    },
    /** Moves the clock on and lets the timer look at it. */
    at(ms: number): PlayerEffect[] {
      // Takes an absolute reading, not a gap; for a gap the tests pass `h.now` plus the
      // difference.
      now = ms;
      return h.send({ type: "tick" });
    },
    /** Moves the clock in steps of `every` ms, as a timer would, until `ms`. */
    runTo(ms: number, every = 250): PlayerEffect[] {
      const out: PlayerEffect[] = [];
      // From 0 to 999 this ticks at 250, 500 and 750, and the next line adds the remainder at 999.
      // A target at or before the current reading sends nothing and returns an empty list.
      while (now + every <= ms) out.push(...h.at(now + every));
      if (now < ms) out.push(...h.at(ms));
      return out;
    },
    get now() {
      return now;
    },
    /** The request the voice function is asked now. */
    request(): Extract<PlayerEffect, { type: "requestVoice" }> {
      // Copied first, because `reverse` works in place and would turn the log itself around. The
      // latest request is the one that counts, as a retry or a change of language replaces the one
      // before.
      const last = [...log].reverse().find((e) => e.type === "requestVoice");
      if (!last || last.type !== "requestVoice") throw new Error("no voice request");
      return last;
    },
    /** Answers the request under way. */
    answer(url: string | null, code: string | null = null): PlayerEffect[] {
      // Uses the id of the latest request, so the answer is accepted as current. A late answer to
      // an older request has to be sent by hand with the old id.
      const { request } = h.request();
      return h.send(url ? { type: "voiceAnswer", request, url } : { type: "voiceFailed", request, code });
    },
    // Counts over the whole log, including the opening effects and steps whose return value a test
    // ignored.
    count(type: PlayerEffect["type"]): number {
      return log.filter((e) => e.type === type).length;
    },
  };
  return h;
}

/**
 * `flatMap` filters and unwraps in one pass: an empty array drops an effect, and the order of the
 * rest is kept.
 */
const toasts = (effects: PlayerEffect[]) => effects.flatMap((e) => (e.type === "toast" ? [e.toast] : []));
const haptics = (effects: PlayerEffect[]) => effects.flatMap((e) => (e.type === "haptic" ? [e.pattern] : []));
const prompts = (effects: PlayerEffect[]) => effects.flatMap((e) => (e.type === "speakPrompt" ? [e.phase] : []));

describe("the intro", () => {
  it("counts 3, 2, 1 by the clock and starts with the calm pad, once, however late the timer is", () => {
    const h = harness(byId("stress-1"));
    // The voice was requested on opening and hasn't been answered yet.
    expect(h.state.voiceWaiting).toBe(true);
    expect(haptics(h.at(999))).toEqual([]);
    expect(h.state.countdown).toBe(3);
    expect(haptics(h.at(1000))).toEqual(["light"]);
    expect(h.state.countdown).toBe(2);
    expect(h.at(2000)).toEqual([{ type: "haptic", pattern: "light" }]);
    // A throttled timer that wakes late still starts once, at its own reading.
    const start = h.at(3700);
    expect(start).toContainEqual({ type: "haptic", pattern: "medium" });
    expect(start.filter((e) => e.type === "calmPad")).toHaveLength(1);
    expect(h.state.phase).toBe("active");
    expect(h.state.countdown).toBe(0);
    // The pad belongs to the moment of starting, so later ticks must not bring it back.
    expect(h.at(5000).some((e) => e.type === "calmPad")).toBe(false);
  });

  it("jumps straight to 0 when the timer slept through the count", () => {
    const h = harness(byId("stress-1"));
    // The skipped numbers leave no light haptics behind. One tick yields the start's medium and
    // then the breathing figure's first phase.
    expect(haptics(h.at(4500))).toEqual(["medium", "breathIn"]);
    expect(h.state.phase).toBe("active");
  });

  it("starts at once on Start now, without the pad, and a muted start plays no pad", () => {
    const a = harness(byId("stress-1"));
    // A tap gives "light" where the count running out gives "medium"; "breathIn" follows in both
    // cases, as it comes with entering "active".
    expect(haptics(a.send({ type: "startNow" }))).toEqual(["light", "breathIn"]);
    expect(a.state.phase).toBe("active");
    expect(a.count("calmPad")).toBe(0);

    const b = harness(byId("stress-1"));
    b.send({ type: "toggleMute" });
    // No voice has been answered here either, so the start doesn't wait for one.
    b.runTo(3000);
    expect(b.state.phase).toBe("active");
    expect(b.count("calmPad")).toBe(0);
  });

  it("waits for Start now in a breathing break, and the close button leaves", () => {
    const h = harness(makeBreathSession(1), { mode: "breathing", breathMinutes: 1 });
    expect(h.state.voiceWaiting).toBe(false);
    expect(h.count("requestVoice")).toBe(0);
    expect(h.log).toContainEqual({ type: "preloadPrompts" });
    // Far longer than the guided count of 3 s, yet nothing starts by itself.
    h.runTo(10_000);
    expect(h.state.phase).toBe("intro");
    expect(h.send({ type: "close" })).toContainEqual({ type: "close" });
    expect(h.state.phase).toBe("closed");
  });
});

/** A guided session whose voice never loads, so its silent countdown runs. */
function silentGuided(id = "stress-1") {
  const h = harness(byId(id));
  // The first refusal can lead to a request in the other language, so the second refuses that one
  // as well.
  h.answer(null);
  h.answer(null);
  // Sent at reading 0, so active time equals the clock until the first pause.
  h.send({ type: "startNow" });
  return h;
}

describe("the silent countdown, pause and resume", () => {
  it("counts the announced minutes by the clock, pauses without losing them and completes at 0", () => {
    const h = silentGuided();
    expect(voiceModeOf(h.state)).toBe(false);
    // This session is announced as 2 minutes, which gives 120 s without a recording.
    expect(timeLeftOfPlayer(h.state)).toBe(120);
    h.runTo(12_700);
    // Of 12.7 s, 12 whole seconds count: 120 - 12 = 108.
    expect(timeLeftOfPlayer(h.state)).toBe(108);
    h.send({ type: "pause" });
    expect(h.state.phase).toBe("paused");
    // Paused time never counts, and the part of a second begun before the pause is lost.
    h.runTo(60_000);
    expect(h.state.elapsed).toBe(12);
    h.send({ type: "resume" });
    // Resuming at 60,000 begins a new second there. The 0.7 s from before the pause isn't carried
    // over, so 60,999 still reads 12 and 61,000 reads 13.
    h.runTo(60_999);
    expect(h.state.elapsed).toBe(12);
    h.at(61_000);
    expect(h.state.elapsed).toBe(13);
    expect(progressOfPlayer(h.state)).toBeCloseTo(13 / 120);
    // 108 s were left at the resume, which puts the end at 168,000 ms; one millisecond earlier the
    // session still runs.
    h.runTo(60_000 + 108_000 - 1);
    expect(h.state.phase).toBe("active");
    h.at(60_000 + 108_000);
    expect(h.state.phase).toBe("complete");
    expect(h.count("complete")).toBe(1);
  });

  it("takes the whole gap of a timer that slept, and never runs past the end", () => {
    const h = silentGuided();
    // A single tick brings 500 s at once. The elapsed time is capped at 120, and the completion
    // falls in that same step.
    h.at(500_000);
    expect(h.state.elapsed).toBe(120);
    expect(h.state.phase).toBe("complete");
  });

  it("pauses when the page is hidden and stays paused; close in paused leaves at once, without the dialog", () => {
    const h = silentGuided();
    h.runTo(5_000);
    // Pauses as the button does but without a haptic, since nobody touched anything.
    const hidden = h.send({ type: "hidden" });
    expect(hidden).toContainEqual({ type: "pauseMedia" });
    expect(haptics(hidden)).toEqual([]);
    h.runTo(30_000);
    expect(h.state.phase).toBe("paused");
    expect(h.state.elapsed).toBe(5);
    const closed = h.send({ type: "close" });
    expect(closed).toContainEqual({ type: "close" });
    expect(h.state.leaveDialogOpen).toBe(false);
    expect(h.count("complete")).toBe(0);
  });

  it("asks before leaving while active: I'll stay goes on, Leave anyway closes without completing", () => {
    const h = silentGuided();
    h.runTo(4_000);
    // Closing while active pauses first, so no time is lost while the dialog is open.
    h.send({ type: "close" });
    expect(h.state).toMatchObject({ phase: "paused", leaveDialogOpen: true });
    // Resume sits behind the dialog.
    h.send({ type: "resume" });
    expect(h.state.phase).toBe("paused");
    // "selection" answers the tap, and "breathIn" comes from entering "active" again.
    expect(haptics(h.send({ type: "stay" }))).toEqual(["selection", "breathIn"]);
    expect(h.state).toMatchObject({ phase: "active", leaveDialogOpen: false });
    h.send({ type: "close" });
    // Works from the dialog that the second close opened.
    expect(h.send({ type: "leave" })).toContainEqual({ type: "close" });
    expect(h.state.phase).toBe("closed");
    expect(h.count("complete")).toBe(0);
  });

  it("freezes the silent countdown while the voice plays", () => {
    const h = harness(byId("stress-1"));
    h.answer("https://voice/1");
    h.send({ type: "startNow" });
    h.send({ type: "voiceCanPlay" });
    expect(voiceModeOf(h.state)).toBe(true);
    // With a voice playing, progress follows the recording's own time. If the clock counted as
    // well, `elapsed` would read 30 here.
    h.runTo(30_000);
    expect(h.state.elapsed).toBe(0);
    expect(h.state.phase).toBe("active");
  });
});

describe("the voice's language and silent fallbacks", () => {
  it("a German user whose German voice cannot be had gets English, then the load error, then a silent session of its minutes", () => {
    const s = byId("stress-6");
    const h = harness(s, { language: "de" });
    // This session has two recordings: `audioFile` is the German one and `audioFile_en` the
    // English one.
    expect(h.request().path).toBe(s.audioFile);
    expect(toasts(h.answer(null))).toEqual(["germanVoiceUnavailable"]);
    expect(h.request().path).toBe(s.audioFile_en);
    expect(toasts(h.answer(null, "NOT_FOUND"))).toEqual(["voiceLoadError"]);
    // The state keeps a general reason rather than the code that came with the failure.
    expect(h.state.voice.loadError).toBe("load");
    // A load error doesn't block the start; the countdown stands in for the voice.
    h.send({ type: "startNow" });
    h.runTo(4 * 60_000);
    expect(h.state.phase).toBe("complete");
  });

  it("gives the voice up at once when the profile is unavailable", () => {
    const h = harness(byId("stress-6"), { language: "en" });
    expect(toasts(h.answer(null, "PROFILE_UNAVAILABLE"))).toEqual(["voiceLoadError"]);
    // The opening request is the only one, so this code skips the attempt in the other language
    // that other refusals lead to.
    expect(h.count("requestVoice")).toBe(1);
  });

  it("Retry asks for the user's own language first again", () => {
    const s = byId("stress-6");
    const h = harness(s, { language: "en" });
    expect(toasts(h.answer(null))).toEqual(["englishVoiceUnavailable"]);
    // The fallback has moved to the German file, which is what Retry has to undo.
    expect(h.request().path).toBe(s.audioFile);
    h.answer(null);
    h.send({ type: "retryVoice" });
    expect(h.request().path).toBe(s.audioFile_en);
    expect(h.state.voice.loadError).toBeNull();
    h.answer("https://voice/en");
    expect(h.state.voice.source).toBe("https://voice/en");
  });

  it("ignores the answer to a request that has been replaced", () => {
    const h = harness(byId("stress-6"), { language: "de" });
    // Kept before the retry, which issues a request with a new id. An answer bearing the old id
    // must not set a source, or a late reply could replace the recording now wanted.
    const first = h.request().request;
    h.send({ type: "retryVoice" });
    h.send({ type: "voiceAnswer", request: first, url: "https://voice/old" });
    expect(h.state.voice.source).toBeNull();
    h.answer("https://voice/new");
    expect(h.state.voice.source).toBe("https://voice/new");
  });

  it("an English recording that fails to play switches to German, a second failure goes silent", () => {
    const s = byId("grat-4");
    const h = harness(s, { language: "en" });
    h.answer("https://voice/en");
    h.send({ type: "startNow" });
    // Reported first so that the switch can be seen clearing it: the block concerned the recording
    // that is being replaced.
    h.send({ type: "voicePlayResult", blocked: true });
    expect(toasts(h.send({ type: "voiceError" }))).toEqual(["englishVoiceFailed"]);
    expect(h.state.playBlocked).toBe(false);
    expect(h.request().path).toBe(s.audioFile);
    h.answer("https://voice/de");
    // The one switch of language has been used, so no other recording is left to try.
    expect(toasts(h.send({ type: "voiceError" }))).toEqual(["silentFallback"]);
    expect(h.state.silentMode).toBe(true);
    expect(voiceModeOf(h.state)).toBe(false);
  });

  it("a German recording that fails to play switches to English without a toast", () => {
    const s = byId("grat-4");
    const h = harness(s, { language: "de" });
    h.answer("https://voice/de");
    h.send({ type: "startNow" });
    expect(toasts(h.send({ type: "voiceError" }))).toEqual([]);
    expect(h.request().path).toBe(s.audioFile_en);
  });

  it("a user switched once by a failed request goes straight to silent mode on a media error", () => {
    const h = harness(byId("grat-4"), { language: "de" });
    // This refusal uses up the one switch of language before anything has played, so the later
    // media error finds no alternative.
    h.answer(null);
    h.answer("https://voice/en");
    h.send({ type: "startNow" });
    expect(toasts(h.send({ type: "voiceError" }))).toEqual(["silentFallback"]);
  });

  it("shows the load error again in the new language when the language changes while it stands", () => {
    const h = harness(byId("grat-4"), { language: "de" });
    // Two refusals leave the load error standing, which is the condition for showing it again.
    h.answer(null);
    h.answer(null);
    // Already switched to English, so the path stays and so does the error.
    expect(toasts(h.send({ type: "languageChanged", language: "en" }))).toEqual(["voiceLoadError"]);
  });

  it("goes silent when the voice has not started 12 s into the meditation, and a voice that plays in time keeps it", () => {
    const h = harness(byId("stress-1"));
    h.answer("https://voice/1");
    h.send({ type: "startNow" });
    // The wait is measured from entering "active" at 0: 11,999 ms still hopes for the voice,
    // 12,000 ms gives it up.
    h.runTo(11_999);
    expect(h.state.silentMode).toBe(false);
    const stalled = h.runTo(12_000);
    expect(stalled).toContainEqual({ type: "pauseMedia" });
    expect(toasts(stalled)).toEqual([]);
    expect(h.state).toMatchObject({ silentMode: true, voiceWaiting: false });
    // Silent mode stays for the rest of this playback, and its countdown runs from here.
    h.send({ type: "voiceCanPlay" });
    expect(h.state.silentMode).toBe(true);
    // The silent countdown began at 12,000 with nothing elapsed, so its full 120 s end at 132,000.
    h.runTo(12_000 + 120_000);
    expect(h.state.phase).toBe("complete");

    const ok = harness(byId("stress-1"));
    ok.answer("https://voice/1");
    ok.send({ type: "startNow" });
    // Leaves half of the 12 s unused. The resume at 20,000 opens a fresh window up to 32,000, so
    // 31,000 is only 11 s into it; adding the first 6 s would already have gone silent.
    ok.runTo(6_000);
    ok.send({ type: "pause" });
    ok.runTo(20_000);
    ok.send({ type: "resume" });
    // The stall counts 12 s of "active" without a break.
    ok.runTo(31_000);
    expect(ok.state.silentMode).toBe(false);
    ok.send({ type: "voiceCanPlay" });
    // Far beyond the window, to show that a voice which can play ends the wait for good.
    ok.runTo(60_000);
    expect(ok.state.silentMode).toBe(false);
  });
});

/** A guided session playing its voice, with the recording's length known. */
function playing(duration = 300) {
  const h = harness(byId("stress-7"));
  h.answer("https://voice/1");
  h.send({ type: "startNow" });
  h.send({ type: "voiceMetadata", duration });
  h.send({ type: "voiceCanPlay" });
  return h;
}

/**
 * Reports playback in steps of 0.25 s, small enough to count as continuous and raise the furthest
 * point. The tolerance in the loop keeps `to` itself included despite rounding. The harness clock
 * doesn't move.
 */
function playUntil(h: ReturnType<typeof playing>, from: number, to: number) {
  for (let t = from; t <= to + 1e-9; t += 0.25) h.send({ type: "voiceTime", time: Math.round(t * 100) / 100 });
}

/**
 * Drags and releases at one clock reading and returns the time the machine decided to seek to,
 * which may differ from the one asked for, or null without a seek. It divides by the recording's
 * length, so that must be known.
 */
function release(h: ReturnType<typeof playing>, seconds: number): number | null {
  h.send({ type: "scrubStart", fraction: seconds / h.state.scrub.duration });
  const effects = h.send({ type: "scrubEnd", fraction: seconds / h.state.scrub.duration });
  const seek = effects.find((e) => e.type === "seekVoice");
  return seek && seek.type === "seekVoice" ? seek.time : null;
}

describe("the scrubber", () => {
  it("uses minutes × 60 s for progress and time left until the recording's length is known", () => {
    const h = harness(byId("stress-7"));
    h.answer("https://voice/1");
    h.send({ type: "startNow" });
    h.send({ type: "voiceTime", time: 120 });
    // Announced as 8 minutes, the session counts as 480 s: 120 s played is a quarter and leaves
    // 360.
    expect(progressOfPlayer(h.state)).toBeCloseTo(120 / 480);
    expect(timeLeftOfPlayer(h.state)).toBe(360);
  });

  it("seeks backwards freely and forwards at most 10 s beyond the furthest point", () => {
    const h = playing();
    playUntil(h, 0, 60);
    expect(h.state.scrub.furthest).toBe(60);
    // The furthest point 60 plus 10 s allows 70, however far beyond that the release is.
    expect(release(h, 200)).toBe(70);
    // Reports the seek as done, which ends the held drag before the next one starts.
    h.send({ type: "voiceSeeked" });
    expect(release(h, 30)).toBe(30);
  });

  it("keeps raising the ceiling after a jump, so a later forward drag never moves playback backwards", () => {
    const h = playing();
    playUntil(h, 0, 60);
    expect(release(h, 200)).toBe(70);
    // The seek's own time update is a jump and leaves the furthest point where it was.
    h.send({ type: "voiceTime", time: 70 });
    h.send({ type: "voiceSeeked" });
    expect(h.state.scrub.furthest).toBe(60);
    playUntil(h, 70.25, 120);
    expect(h.state.scrub.furthest).toBe(120);
    // With the furthest point at 120 the ceiling is 130, so 125 is granted in full. Had it stayed
    // at 60, the release would land on 70 and throw the listener back by 50 s.
    const target = release(h, 125)!;
    expect(target).toBe(125);
    expect(target).toBeGreaterThanOrEqual(h.state.scrub.furthest);
    h.send({ type: "voiceTime", time: 125 });
    h.send({ type: "voiceSeeked" });
    playUntil(h, 125.25, 140);
    // Continuous playback up to 140 moved the ceiling along: 140 + 10 = 150.
    expect(release(h, 200)).toBe(150);
  });

  it("never seeks behind the place playing now on a forward release", () => {
    const h = playing();
    playUntil(h, 0, 20);
    // A hiccup that skipped ahead: not continuous, so the furthest point stays at 20.
    h.send({ type: "voiceTime", time: 40 });
    expect(h.state.scrub.furthest).toBe(20);
    // The ceiling is 20 + 10 = 30, which lies behind the 40 now playing, so a forward release
    // stays at 40.
    expect(release(h, 90)).toBe(40);
    // 25 lies behind 40, so it counts as a backward seek and isn't limited.
    expect(release(h, 25)).toBe(25);
  });

  it("holds the drag until the element reports the seek or 400 ms pass, and a cancel forgets it", () => {
    const h = playing();
    playUntil(h, 0, 30);
    h.send({ type: "scrubStart", fraction: 0.05 });
    h.send({ type: "scrubMove", fraction: 0.08 });
    // 0.08 of 300 s is 24 s.
    expect(h.state.scrub.dragPosition).toBeCloseTo(24);
    // Time updates during the drag do not move the knob.
    h.send({ type: "voiceTime", time: 30.25 });
    expect(progressOfPlayer(h.state)).toBeCloseTo(24 / 300);
    h.send({ type: "scrubEnd", fraction: 0.08 });
    const released = h.now;
    // No `voiceSeeked` is sent, so the time limit alone can end the drag. At 400 ms it lets go,
    // and the position settles on the target.
    h.at(released + 399);
    expect(h.state.scrub.dragging).toBe(true);
    h.at(released + 400);
    expect(h.state.scrub.dragging).toBe(false);
    expect(h.state.scrub.position).toBeCloseTo(24);

    // Half of 300 s would be 150; the cancel drops it and the position stays at 24.
    h.send({ type: "scrubStart", fraction: 0.5 });
    h.send({ type: "scrubCancel" });
    expect(h.state.scrub).toMatchObject({ dragging: false, dragPosition: null });
    expect(h.state.scrub.position).toBeCloseTo(24);
  });

  it("is not offered out of voice mode", () => {
    const h = silentGuided();
    // A silent session has no recording to seek in, so the event leaves the state as it was.
    h.send({ type: "scrubStart", fraction: 0.5 });
    expect(h.state.scrub.dragging).toBe(false);
  });
});

describe("the breathing break", () => {
  it("runs a 1-minute break as 6 cycles by the clock, speaking each new phase once, and completes at 60 s", () => {
    const h = harness(makeBreathSession(1), { mode: "breathing", breathMinutes: 1 });
    // A cycle lasts 10 s, so 60 s hold 6 of them.
    expect(h.state).toMatchObject({ cycles: 6, total: 60 });
    const start = h.send({ type: "startNow" });
    expect(prompts(start)).toEqual(["in"]);
    expect(haptics(start)).toEqual(["light", "breathIn"]);
    expect(timeLeftOfPlayer(h.state)).toBe(60);
    // The first "in" was spoken at the start. The last prompt here belongs to the second cycle,
    // which begins exactly at 10 s.
    const spoken = prompts(h.runTo(10_000));
    expect(spoken).toEqual(["hold", "out", "in"]);
    expect(h.state).toMatchObject({ elapsed: 10, breathPhase: "in" });
    expect(timeLeftOfPlayer(h.state)).toBe(50);
    const rest = h.runTo(59_999);
    // "hold" and "out" finish the second cycle, and four whole cycles of three prompts follow: 2 +
    // 4 × 3 = 14. The end at 60 s is not another "in".
    expect(prompts(rest)).toEqual(["hold", "out", "in", "hold", "out", "in", "hold", "out", "in", "hold", "out", "in", "hold", "out"]);
    expect(haptics(rest).filter((p) => p === "breathOut")).toHaveLength(5);
    expect(h.state.phase).toBe("active");
    h.at(60_000);
    expect(h.state.phase).toBe("complete");
    expect(h.count("complete")).toBe(1);
    expect(progressOfPlayer(h.state)).toBe(1);
  });

  it("keeps 14 s when paused at 14.7 s and speaks nothing new on resuming in the same phase", () => {
    const h = harness(makeBreathSession(1), { mode: "breathing", breathMinutes: 1 });
    h.send({ type: "startNow" });
    h.runTo(14_700);
    expect(h.send({ type: "pause" })).toContainEqual({ type: "stopPrompt" });
    h.runTo(40_000);
    const resumed = h.send({ type: "resume" });
    // 14 s is second 4 of the second cycle, a "hold" whose prompt was spoken before the pause.
    expect(h.state).toMatchObject({ elapsed: 14, breathPhase: "hold" });
    expect(prompts(resumed)).toEqual([]);
    // The haptic of the current phase plays again on entering "active".
    expect(haptics(resumed)).toEqual(["light", "light"]);
    // Two seconds after the resume at 40,000 the elapsed time is 16, second 6 of the cycle, where
    // "out" begins.
    expect(prompts(h.runTo(42_000))).toEqual(["out"]);
    expect(h.state.elapsed).toBe(16);
  });

  it("speaks no prompt while muted, and unmuting stays silent until the next phase", () => {
    const h = harness(makeBreathSession(1), { mode: "breathing", breathMinutes: 1 });
    h.send({ type: "toggleMute" });
    h.send({ type: "startNow" });
    expect(prompts(h.runTo(5_000))).toEqual([]);
    expect(h.state.muted).toBe(true);
    expect(prompts(h.send({ type: "toggleMute" }))).toEqual([]);
    expect(prompts(h.runTo(5_999))).toEqual([]);
    // "out" begins at 6 s and is the first phase to start unmuted, so it is the first one spoken.
    expect(prompts(h.runTo(6_000))).toEqual(["out"]);
    // Muting also cuts off a prompt that may still be sounding, rather than just holding back the
    // next.
    expect(h.send({ type: "toggleMute" })).toContainEqual({ type: "stopPrompt" });
  });

  it("ignores the voice's events, having none, and stops the prompt on a change of language", () => {
    const h = harness(makeBreathSession(2), { mode: "breathing", breathMinutes: 2 });
    h.send({ type: "startNow" });
    // In a guided session this event would complete the playback.
    h.send({ type: "voiceEnded" });
    expect(h.state.phase).toBe("active");
    const changed = h.send({ type: "languageChanged", language: "en" });
    // The exact list fixes the order too: the old language is stopped before the new prompts are
    // loaded.
    expect(changed).toEqual([{ type: "stopPrompt" }, { type: "preloadPrompts" }]);
  });
});

describe("completion", () => {
  type Trigger = "voiceEnded" | "silentEnd" | "breathEnd" | "skip";
  const TRIGGERS: Trigger[] = ["voiceEnded", "silentEnd", "breathEnd", "skip"];

  // Sends a trigger whether or not it applies to the given player; judging that is left to the
  // machine.
  function fire(h: ReturnType<typeof harness>, trigger: Trigger) {
    if (trigger === "voiceEnded") h.send({ type: "voiceEnded" });
    if (trigger === "skip") h.send({ type: "skip" });
    // Ten minutes in a single tick outlast both the 2-minute session and the 1-minute break, so
    // one jump serves both names.
    if (trigger === "silentEnd" || trigger === "breathEnd") h.at(h.now + 10 * 60_000);
  }

  // All 16 ordered pairs, including a trigger followed by itself.
  const pairs = TRIGGERS.flatMap((a) => TRIGGERS.map((b) => [a, b] as const));

  it.each(pairs)("runs once when %s and then %s both fire, guided and breathing", (a, b) => {
    // Covers a guided session without a voice, a running break, and a guided session that has a
    // source but hasn't reported that it can play.
    for (const make of [() => silentGuided("stress-1"), () => {
      const h = harness(makeBreathSession(1), { mode: "breathing", breathMinutes: 1 });
      h.send({ type: "startNow" });
      return h;
    }, () => {
      const h = harness(byId("stress-1"));
      h.answer("https://voice/1");
      h.send({ type: "startNow" });
      return h;
    }]) {
      const h = make();
      fire(h, a);
      fire(h, b);
      // The first trigger comes once more, to catch an ending that a third event could repeat.
      fire(h, a);
      // Some triggers don't apply to some players: a voice that ends means nothing in a break, so
      // that pair gives 0. Skip works on all three, which is why the next line can demand exactly
      // 1.
      expect(h.count("complete")).toBeLessThanOrEqual(1);
      if (a === "skip" || b === "skip") expect(h.count("complete")).toBe(1);
    }
  });

  it("ignores a voice that ends outside \"active\"", () => {
    const h = harness(byId("stress-1"));
    h.answer("https://voice/1");
    // Sent during the intro, and again while paused below. Both are dropped rather than
    // remembered, so after the resume the event has to come again to complete the session.
    h.send({ type: "voiceEnded" });
    h.send({ type: "startNow" });
    h.send({ type: "pause" });
    h.send({ type: "voiceEnded" });
    expect(h.count("complete")).toBe(0);
    h.send({ type: "resume" });
    h.send({ type: "voiceEnded" });
    expect(h.count("complete")).toBe(1);
  });

  it("happens at most once, and a finished player does nothing more, under any sequence of events and clock readings", () => {
    // The list mixes button presses, media reports and clock ticks, and its values are fixed, so
    // the randomness lies in the order and the gaps.
    const event = fc.constantFrom<PlayerEvent>(
      { type: "tick" }, { type: "startNow" }, { type: "close" }, { type: "pause" }, { type: "hidden" }, { type: "resume" },
      { type: "stay" }, { type: "skip" }, { type: "toggleMute" }, { type: "voiceEnded" }, { type: "voiceError" },
      { type: "voiceCanPlay" }, { type: "voiceWaiting" }, { type: "retryVoice" }, { type: "voiceTime", time: 5 },
      { type: "scrubStart", fraction: 0.9 }, { type: "scrubEnd", fraction: 0.9 }, { type: "voiceSeeked" },
    );
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(fc.tuple(event, fc.integer({ min: 0, max: 40_000 }), fc.boolean()), { maxLength: 60 }),
        (breathing, steps) => {
          const h = breathing ? harness(makeBreathSession(1), { mode: "breathing", breathMinutes: 1 }) : harness(byId("stress-1"));
          let done = false;
          for (const [e, gap, answer] of steps) {
            // An answer needs a request in the log, or `request` throws. A break makes none, hence
            // both conditions.
            if (answer && !breathing && h.state.voice.path) h.answer("https://voice/x");
            h.at(h.now + gap);
            const effects = h.send(e);
            if (done) expect(effects).toEqual([]);
            // Set after the check above, because the step that ends the player may have effects of
            // its own; silence is demanded from the next step on.
            if (h.state.phase === "complete" || h.state.phase === "closed") done = true;
          }
          expect(h.count("complete")).toBeLessThanOrEqual(1);
          // Completing and closing exclude each other, so both together still make one ending at
          // most.
          expect(h.count("complete") + h.count("close")).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 300 },
    );
  });
});
