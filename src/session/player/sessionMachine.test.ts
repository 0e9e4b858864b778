/*
 * Drives the player's state machine with explicit clock readings instead of real timers, and
 * checks the state and the effects that come back. The player helper holds the current state and
 * time, and collects effects from the start on so that tests can count them afterwards. The
 * expected times are sums of the same parts: 1600 ms of countdown, 15 000 ms per block, 250 ms
 * between blocks and 1200 ms of overlay. A change to one of these durations therefore shifts the
 * literal times across the groups below.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ALL_EXERCISES, type Exercise } from "@/engine/exerciseLibrary";
import { blocksFor, exerciseSeconds } from "@/engine/posture";
import { bannerShown, blockProgress, exerciseTimeLeft, hintShown, isMirrored } from "./playerView";
import { exerciseXp } from "@/session/award/sessionXp";
import { initialPlayerState, nextDeadline, playerStep, startPlayer, type PlayerEffect, type PlayerEvent, type PlayerState } from "./sessionMachine";

/**
 * Throws on an unknown id, so a renamed library entry stops the run with that id instead of
 * passing undefined into the machine.
 */
const byId = (id: string): Exercise => {
  const found = ALL_EXERCISES.find((e) => e.id === id);
  if (!found) throw new Error(id);
  return found;
};
const ONE_BLOCK = byId("wrist-circles"); // size 2 × 0.5 → one block, 10 XP
const TWO_BLOCKS = byId("catcow"); // size 3 → two blocks, 15 XP
const BILATERAL_3 = byId("pigeon-pose"); // size 4, bilateral → three blocks
/**
 * The duration is overridden on a copy, so the shared library entry stays untouched.
 */
const ALTERNATE_3: Exercise = { ...byId("standing-arm-rotation"), duration: 4 }; // direction-alternating, three blocks

/**
 * The conditional type applies Omit to each event separately. A plain Omit on the union would keep
 * just the keys shared by its members and lose fields such as index and from.
 */
type Distribute<T> = T extends { type: infer K } ? Omit<T, "now"> & { type: K } : never;
type Action = Distribute<PlayerEvent>;

/** A player driven by hand: `at(ms)` moves the clock, `send` applies an event at the current time. */
function player(exercises: Exercise[], options: { autoflow?: boolean; muted?: boolean } = {}) {
  let now = 0;
  // startPlayer can return effects of its own; they are copied into the list below, so later
  // pushes do not alter its result.
  const first = startPlayer(initialPlayerState(exercises, now, options));
  let state: PlayerState = first.state;
  const effects: PlayerEffect[] = [...first.effects];
  // Each event works on the state left by the one before, so the order of calls in a test matters.
  const apply = (event: PlayerEvent) => {
    const step = playerStep(state, event);
    state = step.state;
    effects.push(...step.effects);
    return state;
  };
  return {
    // Takes an absolute time, not a step: at(1200) followed by at(1600) moves the clock by 400 ms.
    at: (ms: number) => {
      now = ms;
      return apply({ type: "clock", now });
    },
    // The time is that of the last `at` call, so two sends in a row happen at the same moment. The
    // cast is needed because the spread no longer proves which fields belong to which type.
    send: (action: Action) => apply({ ...action, now } as PlayerEvent),
    // A function, because the variable is reassigned on each step; a plain property would keep
    // showing the first state. The effects array is only appended to, so it can be handed out
    // directly.
    state: () => state,
    effects,
    // The type predicate narrows the result, so a test can read fields such as completed or name
    // without a cast.
    of: <T extends PlayerEffect["type"]>(type: T) => effects.filter((e): e is Extract<PlayerEffect, { type: T }> => e.type === type),
  };
}

