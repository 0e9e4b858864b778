// Media ports that make no sound and load nothing, for screen tests of the player (jsdom has
// no audio, video or canvas). Each port is a spy, so tests can check what the player asked.
import { vi } from "vitest";
import type * as Ports from "./mediaPorts";

type PortsModule = typeof Ports;

function quiet<T extends Record<string, unknown>>(port: T): T {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(port)) {
    out[name] = vi.fn(name === "fetchAudioBlob" || name === "prefetchClip" ? () => Promise.resolve(null) : () => undefined);
  }
  return out as T;
}

export function quietMediaPorts(original: PortsModule): PortsModule {
  return {
    ...original,
    media: {
      voice: { ...quiet(original.media.voice), exerciseVoiceUrl: vi.fn(() => null), playVoice: vi.fn(() => false), resumeVoice: vi.fn(() => false) },
      music: quiet(original.media.music),
      clips: { ...quiet(original.media.clips), exerciseVideoUrl: vi.fn(() => "") },
      sounds: quiet(original.media.sounds),
    },
    ExerciseClip: () => null,
    SadMascot: (() => null) as unknown as PortsModule["SadMascot"],
    useSessionWakeLock: () => undefined,
  };
}
