// The meditation's main screen while it runs or rests: the scene, the breathing figure, the
// top bar with time left and the bottom card with scrubber, mute and pause.
import { Pause, Play, Volume2, VolumeX } from "lucide-react";
import type { RefCallback } from "react";
import { fillText, pickText } from "@/lib/textPair";
import {
  breathCycleAt,
  CATEGORY_GLOW,
  CATEGORY_SCENE_GRADIENT,
  sessionSubtitle,
  sessionTitle,
  type MeditationSession,
} from "../catalogue";
import { musicUrl, sceneClipUrl } from "../mediaUrls";
import { BREATH_TEXTS, PLAYER_TEXTS } from "../texts";
import { BreathingFigure } from "./BreathingFigure";
import { CloseButton } from "./IntroScreen";
import { LeaveDialog } from "./LeaveDialog";
import { progressOfPlayer, timeLeftOfPlayer, voiceModeOf, type PlayerEvent, type PlayerState } from "./playerMachine";
import { Scrubber } from "./Scrubber";
import { formatClock } from "@/lib/clock";
import { PLAYER_CLOCK } from "./scrubber";
import type { useMeditationPlayer } from "./useMeditationPlayer";

/**
 * Derived from the hook's return value, so the handler props below follow the hook without a
 * second declaration. The import is type-only and adds no dependency at run time.
 */
type Player = ReturnType<typeof useMeditationPlayer>;

/**
 * Apart from `session`, `language` and `canSkip`, these props come from the player hook: its
 * state, its ways in, and the refs and handlers for the media elements drawn here.
 */
export type PlayerScreenProps = {
  state: PlayerState;
  session: MeditationSession;
  language: string;
  /**
   * Permission alone doesn't show the Skip button; the player must also be active.
   */
  canSkip: boolean;
  dispatch: (event: PlayerEvent) => void;
  /**
   * Called straight from a tap on the sound button. Browsers tie audible playback to a user
   * gesture, so this call shouldn't be moved behind a delay.
   */
  playVoiceAndMusic: () => void;
  /**
   * Callback refs tell the hook when an element is attached or removed. That matters for the
   * voice, whose element comes and goes with its source.
   */
  voiceRef: RefCallback<HTMLAudioElement>;
  musicRef: RefCallback<HTMLAudioElement>;
  videoRef: RefCallback<HTMLVideoElement>;
  /**
   * False keeps the clip in the page but invisible, so it can load while the gradient beneath it
   * shows.
   */
  videoReady: boolean;
  voiceEvents: Player["voiceEvents"];
  clipEvents: Player["clipEvents"];
};

/**
 * `active` is added because the scene needs just this one fact from the player's state: it raises
 * the glow from 0.3 to 0.55.
 */
type SceneLayersProps = Pick<PlayerScreenProps, "session" | "videoRef" | "videoReady" | "clipEvents"> & { active: boolean };

/** The scene behind the player: the category's gradient, its clip once it can play, and the glow. */
function SceneLayers({ session, active, videoRef, videoReady, clipEvents }: SceneLayersProps) {
  const glow = CATEGORY_GLOW[session.category];
  const [top, bottom] = CATEGORY_SCENE_GRADIENT[session.category];
  // Used twice: opaque behind the clip, and at 18 percent over it, which tints the footage in the
  // category's colours.
  const gradient = `linear-gradient(to bottom, ${top}, ${bottom})`;
  // The layers have no z-index, so their order in the markup decides what covers what. The clip is
  // `muted` and `playsInline` because browsers commonly demand both before they start a video
  // inline by themselves. It stops at 0.9 opacity, so a little of the gradient still comes
  // through. The dark layer above it is strongest at the top and bottom, where the white texts of
  // the bar and card sit.
  return (
    <>
      {/* Scene, drawn from the back to the front. */}
      <div className="absolute inset-0" style={{ background: gradient }} />
      <video
        ref={videoRef}
        src={sceneClipUrl(session)}
        loop
        autoPlay
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        {...clipEvents}
        className="absolute inset-0 h-full w-full object-cover transition-opacity duration-[600ms] motion-reduce:transition-none"
        style={{ opacity: videoReady ? 0.9 : 0 }}
      />
      <div className="absolute inset-0 opacity-[0.18]" style={{ background: gradient }} />
      <div className="absolute inset-0" style={{ background: "linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0.12) 50%, rgba(0,0,0,0.55))" }} />
      <div
        className="absolute inset-0 transition-opacity duration-1000 motion-reduce:transition-none"
        style={{ background: `radial-gradient(circle at 50% 45%, ${glow}, transparent 65%)`, opacity: active ? 0.55 : 0.3 }}
      />
    </>
  );
}