describe("timing", () => {
  // The block ends at 1600 + 15 000 = 16 600 and the overlay at 16 600 + 1200 = 17 800. The XP is
  // 10 base, 10 for no pause and 20 for focus, 40 in all.
  test("one exercise of one block runs 1.6 s countdown, 15 s block, 1.2 s overlay, and credits base XP with both bonuses", () => {
    const p = player([ONE_BLOCK]);
    expect(p.state()).toMatchObject({ phase: "intro", countdown: 3 });
    // Zero is still part of the intro: it stands for 400 ms before the block starts at 1600.
    expect(p.at(1200).countdown).toBe(0);
    expect(p.at(1599).phase).toBe("intro");
    expect(p.at(1600)).toMatchObject({ phase: "active", secondsLeft: 15, countdown: null });
    // Seconds left are rounded up: with 1 ms to go the player still shows 1.
    expect(p.at(16_599)).toMatchObject({ phase: "active", secondsLeft: 1 });
    expect(p.at(16_600)).toMatchObject({ phase: "exerciseComplete", overlayOpen: true, sessionXp: 40 });
    expect(p.at(17_799).phase).toBe("exerciseComplete");
    expect(p.at(17_800)).toMatchObject({ phase: "sessionComplete", endedAt: 17_800 });
    const [done] = p.of("sessionComplete");
    expect(done.completed).toEqual([ONE_BLOCK]);
    expect(done.breakdown).toEqual({ base_xp: 10, streak_bonus: 0, no_pause_bonus: 10, perfect_focus_bonus: 20, beat_pb_bonus: 0, pb_count: 0 });
    expect(done.at).toBe(17_800);
  });

  test("a tab that slept through the whole flow catches up to the same end in one step", () => {
    const p = player([ONE_BLOCK, TWO_BLOCKS]);
    p.at(120_000);
    // 17.8 s plus 33.05 s gives 50 850 ms. The end must carry this scheduled time and not the late
    // reading of 120 000; rounding removes floating-point residue.
    const planned = Math.round((exerciseSeconds(ONE_BLOCK) + exerciseSeconds(TWO_BLOCKS)) * 1000);
    expect(p.state()).toMatchObject({ phase: "sessionComplete", endedAt: planned });
    expect(p.of("exerciseCompleted")).toHaveLength(2);
    expect(p.of("sessionComplete")).toHaveLength(1);
  });

  // Every reading comes 0 to 3000 ms after its deadline. If the machine counted the next phase
  // from the reading instead of the deadline, the delays would add up and endedAt would drift from
  // the plan.
  test("late and jittered clock readings never move the schedule", () => {
    const pool = ALL_EXERCISES.slice(0, 40);
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pool), { minLength: 1, maxLength: 4 }),
        fc.array(fc.integer({ min: 0, max: 3000 }), { minLength: 1, maxLength: 50 }),
        (exercises, lateness) => {
          const state0 = startPlayer(initialPlayerState(exercises, 0)).state;
          let state = state0;
          let ends = 0;
          for (let k = 0; state.phase !== "sessionComplete"; k++) {
            const due = nextDeadline(state);
            // With autoflow on, a missing deadline before the end means the flow is stuck, so the
            // property fails here instead of looping.
            if (due === null) return false;
            // The number of deadlines depends on the exercises drawn, so the list of delays is
            // reused from its start when it runs out.
            const step = playerStep(state, { type: "clock", now: due + lateness[k % lateness.length] });
            state = step.state;
            ends += step.effects.filter((e) => e.type === "sessionComplete").length;
          }
          const planned = exercises.reduce((sum, e) => sum + exerciseSeconds(e) * 1000, 0);
          // The tolerance covers floating-point sums of seconds; the second condition demands that
          // the end is reported exactly once.
          return Math.abs((state.endedAt ?? 0) - planned) < 1e-6 && ends === 1;
        },
      ),
      { numRuns: 60 },
    );
  });

  test("shows the block's progress and the exercise's time left", () => {
    const p = player([TWO_BLOCKS]);
    p.at(1600 + 5000);
    expect(blockProgress(p.state())).toBeCloseTo(5 / 15);
    // 10 s remain in this block and one further block of 15 s follows, hence 25.
    expect(exerciseTimeLeft(p.state())).toBe(25);
    p.at(1600 + 15_000);
    // The block index moves on at the boundary, before the 250 ms gap, and userPaused stays false
    // to tell this wait from a real pause. Progress is 0 because the phase is not active.
    expect(p.state()).toMatchObject({ phase: "paused", userPaused: false, blockIndex: 1 });
    expect(blockProgress(p.state())).toBe(0);
    expect(p.at(1600 + 15_250)).toMatchObject({ phase: "active", blockIndex: 1, secondsLeft: 15 });
  });
});

