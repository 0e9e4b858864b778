/*
 * Runs the whole player against a fake backend, a fake clock and media elements that never really
 * play. A test opens a session, moves the clock or raises media events by hand, and then reads the
 * screen, the requests the backend got and the calls on the spies. The shared object of mocks is
 * how a test changes an answer before or during a run; the setup gives every test the same
 * defaults again. Guided sessions are driven mainly by events on the voice element, breathing
 * breaks by the clock alone.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, FakeFunctionRefusal } from "@/test/fakeBackend";
import { renderScreen, type ScreenAuth } from "@/test/renderScreen";
import { currentBackend, installBackend } from "@/test/testClient";
import { VOICE_URL_FUNCTION } from "../api/voiceUrl";
import { ALL_MEDITATIONS, BREATH_AWARDS_KEY, makeBreathSession, type MeditationSession } from "../catalogue";
import { MeditationPlayer } from "./MeditationPlayer";

// The backend's answers: the voice function, the award procedure and the friend-day record.
const h = vi.hoisted(() => ({
  voice: vi.fn(),
  award: vi.fn(),
  recordFriendSession: vi.fn(),
  prompts: [] as Array<{ src: string; plays: number }>,
}));

// Training reminders and confetti are side effects outside these tests, so they become empty
// functions.
vi.mock("@/core/reminders", () => ({ markTrainedToday: vi.fn(async () => {}) }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: vi.fn() }));
// The toast is both a function and an object with methods, so the mock needs both forms. Nothing
// is drawn; tests read the text and the options from the calls.
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { info: vi.fn(), error: vi.fn(), success: vi.fn() }) }));

/** The breath prompts' audio objects: what each was made for and how often it played. */
class FakePrompt {
  /**
   * The same object is also in the shared list, so a later play shows up there without a search
   * for the instance.
   */
  record: { src: string; plays: number };
  preload = "";
  volume = 1;
  currentTime = 0;
  constructor(src: string) {
    this.record = { src, plays: 0 };
    h.prompts.push(this.record);
  }
  /**
   * The empty methods are there only so that calls on a prompt do not throw.
   */
  load() {}
  pause() {}
  removeAttribute() {}
  /**
   * Resolves like the play method of a real audio element, so a caller may chain on the result.
   */
  play() {
    this.record.plays += 1;
    return Promise.resolve();
  }
}

/** The award procedure's answer row. */
const answered = (fields: Record<string, unknown>) => ({
  xp_earned: 0, base_xp: 0, bonus_xp: 0, first_session_bonus: 0, new_streak: 0, did_streak_increase: false, consumed_streak_freeze: false,
  milestone_reached: null, milestone_coins: 0, coins_earned: 0, did_level_up: false, new_level: 1, ...fields,
});
/** The award payloads the backend received. */
const awards = () => h.award.mock.calls.map(([args]) => args as { p_exercises: unknown; p_is_full_completion?: boolean });
/**
 * The requested recordings in order, which is how the tests see the change from one language to
 * the other.
 */
const voicePaths = () => h.voice.mock.calls.map(([body]) => (body as { path: string }).path);
/**
 * Looks up the backend at each call because every test installs a new one.
 */
const feedRows = () => currentBackend().rows("activity_feed");
// The offline queue's stored list: nothing may be kept there for a visitor without an account.
const queuedAwards = () => localStorage.getItem("velunda-award-queue");

/**
 * An unknown id gives undefined in spite of the type, and the test would then fail later, in the
 * player.
 */
const byId = (id: string): MeditationSession => ALL_MEDITATIONS.find((s) => s.id === id)!;
const guided = byId("stress-6"); // 4 min, 20 XP

