import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ALL_EXERCISES, type Exercise } from "@/engine/exerciseLibrary";
import { renderScreen } from "@/test/renderScreen";
import { ActiveSession } from "./ActiveSession";
import { countValueAt } from "@/rewards/shared/countUp";
import { ExerciseCompleteOverlay, OVERLAY_XP_COUNT } from "./ExerciseCompleteOverlay";
import { preloadLaterParts } from "./laterParts";
import { media } from "./mediaPorts";
import { quitBody } from "./QuitConfirmDialog";
import { formatClock } from "@/lib/clock";
import { SessionControls } from "./SessionControls";
import { SessionTopHud, type SessionTopHudProps } from "./SessionTopHud";

// The end screens celebrate through the shared effects; jsdom has no canvas or audio.
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn(), confettiBigBurst: vi.fn(), confettiDoubleBurst: vi.fn(), confettiCannons: vi.fn() }));
vi.mock("../media/voice", async (importOriginal) => ({ ...(await importOriginal<typeof import("../media/voice")>()), playFlowCompleteCue: vi.fn() }));
vi.mock("./mediaPorts", async (importOriginal) => {
  const { quietMediaPorts } = await import("./quietMedia.testutil");
  return quietMediaPorts(await importOriginal());
});

const byId = (id: string): Exercise => ALL_EXERCISES.find((e) => e.id === id)!;

const HUD: SessionTopHudProps = {
  exerciseId: "catcow",
  exerciseIndex: 1,
  totalExercises: 8,
  currentBlock: 0,
  blocksPerExercise: 2,
  blockProgress: 0.5,
  exerciseName: "Cat-Cow",
  instruction: "On all fours, alternate.",
  sessionXp: 45,
  difficultyLevel: 3,
  focusIndicator: "",
  onClose: () => undefined,
};