describe("pause, next and repeat", () => {
  test("one pause costs the no-pause bonus; the focus line says Focus", () => {
    const p = player([ONE_BLOCK]);
    p.at(5_300);
    p.send({ type: "togglePause" });
    // 3700 ms of the block have run, so 11 300 ms remain, which rounds up to 12.
    expect(p.state()).toMatchObject({ phase: "paused", userPaused: true, secondsLeft: 12 });
    expect(nextDeadline(p.state())).toBeNull();
    p.at(60_000);
    p.send({ type: "togglePause" });
    // The broken second before the pause is not kept: twelve whole seconds remain.
    expect(p.at(71_999).phase).toBe("active");
    // Resumed at 60 000 with 12 s, the block ends at 72 000. The XP is 10 base plus 20 focus; the
    // 10 for no pause is gone.
    expect(p.at(72_000)).toMatchObject({ phase: "exerciseComplete", sessionXp: 30, focus: { kind: "focus", xp: 30 } });
    expect(p.state().lastBreakdown).toMatchObject({ noPauseBonus: 0, perfectFocusBonus: 20 });
  });

  test("without a pause the focus line says Perfect", () => {
    const p = player([ONE_BLOCK]);
    p.at(16_600);
    expect(p.state().focus).toEqual({ kind: "perfect", xp: 40 });
  });

  test("Next during the first block gives the exercise's XP alone", () => {
    const p = player([TWO_BLOCKS, ONE_BLOCK]);
    p.at(4000);
    p.send({ type: "next" });
    // No pause was made, yet both bonuses are lost by moving on early: 15 base XP remains, and
    // there is no focus line.
    expect(p.state()).toMatchObject({ phase: "exerciseComplete", sessionXp: 15, focus: null });
    expect(p.state().lastBreakdown).toMatchObject({ noPauseBonus: 0, perfectFocusBonus: 0, totalXp: 15 });
    // A block end or a second tap at the same moment does not complete it again.
    p.send({ type: "next" });
    expect(p.of("exerciseCompleted")).toHaveLength(1);
  });

  test("Next ignored outside a running or paused block", () => {
    const p = player([ONE_BLOCK]);
    p.send({ type: "next" });
    expect(p.state().phase).toBe("intro");
  });

  test("a repeated exercise earns nothing and is counted once in the base XP", () => {
    const p = player([TWO_BLOCKS, TWO_BLOCKS]);
    p.at(200_000);
    // The first round earns 15 + 10 + 20 = 45 and the second adds nothing, although both stay in
    // the completed list.
    expect(p.state().sessionXp).toBe(45);
    const [done] = p.of("sessionComplete");
    expect(done.completed).toEqual([TWO_BLOCKS, TWO_BLOCKS]);
    expect(done.breakdown.base_xp).toBe(15);
    expect(exerciseXp(TWO_BLOCKS, { blocksPaused: 0, skipsUsed: 0 }, true).totalXp).toBe(0);
  });

  // The index names the overlay that is meant. After the first call the player stands on exercise
  // 1, so the second call for index 0 is stale. The old automatic advance at 17 800 must not fire
  // either.
  test("the overlay advances once, however often it is asked", () => {
    const p = player([ONE_BLOCK, ONE_BLOCK]);
    p.at(16_600);
    p.send({ type: "advance", index: 0 });
    p.send({ type: "advance", index: 0 });
    expect(p.state()).toMatchObject({ exerciseIndex: 1, phase: "intro", countdown: 3 });
    p.at(17_800);
    expect(p.state().exerciseIndex).toBe(1);
  });
});

describe("sides and directions", () => {
  const blockStarts = (p: ReturnType<typeof player>) => {
    const seen: Array<{ block: number; mirrored: boolean; banner: string | null }> = [];
    // The 50 ms steps land exactly on the block starts at 1600, 16 850 and 32 100, so side and
    // banner are read as the block begins.
    for (let t = 0; t < 60_000; t += 50) {
      const before = p.state().phase;
      const s = p.at(t);
      // Fifteen seconds left stays true for many readings in a row, so the check on blocks already
      // seen keeps one entry per block.
      if (s.phase === "active" && (before !== "active" || s.secondsLeft === 15) && !seen.some((x) => x.block === s.blockStartIndex + 1)) {
        seen.push({ block: s.blockStartIndex + 1, mirrored: isMirrored(s), banner: bannerShown(s) });
      }
    }
    return seen;
  };

  // The switch period is half of three blocks rounded up, so 2: start indexes 0 and 1 fall in the
  // first side and index 2 in the mirrored one.
  test("a bilateral exercise of three blocks switches sides before the third block only", () => {
    expect(blocksFor(BILATERAL_3)).toBe(3);
    const p = player([BILATERAL_3]);
    expect(blockStarts(p)).toEqual([
      { block: 1, mirrored: false, banner: null },
      { block: 2, mirrored: false, banner: null },
      { block: 3, mirrored: true, banner: "sideSwitch" },
    ]);
    expect(p.of("sideSwitchCue")).toHaveLength(1);
  });

  // Here the period is 1, so the direction flips with each block: indexes 0, 1 and 2 give plain,
  // mirrored, plain.
  test("a direction-alternating exercise turns before blocks two and three, without the side cue", () => {
    const p = player([ALTERNATE_3]);
    expect(blockStarts(p)).toEqual([
      { block: 1, mirrored: false, banner: null },
      { block: 2, mirrored: true, banner: "directionBack" },
      { block: 3, mirrored: false, banner: "directionForward" },
    ]);
    expect(p.of("sideSwitchCue")).toHaveLength(0);
  });

  test("the banner stays 1.8 s", () => {
    const p = player([BILATERAL_3]);
    // Two blocks with their gaps follow the countdown, which puts the third start at 32 100.
    const third = 1600 + 2 * 15_250;
    p.at(third);
    expect(bannerShown(p.state())).toBe("sideSwitch");
    p.at(third + 1799);
    expect(bannerShown(p.state())).toBe("sideSwitch");
    p.at(third + 1800);
    expect(bannerShown(p.state())).toBeNull();
  });
});

