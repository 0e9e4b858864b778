// Carries out the player's step function: feeds it the clock, the timer, the page's visibility,
// the language and the media elements' events, and does what its effects say (haptics, sounds,
// toasts, the voice request, the breath prompts, pausing and seeking the media).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefCallback } from "react";
import { toast } from "sonner";
import { hapticBreathIn, hapticBreathOut, hapticImpact, hapticSelection } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { quietly } from "@/lib/quietly";
import { pickText } from "@/lib/textPair";
import { sfxCalmPad } from "@/rewards/shared/sfx";
import { fetchVoiceUrl } from "../api/voiceUrl";
import { createPromptPlayer, type PromptPlayer } from "../breathing/breathPrompts";
import type { CatalogueLanguage, MeditationSession } from "../catalogue";
import { VOICE_TOASTS } from "../texts";
import { openPlayer, stepPlayer, type HapticPattern, type PlayerEffect, type PlayerEvent, type PlayerMode, type PlayerState, type PlayerStep } from "./playerMachine";

/**
 * Interval between ticks while the meditation is live. Each event also carries a fresh clock
 * reading into stepPlayer, so elapsed time need not be worked out by counting ticks.
 */
export const TICK_MS = 250;
export const KEEP_ALIVE_MS = 400;
export const LOAD_ERROR_TOAST_MS = 6000;

/** A monotonic clock; fake timers and the browser tests' clock drive it. */
export const playerClock = () => performance.now();

/**
 * The hook reads the two callbacks through a ref, so callers may pass new function instances on
 * each render without restarting anything.
 */
export type MeditationPlayerOptions = {
  session: MeditationSession;
  mode: PlayerMode;
  breathMinutes: number;
  language: CatalogueLanguage;
  onComplete: () => void;
  onBack: () => void;
};

/**
 * The Record type makes the compiler demand an entry here for each pattern added to HapticPattern.
 */
const HAPTICS: Readonly<Record<HapticPattern, () => Promise<void>>> = {
  light: () => hapticImpact("light"),
  medium: () => hapticImpact("medium"),
  selection: () => hapticSelection(),
  breathIn: () => hapticBreathIn(),
  breathOut: () => hapticBreathOut(),
};

/**
 * A pending play() rejects with AbortError when a pause or a new load interrupts it. That is not
 * the browser refusing sound, so it must not count as blocked.
 */
const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/**
 * A refusal can arrive as a synchronous throw or as a rejected promise, and play() may return
 * nothing in some environments. Both kinds of failure reach onRefused; without that callback they
 * are swallowed, so no unhandled rejection appears.
 */
function startMedia(element: HTMLMediaElement, onRefused?: (error: unknown) => void): void {
  try {
    const started = element.play() as Promise<void> | undefined;
    if (started && typeof started.catch === "function") void started.catch((error: unknown) => onRefused?.(error));
  } catch (error) {
    onRefused?.(error);
  }
}

/** A ref that lets the element go when it leaves: paused and without its source. */
function useReleasingRef<T extends HTMLMediaElement>(): [{ current: T | null }, RefCallback<T>] {
  const holder = useRef<T | null>(null);
  const attach = useCallback<RefCallback<T>>((element) => {
    holder.current = element;
    if (!element) return;
    // React runs this cleanup when the element detaches. Pausing alone would keep the resource
    // attached; removing src and then calling load() makes the element drop it.
    return () => {
      quietly(() => element.pause());
      quietly(() => {
        element.removeAttribute("src");
        element.load();
      });
      // Clears the holder only if it still points at this element, so a replacement that has
      // already attached is not lost.
      if (holder.current === element) holder.current = null;
    };
  }, []);
  return [holder, attach];
}

type Media<T> = { current: T | null };

/** The clip plays while the meditation does, is tried again on the next touch after a refusal,
 * and every medium that stalled is started again while the meditation runs. */