// As the home does before the tap: the end screens and the quit dialog are at hand.
beforeAll(preloadLaterParts);
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("the top bar", () => {
  test("shows the exercise chip, and the tips open and close again when the exercise changes", () => {
    const view = renderScreen(<SessionTopHud {...HUD} />);
    expect(screen.getByText("Exercise 2/8 · Level 3")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Form tips" }));
    expect(screen.getByText("How to do it right")).toBeInTheDocument();
    expect(screen.getByText("Inhale as you arch, exhale as you round")).toBeInTheDocument();
    view.rerender(<SessionTopHud {...HUD} exerciseId="neck-rotation" exerciseIndex={2} />);
    expect(screen.queryByText("How to do it right")).toBeNull();
  });

  test("an exercise without tips has no tips button; a focus line replaces the description", () => {
    renderScreen(<SessionTopHud {...HUD} exerciseId="not-in-the-library" focusIndicator="🎯 Perfect! +45" />);
    expect(screen.queryByRole("button", { name: "Form tips" })).toBeNull();
    expect(screen.getByText("🎯 Perfect! +45")).toBeInTheDocument();
    expect(screen.queryByText("On all fours, alternate.")).toBeNull();
  });

  test("reads German in German", () => {
    renderScreen(<SessionTopHud {...HUD} />, { language: "de" });
    expect(screen.getByText("Übung 2/8 · Level 3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Workout beenden" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Hinweise zur Ausführung" }));
    expect(screen.getByText("So geht's richtig")).toBeInTheDocument();
  });
});

describe("the controls", () => {
  const controls = { exerciseTotalTime: 45, currentBlock: 1, blocksPerExercise: 3, blockProgress: 0.2, isPaused: false, isMusicMuted: false, isVoiceMuted: true, isAutoflow: true };
  const ops = { onTogglePause: vi.fn(), onToggleMusicMute: vi.fn(), onToggleVoiceMute: vi.fn(), onToggleAutoflow: vi.fn(), onSkip: vi.fn() };

  test.each([
    [75, "1:15"],
    [9, "0:09"],
    [0, "0:00"],
  ])("%i seconds show as %s", (seconds, text) => expect(formatClock(seconds)).toBe(text));

  test("a three-block exercise in its second block, with its names and progress", () => {
    renderScreen(<SessionControls {...controls} {...ops} exerciseTimeLeft={27} />);
    expect(screen.getByText("Block 2 of 3")).toBeInTheDocument();
    expect(screen.getByTestId("exercise-time-left")).toHaveTextContent("0:27");
    expect(screen.getByRole("progressbar", { name: "Progress through this exercise" })).toHaveAttribute("aria-valuenow", "18");
    fireEvent.click(screen.getByRole("button", { name: "Voice on" }));
    fireEvent.click(screen.getByRole("button", { name: "Music off" }));
    fireEvent.click(screen.getByRole("button", { name: "Disable autoflow" }));
    fireEvent.click(screen.getByRole("button", { name: "Finish exercise / next" }));
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    for (const op of Object.values(ops)) expect(op).toHaveBeenCalledTimes(1);
  });

  test("a one-block exercise shows One round; paused shows Resume", () => {
    renderScreen(<SessionControls {...controls} {...ops} blocksPerExercise={1} currentBlock={0} exerciseTimeLeft={15} isPaused />);
    expect(screen.getByText("One round")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Resume" })).toBeInTheDocument();
  });
});

describe("the exercise-complete overlay", () => {
  test("counts up to the XP in 500 ms and shows the bonus chips", async () => {
    renderScreen(<ExerciseCompleteOverlay open exerciseName="Cat-Cow" xpEarned={45} noPauseBonus={10} perfectFocusBonus={20} totalCount={8} completedCount={2} onComplete={() => undefined} />);
    expect(screen.getByText("2/8 done! 🎉")).toBeInTheDocument();
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(screen.getByText("45")).toBeInTheDocument();
    expect(screen.getByText("💪 No breaks +10")).toBeInTheDocument();
    expect(screen.getByText("🎯 Focus +20")).toBeInTheDocument();
    expect(countValueAt(OVERLAY_XP_COUNT, 45, 250)).toBe(39);
  });

  test("a second round shows its note, no XP and no chips", () => {
    renderScreen(<ExerciseCompleteOverlay open exerciseName="Cat-Cow" xpEarned={0} repeatRound={2} onComplete={() => undefined} />);
    expect(screen.getByText("Round 2 — XP already counted")).toBeInTheDocument();
    expect(screen.queryByText("XP earned")).toBeNull();
    expect(screen.queryByText(/No breaks/)).toBeNull();
  });

  test("advances once after 1.2 s by itself, or waits for Continue", async () => {
    const onComplete = vi.fn();
    const view = renderScreen(<ExerciseCompleteOverlay open exerciseName="A" xpEarned={10} onComplete={onComplete} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1199)));
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(onComplete).toHaveBeenCalledTimes(1);
    view.unmount();

    const waiting = vi.fn();
    renderScreen(<ExerciseCompleteOverlay open exerciseName="A" xpEarned={10} autoAdvance={false} onComplete={waiting} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(waiting).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});

describe("the quit dialog's body", () => {
  test.each([
    [1, 8, "quitOneLeft"],
    [3, 8, "quitFewLeft"],
    [2, 8, "quitFewLeft"],
    [6, 8, "quitEarly"],
    [4, 10, "quitHalfway"],
  ])("%i of %i left says %s", (left, total, body) => expect(quitBody(left, total)).toBe(body));
});

describe("the player", () => {
  const play = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const callbacks = () => ({ onComplete: vi.fn(async () => null), onFinish: vi.fn(), onClose: vi.fn(), onQuit: vi.fn() });

  test("says the exercise's name once when its first block starts, and never with the voice off", async () => {
    vi.mocked(media.voice.exerciseVoiceUrl).mockImplementation((id, lang) => `voice/${lang}/${id}.mp3`);
    const playVoice = vi.mocked(media.voice.playVoice).mockReturnValue(true);
    const startMusic = vi.mocked(media.music.startMusic);
    const view = renderScreen(<ActiveSession exercises={[byId("catcow")]} posture="mat" {...callbacks()} />);
    expect(startMusic).toHaveBeenCalled();
    for (let t = 0; t < 20_000; t += 250) await play(250);
    expect(playVoice.mock.calls.map(([url]) => url)).toEqual(["voice/en/catcow.mp3"]);
    view.unmount();

    playVoice.mockClear();
    renderScreen(<ActiveSession exercises={[byId("catcow")]} posture="mat" muted {...callbacks()} />);
    for (let t = 0; t < 5000; t += 250) await play(250);
    expect(playVoice).not.toHaveBeenCalled();
  });

  test("autoflow off: the intro card starts the flow, a block boundary waits for a tap", async () => {
    renderScreen(<ActiveSession exercises={[byId("catcow")]} posture="sitting" autoflow={false} {...callbacks()} />);
    expect(screen.getByText("Ready to go")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Start flow" }));
    expect(screen.getByText("🪑 Chair-friendly")).toBeInTheDocument();
    for (let t = 0; t < 15_000; t += 250) await play(250);
    expect(screen.getByText("Block 2/2 ready, tap ▶")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    expect(screen.queryByText("Block 2/2 ready, tap ▶")).toBeNull();
  });

  test("offers Skip only to accounts that may skip", () => {
    const first = renderScreen(<ActiveSession exercises={[byId("catcow")]} posture="mat" {...callbacks()} />);
    expect(screen.queryByRole("button", { name: "⏭ Skip" })).toBeNull();
    first.unmount();
    const ops = callbacks();
    renderScreen(<ActiveSession exercises={[byId("catcow"), byId("neck-rotation")]} posture="mat" {...ops} />, { auth: { profile: { can_skip_sessions: true } } });
    fireEvent.click(screen.getByRole("button", { name: "⏭ Skip" }));
    expect(ops.onComplete).toHaveBeenCalledWith([byId("catcow"), byId("neck-rotation")], expect.objectContaining({ base_xp: 25, no_pause_bonus: 0 }));
    expect(screen.getByTestId("session-complete")).toBeInTheDocument();
  });
});