describe("autoflow", () => {
  test("off: the start button, a wait at each boundary, and an overlay that waits except after the last exercise", () => {
    const p = player([TWO_BLOCKS, ONE_BLOCK], { autoflow: false });
    expect(p.state()).toMatchObject({ phase: "intro", countdown: null });
    p.at(10_000);
    expect(p.state().phase).toBe("intro");
    p.send({ type: "start" });
    // The start button skips the countdown: started at 10 000, the first block ends at 25 000.
    p.at(25_000);
    expect(p.state()).toMatchObject({ phase: "paused", userPaused: false, blockIndex: 1 });
    p.at(90_000);
    expect(p.state().phase).toBe("paused");
    p.send({ type: "togglePause" });
    p.at(105_000);
    expect(p.state()).toMatchObject({ phase: "exerciseComplete", overlayAdvanceAt: null });
    p.at(200_000);
    expect(p.state().phase).toBe("exerciseComplete");
    p.send({ type: "advance", index: 0 });
    p.send({ type: "start" });
    p.at(215_000);
    // The second exercise began at 200 000 and is the last, so its overlay gets a deadline 1200 ms
    // after 215 000 even with autoflow off.
    expect(p.state()).toMatchObject({ phase: "exerciseComplete", overlayAdvanceAt: 216_200 });
    expect(p.at(216_200).phase).toBe("sessionComplete");
  });

  test("switching it off during a block shows the hint for 2.6 s, and the block ends into a wait", () => {
    const p = player([TWO_BLOCKS]);
    p.at(3000);
    p.send({ type: "toggleAutoflow", from: "controls" });
    expect(hintShown(p.state())).toBe(true);
    p.at(5599);
    expect(hintShown(p.state())).toBe(true);
    p.at(5600);
    expect(hintShown(p.state())).toBe(false);
    p.at(30_000);
    expect(p.state()).toMatchObject({ phase: "paused", userPaused: false, autoResumeAt: null });
    p.send({ type: "toggleAutoflow", from: "controls" });
    // The block has been waiting since 16 600. Turning autoflow on restarts the 250 ms gap from
    // the tap at 30 000, not from the old boundary.
    expect(p.at(30_250)).toMatchObject({ phase: "active", blockIndex: 1 });
  });

  test("the intro card's switch starts the countdown without the hint", () => {
    const p = player([ONE_BLOCK], { autoflow: false });
    p.at(500);
    p.send({ type: "toggleAutoflow", from: "intro" });
    expect(p.state()).toMatchObject({ countdown: 3, countdownStartedAt: 500, hintUntil: null });
  });
});

