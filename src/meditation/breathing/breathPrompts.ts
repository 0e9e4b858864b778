// The spoken breath prompts: one audio object per prompt, kept for the player's life, so each
// phase change starts a preloaded prompt at once. Only one prompt sounds at a time.
import type { BreathPhase, CatalogueLanguage } from "../catalogue";
import { breathPromptUrl } from "../mediaUrls";

export const PROMPT_VOLUME = 0.75;

const PHASES: readonly BreathPhase[] = ["in", "hold", "out"];

export type PromptPlayer = {
  preload: (language: CatalogueLanguage) => void;
  speak: (phase: BreathPhase, language: CatalogueLanguage) => void;
  stop: () => void;
  /** Stops every prompt, lets go of its source and empties the cache. */
  dispose: () => void;
};

export function createPromptPlayer(makeAudio: (url: string) => HTMLAudioElement = (url) => new Audio(url)): PromptPlayer {
  const cache = new Map<string, HTMLAudioElement>();
  let current: HTMLAudioElement | null = null;

  const audioFor = (url: string) => {
    let audio = cache.get(url);
    if (!audio) {
      audio = makeAudio(url);
      audio.preload = "auto";
      cache.set(url, audio);
      try {
        audio.load();
      } catch {
        // loads when played
      }
    }
    return audio;
  };

  const stop = () => {
    if (!current) return;
    try {
      current.pause();
    } catch {
      // already gone
    }
    current = null;
  };

  return {
    preload(language) {
      for (const phase of PHASES) audioFor(breathPromptUrl(phase, language));
    },
    speak(phase, language) {
      stop();
      const audio = audioFor(breathPromptUrl(phase, language));
      current = audio;
      try {
        audio.currentTime = 0;
        audio.volume = PROMPT_VOLUME;
        void audio.play().catch(() => undefined);
      } catch {
        // a refused prompt is skipped; the next phase speaks again
      }
    },
    stop,
    dispose() {
      stop();
      for (const audio of cache.values()) {
        try {
          audio.pause();
          audio.removeAttribute("src");
          audio.load();
        } catch {
          // nothing left to release
        }
      }
      cache.clear();
    },
  };
}