/**
 * Draws `state` and answers input by dispatching events, holding no state of its own. The sound
 * button is the exception and calls `playVoiceAndMusic` directly. What a press leads to is decided
 * in the state machine: the close button sends the same `close` whether that ends the player or
 * opens the leave dialog.
 */
export function PlayerScreen({
  state,
  session,
  language,
  canSkip,
  dispatch,
  playVoiceAndMusic,
  voiceRef,
  musicRef,
  videoRef,
  videoReady,
  voiceEvents,
  clipEvents,
}: PlayerScreenProps) {
  const t = (text: { de: string; en: string }) => pickText(text, language);
  // A break replaces the listening line with the phase's instruction and the cycle count, and
  // leaves just the mute and pause buttons in the bottom card.
  const breathing = state.mode === "breathing";
  // Any phase but "active" counts as resting here: the glow dims, Skip disappears and the main
  // button offers Resume.
  const active = state.phase === "active";
  // Chooses the bottom card of a guided session: the scrubber when true, the silent line with the
  // time left when false. The button to enable sound also needs it, together with a blocked
  // playback and an unmuted player, as a muted one would stay silent after the tap anyway.
  const voiceMode = voiceModeOf(state);
  const glow = CATEGORY_GLOW[session.category];
  // Formatted once for the top bar, its spoken label and the line in the middle or bottom card, so
  // they can't show different times.
  const timeLeft = formatClock(timeLeftOfPlayer(state), PLAYER_CLOCK);
  // Computed in both modes but shown in a break alone, as the current cycle out of `state.cycles`.
  const cycle = breathCycleAt(state.elapsed, state.cycles);

  // The voice element exists only while there is a source, whereas the music element stays for as
  // long as this screen does. Both take `muted` from the state, so muting silences them without
  // stopping playback. Progress is a share from 0 to 1: 13 of 120 s draws a bar about 10.8 percent
  // wide. The breath line uses the phase as its key, so React replaces the paragraph on a phase
  // change and a CSS entry animation on it starts afresh.
  return (
    <div data-testid="meditation-player" data-phase={state.phase} className="fixed inset-0 z-[60] overflow-hidden bg-[#0f0e0d] text-white">
      <SceneLayers session={session} active={active} videoRef={videoRef} videoReady={videoReady} clipEvents={clipEvents} />

      {state.voice.source ? <audio ref={voiceRef} src={state.voice.source} preload="auto" muted={state.muted} {...voiceEvents} /> : null}
      <audio ref={musicRef} src={musicUrl(session)} loop preload="auto" muted={state.muted} />

      <div className="relative flex h-full flex-col pt-[calc(env(safe-area-inset-top,0px)+12px)] pb-[calc(env(safe-area-inset-bottom,0px)+16px)]">
        <header className="flex items-center gap-3 px-4">
          <CloseButton label={t(PLAYER_TEXTS.close)} onClick={() => dispatch({ type: "close" })} />
          <div className="min-w-0 flex-1 text-center">
            <h1 className="truncate text-base font-semibold">{sessionTitle(session, language)}</h1>
            <p className="truncate text-xs text-white/80">{sessionSubtitle(session, language)}</p>
          </div>
          <div className="flex shrink-0 items-center gap-2">
            {canSkip && active ? (
              <button
                type="button"
                onClick={() => dispatch({ type: "skip" })}
                className="h-8 rounded-full bg-white/15 px-3 text-xs font-semibold hover:bg-white/25 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
              >
                {t(PLAYER_TEXTS.skip)}
              </button>
            ) : null}
            <span data-testid="meditation-time-left" aria-label={fillText(t(PLAYER_TEXTS.timeLeft), { time: timeLeft })} className="min-w-[3rem] text-right text-sm tabular-nums">
              {timeLeft}
            </span>
          </div>
        </header>
        <div className="mx-4 mt-3 h-0.5 overflow-hidden rounded-full bg-white/20">
          <div className="h-full bg-white" style={{ width: `${progressOfPlayer(state) * 100}%`, transition: "width 0.4s linear" }} />
        </div>

        <main className="flex flex-1 flex-col items-center justify-center px-6 text-center">
          <BreathingFigure phase={state.breathPhase} breathing={breathing} glow={glow} language={language} />
          {breathing ? (
            <div aria-live="polite">
              <p key={state.breathPhase} data-testid="breath-line" className="meditation-line-in mt-6 text-lg font-medium">
                {t(BREATH_TEXTS.line[state.breathPhase])}
              </p>
              <p data-testid="breath-cycle" className="mt-2 text-sm tabular-nums text-white/80">
                {fillText(t(BREATH_TEXTS.cycle), { n: cycle, cycles: state.cycles, left: timeLeft })}
              </p>
            </div>
          ) : (
            <p className="mt-6 text-lg text-white/90">{t(PLAYER_TEXTS.listen)}</p>
          )}
        </main>

        <section className="mx-4 rounded-3xl bg-black/35 p-4 backdrop-blur-md">
          {!breathing && voiceMode ? (
            <Scrubber
              scrub={state.scrub}
              language={language}
              onStart={(fraction) => dispatch({ type: "scrubStart", fraction })}
              onMove={(fraction) => dispatch({ type: "scrubMove", fraction })}
              onEnd={(fraction) => dispatch({ type: "scrubEnd", fraction })}
              onCancel={() => dispatch({ type: "scrubCancel" })}
            />
          ) : null}
          {!breathing && !voiceMode ? (
            <p data-testid="meditation-silent" className="text-center text-sm text-white/85">
              {t(PLAYER_TEXTS.silent)} · {timeLeft}
            </p>
          ) : null}
          {!breathing && voiceMode && state.playBlocked && !state.muted ? (
            <button
              type="button"
              onClick={playVoiceAndMusic}
              className="mt-3 h-11 w-full rounded-2xl bg-white font-semibold text-[#0f0e0d] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-primary"
            >
              {t(PLAYER_TEXTS.enableSound)}
            </button>
          ) : null}
          <div className="mt-3 flex gap-3">
            <button
              type="button"
              aria-label={t(state.muted ? PLAYER_TEXTS.unmute : PLAYER_TEXTS.mute)}
              aria-pressed={state.muted}
              onClick={() => dispatch({ type: "toggleMute" })}
              className="flex h-12 w-1/4 items-center justify-center rounded-2xl bg-white/15 hover:bg-white/25 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
            >
              {state.muted ? <VolumeX className="h-5 w-5" aria-hidden="true" /> : <Volume2 className="h-5 w-5" aria-hidden="true" />}
            </button>
            <button
              type="button"
              onClick={() => dispatch({ type: active ? "pause" : "resume" })}
              className={`flex h-12 flex-1 items-center justify-center gap-2 rounded-2xl font-semibold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white ${
                active ? "bg-white/15 hover:bg-white/25" : "bg-primary text-primary-foreground"
              }`}
            >
              {active ? <Pause className="h-5 w-5" aria-hidden="true" /> : <Play className="h-5 w-5" aria-hidden="true" />}
              {t(active ? PLAYER_TEXTS.pause : PLAYER_TEXTS.resume)}
            </button>
          </div>
        </section>
      </div>

      <LeaveDialog
        open={state.leaveDialogOpen}
        language={language}
        onStay={() => dispatch({ type: "stay" })}
        onLeave={() => dispatch({ type: "leave" })}
      />
    </div>
  );
}