describe("the quit dialog", () => {
  test("opening it during the countdown cancels it; Stay begins it again at 3", () => {
    const p = player([ONE_BLOCK]);
    p.at(900);
    p.send({ type: "openQuit" });
    expect(p.state()).toMatchObject({ quitOpen: true, countdown: null });
    expect(nextDeadline(p.state())).toBeNull();
    p.at(50_000);
    p.send({ type: "stay" });
    // The 900 ms already counted are dropped; a full 1600 ms runs from 50 000.
    expect(p.state()).toMatchObject({ quitOpen: false, countdown: 3, countdownStartedAt: 50_000 });
    expect(p.at(51_600).phase).toBe("active");
  });

  test("during a block no time passes while it is open; Stay goes on from the seconds left", () => {
    const p = player([ONE_BLOCK]);
    p.at(1600 + 4500);
    p.send({ type: "openQuit" });
    // 4500 ms have run, so 10 500 remain and round up to 11. Unlike a pause, the phase stays
    // active while the dialog holds the time.
    expect(p.at(99_000)).toMatchObject({ phase: "active", secondsLeft: 11 });
    p.send({ type: "stay" });
    expect(p.at(99_000 + 10_999).secondsLeft).toBe(1);
    expect(p.at(99_000 + 11_000).phase).toBe("exerciseComplete");
  });

  test("it cannot open over the exercise-complete overlay", () => {
    const p = player([ONE_BLOCK, ONE_BLOCK]);
    p.at(16_600);
    p.send({ type: "openQuit" });
    expect(p.state().quitOpen).toBe(false);
  });

  test("Leave with nothing completed closes; with 2 of 8 completed it quits with those 2", () => {
    const empty = player([ONE_BLOCK]);
    empty.at(3000);
    empty.send({ type: "openQuit" });
    empty.send({ type: "leave" });
    expect(empty.of("close")).toHaveLength(1);
    expect(empty.of("quit")).toHaveLength(0);
    expect(nextDeadline(empty.state())).toBeNull();

    const flow = [ONE_BLOCK, TWO_BLOCKS, ONE_BLOCK, ONE_BLOCK, ONE_BLOCK, ONE_BLOCK, ONE_BLOCK, ONE_BLOCK];
    const p = player(flow);
    // One one-block exercise takes 17 800 ms and the two-block one 33 050, so this is the moment
    // the third intro begins; that unfinished third is not handed over.
    p.at(17_800 + 33_050);
    expect(p.state()).toMatchObject({ exerciseIndex: 2, phase: "intro" });
    p.send({ type: "openQuit" });
    p.send({ type: "leave" });
    expect(p.of("quit").map((e) => e.completed)).toEqual([[ONE_BLOCK, TWO_BLOCKS]]);
    expect(p.of("haptic").slice(-2).map((e) => e.name)).toEqual(["light", "warning"]);
  });

  test("back opens it, back again closes it, and on the end screen back finishes", () => {
    const p = player([ONE_BLOCK]);
    p.at(3000);
    p.send({ type: "back" });
    expect(p.state().quitOpen).toBe(true);
    p.send({ type: "back" });
    expect(p.state().quitOpen).toBe(false);
    // Closing the dialog let the block run on, so by now the session is complete and back emits
    // finish instead of opening the dialog.
    p.at(60_000);
    p.send({ type: "back" });
    expect(p.of("finish")).toHaveLength(1);
  });
});

describe("skip and voice", () => {
  test("Skip after 3 of 8 hands all 8 on with the bonus sums of the 3", () => {
    // Distinct ids are needed, because a repeated id would earn no XP and count once in the base
    // sum.
    const flow = Array.from({ length: 8 }, () => ONE_BLOCK).map((e, i) => ({ ...e, id: `e${i}` }));
    const p = player(flow);
    p.at(3 * 17_800 + 500);
    expect(p.state().completed).toHaveLength(3);
    p.send({ type: "skip" });
    const [done] = p.of("sessionComplete");
    expect(done.completed).toEqual(flow);
    // Base XP covers all eight, 8 × 10, while the bonuses cover the three played, 3 × 10 and 3 ×
    // 20. The session counter stays at 3 × 40 = 120.
    expect(done.breakdown).toMatchObject({ base_xp: 80, no_pause_bonus: 30, perfect_focus_bonus: 60 });
    expect(p.state().sessionXp).toBe(120);
  });

  test("voice off: no countdown, GO, done or cue sounds; haptics still play", () => {
    const p = player([BILATERAL_3], { muted: true });
    // Long enough for the whole exercise, including the side switch that would give a cue with the
    // voice on.
    p.at(100_000);
    expect(p.of("sound")).toHaveLength(0);
    expect(p.of("sideSwitchCue")).toHaveLength(0);
    expect(p.of("praiseCue")).toHaveLength(0);
    expect(p.of("haptic").length).toBeGreaterThan(5);
  });

  test("voice on: countdown start, GO and exercise done in that order", () => {
    const p = player([ONE_BLOCK]);
    p.at(100_000);
    // The effects carry their scheduled times even though a single reading at 100 000 produced the
    // later ones.
    expect(p.of("sound").map((e) => [e.name, e.at])).toEqual([
      ["countdownStart", 0],
      ["go", 1200],
      ["exerciseDone", 16_600],
    ]);
  });
});