function useClipPlayback(active: boolean, video: Media<HTMLVideoElement>, voice: Media<HTMLAudioElement>, music: Media<HTMLAudioElement>) {
  const [videoReady, setVideoReady] = useState(false);
  // Set when the browser refuses to start the clip and cleared before the retry. It is a ref
  // because nothing rendered depends on it.
  const videoRefused = useRef(false);
  useEffect(() => {
    const clip = video.current;
    if (!clip) return;
    if (active && videoReady) {
      startMedia(clip, () => (videoRefused.current = true));
    } else quietly(() => clip.pause());
  }, [active, videoReady, video]);

  useEffect(() => {
    const retryClip = () => {
      const clip = video.current;
      // Acts only after a recorded refusal and while the clip is still paused. Browsers generally
      // allow playback started by a user gesture, hence pointerdown. A second refusal sets the
      // flag again for the next touch.
      if (!videoRefused.current || !clip?.paused) return;
      videoRefused.current = false;
      startMedia(clip, () => (videoRefused.current = true));
    };
    document.addEventListener("pointerdown", retryClip);
    return () => document.removeEventListener("pointerdown", retryClip);
  }, [video]);

  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      const clip = video.current;
      // Restarts only a clip that is paused without having ended or failed. It is muted first
      // because browsers commonly let muted video start without a gesture.
      if (clip && videoReady && clip.paused && !clip.ended && !clip.error) {
        clip.muted = true;
        startMedia(clip);
      }
      for (const element of [voice.current, music.current]) {
        // An element without a src attribute has nothing to play yet, and one that ended must stay
        // ended: play() would start it again from the beginning.
        if (!element || !element.paused || element.ended || element.error || !element.getAttribute("src")) continue;
        if (element === music.current) element.volume = 1;
        startMedia(element);
      }
    }, KEEP_ALIVE_MS);
    return () => clearInterval(timer);
  }, [active, videoReady, video, voice, music]);

  const clipEvents = {
    onCanPlay: () => setVideoReady(true),
    onLoadedData: () => setVideoReady(true),
  };
  return { videoReady, clipEvents };
}

