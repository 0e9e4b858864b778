// A test-only page for the browser test of the session's media (e2e/harness/media.html; built
// into the browser tests' build only, never into the app's route table): each button starts one
// piece the session player will use, against the local backend's stand-in files.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "@/index.css";
import { startMusic, stopMusic } from "@/session/media/music";
import { exerciseVoiceUrl, fetchAudioBlob, playSideSwitchCue, playVoice } from "@/session/media/voice";
import { KavriloAltarVideo } from "@/session/player/KavriloAltarVideo";
import { useWakeLock } from "@/session/shared/useWakeLock";

/**
 * Calls the hook from a component of its own because a hook can't be called conditionally:
 * mounting this component starts the hook, and unmounting it runs whatever cleanup the hook has.
 */
function AwakeScreen() {
  useWakeLock();
  return <p data-testid="awake-screen">Screen kept awake</p>;
}

function MediaHarness() {
  // Null means no player is mounted. The toggle goes null, "low-lunge", null, so every second
  // click unmounts the video instead of hiding it.
  const [clip, setClip] = useState<string | null>(null);
  const [awake, setAwake] = useState(false);
  const [voice, setVoice] = useState("");

  // Fetches before playing, so the label is set by the time playback is asked for. With no address
  // it returns early and the label keeps its previous text.
  const speak = async () => {
    const address = exerciseVoiceUrl("catcow", "en");
    if (!address) return;
    const local = await fetchAudioBlob(address);
    // Only whether the fetch gave a result matters here: the blob itself is dropped, and playVoice
    // gets the same address in both cases.
    setVoice(local ? "cached" : "streamed");
    playVoice(address);
  };

  return (
    <main className="flex flex-col gap-3 p-4">
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={() => void speak()}>
          Exercise name
        </button>
        <button type="button" onClick={() => playSideSwitchCue("en")}>
          Side switch cue
        </button>
        <button type="button" onClick={startMusic}>
          Start music
        </button>
        <button type="button" onClick={stopMusic}>
          Stop music
        </button>
        <button type="button" onClick={() => setClip((c) => (c ? null : "low-lunge"))}>
          Toggle clip
        </button>
        <button type="button" onClick={() => setAwake((a) => !a)}>
          Toggle awake screen
        </button>
      </div>
      <p data-testid="voice-source">{voice}</p>
      {clip && (
        <div className="relative h-80 w-44">
          <KavriloAltarVideo exerciseId={clip} fullscreen />
        </div>
      )}
      {awake && <AwakeScreen />}
    </main>
  );
}

const root = document.getElementById("root");
// Without a root element the page stays empty instead of throwing.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MediaHarness />
    </StrictMode>,
  );
}
