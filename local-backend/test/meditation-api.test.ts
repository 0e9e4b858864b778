// The meditation player's voice address (src/meditation/api/voiceUrl.ts) from the stand-in's
// get-meditation-audio-url function on the real project: an address that plays, or the code.
import { beforeAll, describe, expect, it } from "vitest";
import type { AppClient } from "../../src/core/supabase.ts";
import { fetchVoiceUrl } from "../../src/meditation/api/voiceUrl.ts";
import { GERMAN_VOICE_FOLDER, VOICE_BUCKET } from "../../supabase/functions/get-meditation-audio-url/handler.ts";
import { useAppBackend, type AppUser } from "./appBackend.ts";

/**
 * Holds a function, not the backend itself; call app() inside hooks and tests, once the backend is
 * up.
 */
const app = useAppBackend();
const VOICE = `${GERMAN_VOICE_FOLDER}/Inner Gratitude Masterclass.mp3`;
let anna: AppUser;
let noProfile: AppUser;
/**
 * A null user means a signed-out visitor and gets a fresh client without a session.
 */
const clientOf = (user: AppUser | null) => (user?.client ?? app().t.client()) as unknown as AppClient;

beforeAll(async () => {
  anna = await app().signUp("anna@example.com");
  noProfile = await app().signUp("nobody@example.com", { profile: false });
  // Uploaded with the service client. A storage error is thrown, so a failed setup is not mistaken
  // for a NOT_FOUND answer in the tests.
  const { error } = await app().service.storage.from(VOICE_BUCKET).upload(VOICE, new Blob([Buffer.from("ID3-voice")], { type: "audio/mpeg" }));
  if (error) throw error;
}, 60_000);

describe("fetchVoiceUrl", () => {
  it("answers an address that plays the stored voice", async () => {
    const answer = await fetchVoiceUrl(clientOf(anna), VOICE);
    // Puts the refusal code in the failure message and narrows url to a string for the fetch
    // below.
    if (answer.url === null) throw new Error(`no address: ${answer.code}`);
    const res = await fetch(answer.url);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe("ID3-voice");
  });

  // The users are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned anna and noProfile. Plain values would be undefined here.
  it.each([
    ["a voice that is not stored", () => anna, `${GERMAN_VOICE_FOLDER}/missing.mp3`, "NOT_FOUND"],
    ["a path outside the voice folders", () => anna, "../secret.mp3", "INVALID_PATH"],
    ["a user without a profile", () => noProfile, VOICE, "PROFILE_UNAVAILABLE"],
  ])("answers the function's code for %s", async (_name, who, path, code) => {
    expect(await fetchVoiceUrl(clientOf(who()), path)).toEqual({ url: null, code });
  });

  it("answers no address for a signed-out visitor", async () => {
    // Only the missing address is fixed; whichever code comes with it is left open.
    expect(await fetchVoiceUrl(clientOf(null), VOICE)).toMatchObject({ url: null });
  });
});