/** Feeds the machine the timer while the meditation is live, the page's hiding and the language. */
function usePlayerClockAndPage(live: boolean, language: CatalogueLanguage, dispatch: (event: PlayerEvent) => void): void {
  useEffect(() => {
    if (!live) return;
    // Leaving the live phases clears the interval, so the machine gets no ticks before the start
    // or after the end. Paused counts as live and keeps ticking.
    const timer = setInterval(() => dispatch({ type: "tick" }), TICK_MS);
    return () => clearInterval(timer);
  }, [live, dispatch]);

  useEffect(() => {
    const onVisibility = () => {
      // Only hiding is reported. Coming back to the page sends no event, so nothing here resumes
      // the meditation by itself.
      if (document.visibilityState === "hidden") dispatch({ type: "hidden" });
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [dispatch]);

  useEffect(() => {
    // Also runs after the first render. The hook's mount effect is declared earlier and has set
    // `mounted` by then, so this first event is not dropped.
    dispatch({ type: "languageChanged", language });
  }, [language, dispatch]);
}

/** The voice element's events, as the machine's. */
function voiceEventHandlers(dispatch: (event: PlayerEvent) => void) {
  return {
    onLoadedMetadata: (event: { currentTarget: HTMLAudioElement }) => {
      const element = event.currentTarget;
      element.playbackRate = 1;
      element.preservesPitch = true;
      dispatch({ type: "voiceMetadata", duration: element.duration });
    },
    onRateChange: (event: { currentTarget: HTMLAudioElement }) => {
      // Writing 1 fires another ratechange event, which finds the rate already at 1 and stops
      // there. Without the check the handler would keep triggering itself.
      if (event.currentTarget.playbackRate !== 1) event.currentTarget.playbackRate = 1;
    },
    onTimeUpdate: (event: { currentTarget: HTMLAudioElement }) => dispatch({ type: "voiceTime", time: event.currentTarget.currentTime }),
    onCanPlay: () => dispatch({ type: "voiceCanPlay" }),
    onPlaying: () => {
      // Actual playback proves two things, so it sends both: the voice has data, and the browser
      // is not blocking it.
      dispatch({ type: "voiceCanPlay" });
      dispatch({ type: "voicePlayResult", blocked: false });
    },
    onWaiting: () => dispatch({ type: "voiceWaiting" }),
    onEnded: () => dispatch({ type: "voiceEnded" }),
    onError: () => dispatch({ type: "voiceError" }),
    onSeeked: () => dispatch({ type: "voiceSeeked" }),
  };
}

export function useMeditationPlayer(options: MeditationPlayerOptions) {
  const { language } = options;
  const opened = useRef<PlayerStep | null>(null);
  // openPlayer runs on the first render only; later renders find the ref filled. Its state seeds
  // both stateRef and the React state, while its effects wait for the mount effect below.
  opened.current ??= openPlayer(options, playerClock());
  const stateRef = useRef<PlayerState>(opened.current.state);
  const [state, setState] = useState<PlayerState>(opened.current.state);
  const mounted = useRef(false);
  const [voice, voiceRef] = useReleasingRef<HTMLAudioElement>();
  const [music, musicRef] = useReleasingRef<HTMLAudioElement>();
  const [video, videoRef] = useReleasingRef<HTMLVideoElement>();
  const prompts = useRef<PromptPlayer | null>(null);
  const callbacks = useRef(options);
  // Refreshed on each render so that effects run by the long-lived dispatch reach the latest
  // onComplete and onBack, not those of the first render.
  callbacks.current = options;

  // Creates the prompt player on first need and reuses it afterwards.
  const promptPlayer = () => (prompts.current ??= createPromptPlayer());

  // One step at a time, each seeing the state the previous one left: two triggers in the same
  // turn cannot both complete.
  const dispatch = useCallback((event: PlayerEvent) => {
    // Drops events that arrive before mounting or after unmounting, such as a voice address that
    // is answered once the screen has gone.
    if (!mounted.current) return;
    const step = stepPlayer(stateRef.current, event, playerClock());
    // The ref must change before the effects run: an effect may dispatch again or read the
    // language, and React's own state is not updated until the next render.
    stateRef.current = step.state;
    setState(step.state);
    for (const effect of step.effects) runEffect(effect);
    // runEffect is declared below and reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function showToast(id: Extract<PlayerEffect, { type: "toast" }>["toast"]): void {
    const lang = stateRef.current.language;
    if (id === "voiceLoadError") {
      // The fixed id makes a repeated failure replace the toast on screen instead of stacking
      // another one.
      toast.error(pickText(VOICE_TOASTS.voiceLoadError, lang), {
        id: "meditation-voice-load",
        duration: LOAD_ERROR_TOAST_MS,
        action: { label: pickText(VOICE_TOASTS.retry, lang), onClick: () => dispatch({ type: "retryVoice" }) },
      });
      return;
    }
    toast.info(pickText(VOICE_TOASTS[id], lang));
  }

  function runEffect(effect: PlayerEffect): void {
    const lang = stateRef.current.language;
    switch (effect.type) {
      case "haptic":
        void HAPTICS[effect.pattern]();
        return;
      case "calmPad":
        sfxCalmPad();
        return;
      case "requestVoice":
        // The request value travels with the answer in both outcomes, so the machine can match an
        // answer to the request it belongs to.
        void fetchVoiceUrl(supabase, effect.path).then((answer) =>
          dispatch(answer.url !== null ? { type: "voiceAnswer", request: effect.request, url: answer.url } : { type: "voiceFailed", request: effect.request, code: answer.code }),
        );
        return;
      case "toast":
        showToast(effect.toast);
        return;
      case "pauseMedia":
        // The clip is left out on purpose of scope: useClipPlayback pauses it when the phase stops
        // being active.
        for (const element of [voice.current, music.current]) if (element) quietly(() => element.pause());
        return;
      case "seekVoice": {
        const element = voice.current;
        if (element) quietly(() => (element.currentTime = effect.time));
        return;
      }
      case "speakPrompt":
        promptPlayer().speak(effect.phase, lang);
        return;
      case "stopPrompt":
        // Uses the ref directly, so stopping does not create a prompt player that was never
        // needed.
        prompts.current?.stop();
        return;
      case "preloadPrompts":
        promptPlayer().preload(lang);
        return;
      case "complete":
        callbacks.current.onComplete();
        return;
      case "close":
        callbacks.current.onBack();
        return;
    }
  }

  useEffect(() => {
    mounted.current = true;
    const first = opened.current;
    if (first && first.effects.length > 0) {
      // Empties the opening effects before running them, so a second run of this mount effect, as
      // in React's Strict Mode, does not repeat them.
      opened.current = { state: first.state, effects: [] };
      for (const effect of first.effects) runEffect(effect);
    }
    return () => {
      mounted.current = false;
      prompts.current?.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { phase } = state;
  const live = phase === "intro" || phase === "active" || phase === "paused";
  const active = phase === "active";

  usePlayerClockAndPage(live, language, dispatch);

  /** Starts voice and music; called inside a tap when it matters (Enable sound). */
  const playVoiceAndMusic = useCallback(() => {
    const v = voice.current;
    if (v) {
      // A voice that ended while paused would start over: it has finished instead.
      if (v.ended) {
        dispatch({ type: "voiceEnded" });
        // Returns before the music starts, since a finished voice leaves nothing to accompany
        // here.
        return;
      }
      startMedia(v, (error) => {
        if (!isAbort(error)) dispatch({ type: "voicePlayResult", blocked: true });
      });
    }
    const m = music.current;
    if (m) {
      m.volume = 1;
      startMedia(m);
    }
  }, [dispatch, voice, music]);

  // Runs in the same turn as the tap that started or resumed the meditation.
  useLayoutEffect(() => {
    // The voice source is a dependency, so a source that arrives or changes while the meditation
    // is active is started too, without waiting for another tap.
    if (active) playVoiceAndMusic();
  }, [active, state.voice.source, playVoiceAndMusic]);






  const { videoReady, clipEvents } = useClipPlayback(active, video, voice, music);
  const voiceEvents = voiceEventHandlers(dispatch);

  return { state, dispatch, playVoiceAndMusic, voiceRef, musicRef, videoRef, videoReady, voiceEvents, clipEvents };
}
