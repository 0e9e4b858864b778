/*
 * Drives the prompt player with fake audio objects that record what is done to them, covering
 * preloading, switching prompts, refused playback and disposal. `FakePrompt.made` lists the
 * objects in order of creation, so its length shows whether the player reused a cached one.
 */
import { describe, expect, it, vi } from "vitest";
import { createPromptPlayer } from "./breathPrompts";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

class FakePrompt {
  static made: FakePrompt[] = [];
  preload = "";
  volume = 1;
  /**
   * Starts away from 0, so a test can see the rewind.
   */
  currentTime = 3;
  paused = true;
  loads = 0;
  src: string;
  refuse = false;
  constructor(src: string) {
    this.src = src;
    FakePrompt.made.push(this);
  }
  load() {
    this.loads += 1;
  }
  play() {
    if (this.refuse) return Promise.reject(new DOMException("no", "NotAllowedError"));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
}

function player() {
  // The list is static and shared, so each new player starts it afresh.
  FakePrompt.made = [];
  return createPromptPlayer((url) => new FakePrompt(url) as unknown as HTMLAudioElement);
}

describe("the breath prompts", () => {
  it("preloads the three prompts of a language once and plays each from its start at 0.75", () => {
    const p = player();
    p.preload("en");
    p.preload("en");
    expect(FakePrompt.made.map((a) => a.src.split("/").pop())).toEqual(["Breathe%20In.mp3?v=4", "Hold.mp3?v=4", "Breathe%20Out.mp3?v=4"]);
    expect(FakePrompt.made.every((a) => a.preload === "auto" && a.loads === 1)).toBe(true);
    p.speak("hold", "en");
    // Prompts are made in the order in, hold, out, so index 1 is the hold prompt.
    const hold = FakePrompt.made[1];
    expect(hold).toMatchObject({ paused: false, currentTime: 0, volume: 0.75 });
    p.speak("out", "en");
    expect(hold.paused).toBe(true);
    expect(FakePrompt.made).toHaveLength(3);
  });

  it("makes a prompt of a new language when first needed, ignores a refused one, and lets go of all on dispose", async () => {
    const p = player();
    p.speak("in", "de");
    expect(FakePrompt.made[0].src).toContain("Kavrilo%20-%20DE/Kavrilo%20-%20Basic%20Allrounder%20Sounds/Einatmen.(atmet%20ein).mp3");
    FakePrompt.made[0].refuse = true;
    // Reuses the cached German object, whose `play` now rejects; the player has to swallow that
    // rejection.
    p.speak("in", "de");
    await Promise.resolve();
    p.dispose();
    expect(FakePrompt.made[0]).toMatchObject({ paused: true, src: "" });
    p.speak("in", "de");
    // Disposal emptied the cache, so the same prompt needs a second object.
    expect(FakePrompt.made).toHaveLength(2);
  });
});