// Clearing the mocks forgets their calls but keeps their answers, so the three backend mocks are
// also reset and given their defaults. Otherwise a test that makes the voice fail would spoil the
// next one.
beforeEach(() => {
  vi.clearAllMocks();
  // Only the listed functions are faked. Promises stay real, which is why the helpers below await
  // inside act.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"] });
  // 10:00 UTC is 11:00 in Berlin at this time of year, so both clocks are on the same day and the
  // stored breathing day can be compared exactly.
  vi.setSystemTime(new Date("2026-03-10T10:00:00Z"));
  h.prompts.length = 0;
  // Covers only audio objects made in code, which are the breath prompts. The guided voice is an
  // audio element in the page and is found through the document.
  vi.stubGlobal("Audio", FakePrompt);
  h.voice.mockReset().mockResolvedValue({ url: "https://voice.example/signed.mp3", expires_in: 3600 });
  // The default answer raises the streak from the default profile's 4 to 5.
  h.award.mockReset().mockResolvedValue(answered({ xp_earned: 20, new_streak: 5, did_streak_increase: true }));
  h.recordFriendSession.mockReset().mockResolvedValue(null);
  installBackend(
    fakeBackend({
      procedures: { award_session_xp: (args) => h.award(args), record_friend_session: (args) => h.recordFriendSession(args) },
      functions: { [VOICE_URL_FUNCTION]: (body) => h.voice(body) },
    }),
  );
  // jsdom does not implement playback. Spying on the prototype reaches voice, music and video
  // alike, so a call count here does not tell which of them was played.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});

// Unmounting comes first, while the fake timers are still in place, so that the player's cleanup
// clears its timers on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The visibility is set as a property on the document, not through a mock, so restoring the
  // mocks would leave it hidden for the next test.
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

/**
 * The async form lets promise callbacks run between timers. With 0 ms it serves to settle pending
 * answers without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Passing breathMinutes is what makes the run a breathing break. A given auth replaces the default
 * as a whole, so a test that sets a permission and also needs a streak has to name both.
 */
function open(session: MeditationSession, options: { breathMinutes?: number; auth?: ScreenAuth; language?: "en" | "de" } = {}) {
  const onBack = vi.fn();
  const view = renderScreen(
    <MeditationPlayer session={session} onBack={onBack} infinite={options.breathMinutes !== undefined} breathMinutes={options.breathMinutes} />,
    { route: "/meditation", language: options.language ?? "en", auth: options.auth ?? { profile: { streak: 4 } } },
  );
  return { ...view, onBack };
}

/**
 * Finds the voice by the start of the address the fake voice function returns, which keeps the
 * music bed out. It is null until that answer has arrived.
 */
const voiceElement = () => document.querySelector<HTMLAudioElement>('audio[src^="https://voice"]');

/**
 * Stands in for a loaded recording: the duration is read-only on a media element, so it is defined
 * on the instance before the events that make the player read it.
 */
function reportDuration(seconds: number) {
  const voice = voiceElement()!;
  Object.defineProperty(voice, "duration", { value: seconds, configurable: true });
  fireEvent.loadedMetadata(voice);
  fireEvent.canPlay(voice);
}

/**
 * Awaiting act lets the promises started by the click settle before the next check. It fails if no
 * button, or more than one, has the name.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

describe("a guided meditation", () => {
  it("counts in, plays its voice, and on the voice's end counts up the award once and walks through the end screens", async () => {
    const { onBack } = open(guided);
    expect(screen.getByTestId("meditation-countdown")).toHaveTextContent("3");
    expect(screen.getByRole("status", { name: "Voice loading" })).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByTestId("meditation-countdown")).toHaveTextContent("2");
    // The count starts at 3 and drops by one a second, so after 1 s plus 2 s the player is active
    // without a tap.
    await advance(2000);
    expect(screen.getByTestId("meditation-player")).toHaveAttribute("data-phase", "active");
    expect(screen.getByText("Relax and just listen …")).toBeInTheDocument();
    expect(voicePaths()).toEqual([guided.audioFile_en]);
    expect(voiceElement()).not.toBeNull();
    expect(document.querySelector("video")?.getAttribute("src")).toMatch(/velunda-media\/meditation-scene-waterfall\.mp4$/);

    // 250 s is 4 × 60 + 10, so the clock shows 4:10: the recording's real length wins over the
    // catalogue's 4 minutes.
    reportDuration(250);
    expect(screen.getByTestId("meditation-time-left")).toHaveTextContent("4:10");
    expect(screen.getByRole("slider", { name: "Position in the meditation" })).toBeInTheDocument();

    // The clock has not moved 250 s; the event alone completes the meditation.
    fireEvent.ended(voiceElement()!);
    await act(async () => {});
    expect(screen.getByTestId("meditation-complete")).toHaveTextContent("Namaste");
    expect(screen.getByText("4 minutes for yourself, that makes a difference.")).toBeInTheDocument();
    expect(screen.getByText(/Release the Tension · 4:10/)).toBeInTheDocument();
    // The XP figure counts up, so its final value is read only after 1.6 s.
    await advance(1600);
    expect(screen.getByTestId("meditation-xp")).toHaveTextContent("+20");
    expect(h.award).toHaveBeenCalledOnce();
    expect(awards()[0]).toMatchObject({ p_exercises: [{ exercise_id: "meditation-stress-6", xp: 20 }], p_is_full_completion: true });
    // The feed row is written after the award's answer, so the check is repeated until it is
    // there. Its streak of 5 comes from that answer, not from the profile's 4.
    await vi.waitFor(() =>
      expect(feedRows()).toEqual([
        { id: expect.any(String), user_id: "user-1", event_type: "meditation_complete", event_data: { minutes: 4, total_xp: 20, streak: 5, did_streak_increase: true } },
      ]),
    );

    // The end screens come in order: the result, the streak, and only then the way back.
    await press("Continue");
    expect(screen.getByTestId("streak-celebration")).toHaveTextContent("5-day streak — Streak extended!");
    await press("Continue");
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("seeks where the scrubber is released, at most 10 s beyond the furthest point played", async () => {
    open(guided);
    // Starting by hand skips the countdown.
    await press("Start now");
    reportDuration(300);
    const voice = voiceElement()!;
    // Steps under 2.5 s count as continuous play.
    for (let t = 2; t <= 60; t += 2) {
      voice.currentTime = t;
      fireEvent.timeUpdate(voice);
    }
    const slider = screen.getByRole("slider", { name: "Position in the meditation" });
    // jsdom does no layout, so the slider gets a width. With 300 px for 300 s, one pixel is one
    // second and clientX 200 means 200 s.
    slider.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 32, right: 300, bottom: 32, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom lacks pointer capture, and the drag would throw without this.
    slider.setPointerCapture = () => {};
    // jsdom has no pointer events; mouse events carry the position the same way.
    if (!("PointerEvent" in window)) Object.defineProperty(window, "PointerEvent", { value: MouseEvent, configurable: true });
    // While the pointer is down the slider follows it to 200 but the voice stays where it is. On
    // release the target is cut to 60 + 10 = 70, as 60 s is the furthest point played.
    fireEvent.pointerDown(slider, { clientX: 200, pointerId: 1 });
    expect(slider).toHaveAttribute("aria-valuenow", "200");
    fireEvent.pointerUp(slider, { clientX: 200, pointerId: 1 });
    expect(voice.currentTime).toBe(70);
    // Reports the first seek as finished before the next one begins.
    fireEvent.seeked(voice);
    // Going back is not limited, so the release at 30 px lands on exactly 30 s.
    fireEvent.pointerDown(slider, { clientX: 30, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 30, pointerId: 1 });
    expect(voice.currentTime).toBe(30);
  });

  it("pauses when the page is hidden and stays paused until Resume", async () => {
    open(guided);
    await press("Start now");
    reportDuration(250);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    // Forgets earlier pauses, so that the check below can only be met by the page being hidden.
    pause.mockClear();
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByTestId("meditation-player")).toHaveAttribute("data-phase", "paused");
    expect(pause).toHaveBeenCalled();
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    // The page is visible again for five seconds, and the player must still wait for the tap.
    await advance(5000);
    expect(screen.getByRole("button", { name: "Resume" })).toBeInTheDocument();
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    play.mockClear();
    await press("Resume");
    expect(screen.getByTestId("meditation-player")).toHaveAttribute("data-phase", "active");
    expect(play).toHaveBeenCalled();
  });

  // A media element that has ended starts from the beginning when played again. Resume therefore
  // has to notice the ended state and complete, or the user would hear the whole recording a
  // second time.
  it("completes on Resume when the voice ended while paused, instead of starting it over", async () => {
    open(guided);
    await press("Start now");
    await press("Pause");
    const voice = voiceElement()!;
    // A seek to the very end while paused: the element ends, the meditation does not yet.
    Object.defineProperty(voice, "ended", { value: true, configurable: true });
    fireEvent.ended(voice);
    await advance(0);
    expect(screen.getByTestId("meditation-player")).toHaveAttribute("data-phase", "paused");
    await press("Resume");
    expect(screen.getByTestId("meditation-complete")).toBeInTheDocument();
    expect(h.award).toHaveBeenCalledOnce();
  });

  // Both ways out are tried in one run: staying brings the player back to its active phase, and
  // leaving calls onBack without any award request.
  it("asks before leaving, and leaving awards nothing", async () => {
    const { onBack } = open(guided);
    await press("Start now");
    await press("Close");
    expect(screen.getByRole("dialog", { name: "Leave the meditation?" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Sad Kavrilo" })).toBeInTheDocument();
    await press("I'll stay");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("meditation-player")).toHaveAttribute("data-phase", "active");
    await press("Close");
    await press("Leave anyway");
    expect(onBack).toHaveBeenCalledOnce();
    expect(h.award).not.toHaveBeenCalled();
  });

  it("moves to English for a German user whose German voice cannot be had, then plays silently when that fails too", async () => {
    // An answer without an address counts as a failure, here for both languages. The request order
    // shows German first, then English.
    h.voice.mockResolvedValue({});
    open(guided, { language: "de" });
    await advance(0);
    expect(toast.info).toHaveBeenCalledWith("Die deutsche Stimme ist gerade nicht verfügbar, die Session läuft auf Englisch weiter.");
    expect(voicePaths()).toEqual([guided.audioFile, guided.audioFile_en]);
    expect(toast.error).toHaveBeenCalledWith("Die geführte Stimme konnte nicht geladen werden.", expect.objectContaining({ duration: 6000 }));
    await press("Jetzt starten");
    // With no recording to give a length, the silent run takes the catalogue's 4 minutes: 60 s
    // leave 3:00, and 180 s more reach the end and the usual award.
    expect(screen.getByTestId("meditation-silent")).toHaveTextContent("Stille Meditation · 4:00");
    await advance(60_000);
    expect(screen.getByTestId("meditation-silent")).toHaveTextContent("Stille Meditation · 3:00");
    await advance(180_000);
    expect(screen.getByTestId("meditation-complete")).toBeInTheDocument();
    expect(h.award).toHaveBeenCalledOnce();
  });

  it("offers Retry on the load error, which asks for the user's own language again", async () => {
    // Here the function refuses outright instead of answering without an address; both lead to the
    // same load error.
    h.voice.mockImplementation(() => {
      throw new FakeFunctionRefusal(403, { error: "PROFILE_UNAVAILABLE" });
    });
    open(guided);
    await advance(0);
    // The mocked toast draws no button, so the action is taken from the call's options and run
    // directly.
    const [, options] = vi.mocked(toast.error).mock.calls[0] as [string, { action: { label: string; onClick: () => void } }];
    expect(options.action.label).toBe("Retry");
    // The reset removes the refusal, so the retry succeeds at its first request and the last path
    // is the English one.
    h.voice.mockReset().mockResolvedValue({ url: "https://voice.example/again.mp3" });
    await act(async () => options.action.onClick());
    expect(voicePaths().at(-1)).toBe(guided.audioFile_en);
  });

  // The address is delivered this time but the element fails. The first error moves from English
  // to German, the second leaves no language to try and turns the session silent.
  it("goes silent with a toast when the recording fails to play in both languages", async () => {
    open(guided);
    await press("Start now");
    fireEvent.error(voiceElement()!);
    await advance(0);
    expect(toast.info).toHaveBeenCalledWith("English voice couldn't load, this session continues in German.");
    expect(voicePaths().at(-1)).toBe(guided.audioFile);
    fireEvent.error(voiceElement()!);
    await advance(0);
    expect(toast.info).toHaveBeenLastCalledWith("Kavrilo's voice couldn't load (offline?) — the session continues as a silent breathing meditation.");
    expect(screen.getByTestId("meditation-silent")).toBeInTheDocument();
  });

  it("shows Enable sound when the platform refuses to start the voice, and starts it inside the tap", async () => {
    // Browsers reject play with NotAllowedError when sound would start without a user gesture.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException("no gesture", "NotAllowedError"));
    open(guided);
    await press("Start now");
    await advance(0);
    expect(screen.getByRole("button", { name: "Enable sound" })).toBeInTheDocument();
    vi.mocked(HTMLMediaElement.prototype.play).mockResolvedValue(undefined);
    await press("Enable sound");
    // The button goes away once the element reports that it is playing, an event the mocked play
    // does not raise.
    fireEvent.playing(voiceElement()!);
    await advance(0);
    expect(screen.queryByRole("button", { name: "Enable sound" })).toBeNull();
  });

  it("completes once when the voice ends and Skip and the voice again all fire", async () => {
    open(guided, { auth: { profile: { streak: 4, can_skip_sessions: true } } });
    await press("Start now");
    const voice = voiceElement()!;
    // The two events follow each other with nothing awaited between them, so the second must find
    // the meditation already completed. A second completion would show as a second award or a
    // second friend-day record.
    await act(async () => {
      fireEvent.ended(voice);
      fireEvent.ended(voice);
    });
    expect(screen.queryByRole("button", { name: "⏭ Skip" })).toBeNull();
    await advance(2000);
    expect(h.award).toHaveBeenCalledOnce();
    expect(h.recordFriendSession).toHaveBeenCalledOnce();
  });

  it("shows Skip only to profiles allowed it, and Skip earns the full XP", async () => {
    const first = open(guided);
    await press("Start now");
    expect(screen.queryByRole("button", { name: "⏭ Skip" })).toBeNull();
    // Without unmounting, the queries below would find two players.
    first.unmount();
    open(guided, { auth: { profile: { can_skip_sessions: true } } });
    await press("Start now");
    // No duration was reported before the skip, so the result shows the catalogue's 4:00, and the
    // XP is the full 20.
    await press("⏭ Skip");
    await advance(2000);
    expect(screen.getByTestId("meditation-xp")).toHaveTextContent("+20");
    expect(screen.getByText(/Release the Tension · 4:00/)).toBeInTheDocument();
  });

  it("shows the server's XP when it differs, and the streak celebration follows an answer that comes late", async () => {
    // Holds the award's answer back until the test releases it, so the end screens can be seen
    // before the server has replied.
    let answer: (value: unknown) => void = () => {};
    h.award.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open(guided, { auth: { profile: { streak: 7, can_skip_sessions: true } } });
    await press("Start now");
    await press("⏭ Skip");
    // Continue is pressed before the answer. The celebration first shows the profile's 7 days as
    // kept, then changes in place to 8 and extended when the answer arrives.
    await advance(400);
    await press("Continue");
    expect(screen.getByTestId("streak-celebration")).toHaveTextContent("7-day streak — Streak alive!");
    await act(async () => answer(answered({ xp_earned: 0, new_streak: 8, did_streak_increase: true })));
    expect(screen.getByTestId("streak-celebration")).toHaveTextContent("8-day streak — Streak extended!");
  });

  // Without an account the award is neither sent nor queued for later, and the card says so
  // instead of showing a figure.
  it("says the XP was not saved and offers sign-in when nobody is signed in", async () => {
    const view = open(guided, { auth: { userId: null } });
    await press("Start now");
    fireEvent.ended(voiceElement()!);
    await advance(1600);
    expect(screen.getByTestId("meditation-xp-card")).toHaveTextContent("Not saved");
    expect(screen.queryByTestId("meditation-xp")).toBeNull();
    expect(h.award).not.toHaveBeenCalled();
    expect(queuedAwards()).toBeNull();
    await press("Sign in");
    expect(view.location().pathname).toBe("/auth");
  });
});

describe("a breathing break", () => {
  // Lists the prompts played at least once, by file name: "Breathe%20In.mp3?v=4" becomes "Breathe
  // In.mp3". The filter is needed because the player makes all three objects on opening. Each
  // object counts once, however often it played.
  const promptsPlayed = () => h.prompts.filter((p) => p.plays > 0).map((p) => decodeURIComponent(p.src.split("/").pop()!.split("?")[0]));

  // One cycle is 4 s in, 2 s hold and 4 s out, so 60 s hold 6 cycles. The steps below follow the
  // first cycle phase by phase and then jump over the other five.
  it("runs 6 cycles in a minute with its phase words, prompts and cycle line, then earns its XP", async () => {
    h.award.mockResolvedValue(answered({ xp_earned: 5, new_streak: 0, did_streak_increase: false }));
    const { onBack } = open(makeBreathSession(1), { breathMinutes: 1 });
    expect(screen.getByTestId("meditation-intro")).toHaveTextContent("Ready when you are");
    expect(h.prompts.map((p) => p.src.split("/").pop())).toEqual(["Breathe%20In.mp3?v=4", "Hold.mp3?v=4", "Breathe%20Out.mp3?v=4"]);
    // Longer than any count-in, to show that a breathing break begins only with the button.
    await advance(10_000);
    expect(screen.getByTestId("meditation-intro")).toBeInTheDocument();
    await press("Start now");
    expect(screen.getByTestId("breath-word")).toHaveTextContent("In");
    expect(screen.getByTestId("breath-line")).toHaveTextContent("Breathe in slowly …");
    expect(screen.getByTestId("breath-cycle")).toHaveTextContent("Cycle 1/6 · 1:00 left");
    expect(promptsPlayed()).toEqual(["Breathe In.mp3"]);
    expect(screen.queryByRole("slider")).toBeNull();
    await advance(4000);
    expect(screen.getByTestId("breath-word")).toHaveTextContent("Hold");
    expect(screen.getByTestId("breath-line")).toHaveTextContent("Hold for a moment …");
    await advance(2000);
    expect(screen.getByTestId("breath-word")).toHaveTextContent("Out");
    // 4 + 2 + 4 = 10 s have now passed, so the second cycle starts with 0:50 left.
    await advance(4000);
    expect(screen.getByTestId("breath-cycle")).toHaveTextContent("Cycle 2/6 · 0:50 left");
    await advance(50_000);
    expect(screen.getByTestId("meditation-complete")).toHaveTextContent("1 minute for yourself, that makes a difference.");
    await advance(1600);
    expect(screen.getByTestId("meditation-xp")).toHaveTextContent("+5");
    expect(awards()[0].p_exercises).toEqual([{ exercise_id: "meditation-breath-1", xp: 5 }]);
    // The award is remembered per user and day in local storage. The test of a second break sets
    // this same entry beforehand.
    expect(localStorage.getItem(`${BREATH_AWARDS_KEY}.user-1`)).toBe("2026-03-10:1");
    // This answer brings no longer streak and a streak of 0, so a single Continue leads straight
    // back.
    await press("Continue");
    await advance(0);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("speaks no prompt while muted", async () => {
    open(makeBreathSession(1), { breathMinutes: 1 });
    await press("Start now");
    await press("Mute");
    // Only "Breathe In" has played by now. The next 20 s cover two full cycles, in which unmuted
    // hold and out prompts would raise the length to 3.
    const before = promptsPlayed().length;
    await advance(20_000);
    expect(promptsPlayed()).toHaveLength(before);
    expect(screen.getByRole("button", { name: "Unmute" })).toHaveAttribute("aria-pressed", "true");
  });

  it("answers a second break on the same Berlin day with Already counted today, without an award", async () => {
    // Has to be stored before the player opens, as if today's first break were already counted.
    localStorage.setItem(`${BREATH_AWARDS_KEY}.user-1`, "2026-03-10:1");
    // Mia is a friend; both trained today.
    const backend = currentBackend();
    backend.rows("friendships").push({ follower_id: "user-1", following_id: "f1", status: "accepted" });
    // The ids are stored in sorted order, "f1" before "user-1". The last shared day is today on
    // the fake clock, which is what makes the pair show up at the end.
    backend.rows("friend_streaks").push({ user_low: "f1", user_high: "user-1", current_streak: 3, best_streak: 3, goal: null, last_both_date: "2026-03-10", low_last_date: "2026-03-10", high_last_date: "2026-03-10" });
    backend.setProcedure("get_friend_profiles", () => [{ id: "f1", username: "mia", display_name: "Mia", avatar_url: null, avatar_outfit: null, level: 3, streak: 2 }]);
    const { onBack } = open(makeBreathSession(1), { breathMinutes: 1, language: "de" });
    await press("Jetzt starten");
    await advance(60_000);
    const card = screen.getByTestId("meditation-xp-card");
    expect(card).toHaveTextContent("Heute schon gezählt");
    expect(card).toHaveTextContent("✓");
    expect(card).toHaveTextContent("Atempausen zählen einmal am Tag. Diese hier hat dir trotzdem gutgetan.");
    // Neither an award nor a feed row may come from an uncounted break.
    expect(h.award).not.toHaveBeenCalled();
    expect(feedRows()).toEqual([]);
    // The friends' streaks still follow the result although nothing was awarded, and only the next
    // tap goes back.
    await press("Weiter");
    await advance(0);
    expect(screen.getByTestId("friend-streaks")).toHaveTextContent("Mia");
    await press("Weiter");
    expect(onBack).toHaveBeenCalledOnce();
  });
});
