// get-meditation-audio-url: a signed, short-lived address for a voice file inside the two voice
// folders, for a signed-in user with a profile, and nothing else.
import { beforeAll, describe, expect, it } from "vitest";
import {
  ENGLISH_VOICE_FOLDER,
  GERMAN_VOICE_FOLDER,
  VOICE_BUCKET,
  VOICE_URL_SECONDS,
} from "../../supabase/functions/get-meditation-audio-url/handler.ts";
import { functionRefusal, useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
let anna: AppUser;
let guest: AppUser;
let noProfile: AppUser;

const GERMAN = `${GERMAN_VOICE_FOLDER}/Inner Gratitude Masterclass.mp3`;
const ENGLISH = `${ENGLISH_VOICE_FOLDER}/Morning Gratitude EN.mp3`;
/**
 * Lives in the same bucket as the voices but outside both voice folders, so only the path rule can
 * keep it from being handed out.
 */
const MUSIC = "MUSIC (BACKGROUND)/Yoga Flow.mp3";
const voice = Buffer.from("ID3-fake-voice");

beforeAll(async () => {
  anna = await app().signUp("anna@example.com");
  guest = await app().guest();
  noProfile = await app().signUp("nobody@example.com", { profile: false });
  // The music and the secret file are really stored. Their refusals below therefore come from the
  // path check and not from a file that is absent.
  for (const name of [GERMAN, ENGLISH, MUSIC, "VOICES (SOUND)/secret.mp3"]) {
    const { error } = await app().service.storage.from(VOICE_BUCKET).upload(name, new Blob([voice], { type: "audio/mpeg" }));
    if (error) throw error;
  }
  // Same folder name in a different bucket, for the case that puts a bucket name in front of the
  // path.
  const other = await app().service.storage.from("velunda-media").upload(`${GERMAN_VOICE_FOLDER}/other-bucket.mp3`, new Blob([voice]));
  if (other.error) throw other.error;
}, 60_000);

/**
 * Brings success and refusal into one shape, so tests can compare status, code and data without
 * handling errors. A null user calls without a session, and body is unknown so that malformed
 * paths can be sent.
 */
async function ask(user: AppUser | null, body: unknown) {
  const client = user?.client ?? app().t.client();
  const { data, error } = await client.functions.invoke("get-meditation-audio-url", { body: body as Record<string, unknown> });
  if (!error) return { status: 200, data: data as { url: string; expires_in: number }, code: null };
  // The status and code are read from the error's response by functionRefusal, which is why this
  // has to be awaited before spreading.
  return { ...(await functionRefusal(error)), data: null };
}

describe("handing out a voice", () => {
  // The users are functions because beforeAll has not assigned them yet when this table is
  // evaluated.
  it.each([
    ["the German voice to a user", () => anna, GERMAN],
    ["the English voice to a guest", () => guest, ENGLISH],
  ])("gives %s as a signed address that plays", async (_name, who, path) => {
    const answer = await ask(who(), { path });
    expect(answer.status).toBe(200);
    expect(answer.data?.expires_in).toBe(VOICE_URL_SECONDS);
    const url = new URL(answer.data?.url ?? "");
    // Each segment is encoded on its own so the slashes stay separators: a space becomes %20. An
    // ampersand is put back afterwards, because the address carries it unescaped.
    expect(url.pathname).toBe(`/storage/v1/object/sign/${VOICE_BUCKET}/${path.split("/").map(encodeURIComponent).join("/").replace(/%26/g, "&")}`);
    // Asks for bytes 0 to 2 only, the "ID3" of "ID3-fake-voice". Status 206 shows that the range
    // was honoured, where a plain 200 would mean the whole file.
    const res = await fetch(url, { headers: { Range: "bytes=0-2" } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe("ID3");
  });

  it("gives an address that stops working when it expires", async () => {
    const answer = await ask(anna, { path: GERMAN });
    // Moves the backend's clock one second past the address's lifetime instead of waiting for it.
    await app().t.hook("POST", "clock", { offsetSeconds: VOICE_URL_SECONDS + 1 });
    try {
      expect((await fetch(answer.data?.url ?? "")).status).toBe(400);
    } finally {
      // The clock belongs to the shared backend, so it is reset even when the expectation fails;
      // later tests would otherwise run in the future.
      await app().t.hook("POST", "clock", { offsetSeconds: 0 });
    }
  });

  it("answers NOT_FOUND for a voice the bucket does not hold", async () => {
    expect(await ask(anna, { path: `${GERMAN_VOICE_FOLDER}/missing.mp3` })).toMatchObject({ status: 404, code: "NOT_FOUND" });
  });
});

describe("refusing", () => {
  // Every row must fail with INVALID_PATH, not NOT_FOUND, so the path is judged before the bucket
  // is asked. The undefined path drops out of the JSON body, which is then sent without a path
  // key.
  it.each([
    ["background music", MUSIC],
    ["a file beside the folders", "VOICES (SOUND)/secret.mp3"],
    ["a climb out of a voice folder", `${GERMAN_VOICE_FOLDER}/../../../${MUSIC}`],
    ["a climb written with a dot segment", `${ENGLISH_VOICE_FOLDER}/./../secret.mp3`],
    ["an encoded climb", `${GERMAN_VOICE_FOLDER}/%2e%2e%2fsecret.mp3`],
    ["a folder that only starts like a voice folder", `${GERMAN_VOICE_FOLDER} Extra/x.mp3`],
    ["a sub-folder", `${GERMAN_VOICE_FOLDER}/deeper/x.mp3`],
    ["a file that is no audio", `${GERMAN_VOICE_FOLDER}/notes.txt`],
    ["the folder itself", `${GERMAN_VOICE_FOLDER}/`],
    ["a backslash", `${GERMAN_VOICE_FOLDER}\\..\\secret.mp3`],
    ["a query in the name", `${GERMAN_VOICE_FOLDER}/x.mp3?download=1`],
    ["another bucket's name in front", `velunda-media/${GERMAN_VOICE_FOLDER}/other-bucket.mp3`],
    ["no path", undefined],
    ["a path that is a number", 42],
  ])("%s with INVALID_PATH", async (_name, path) => {
    expect(await ask(anna, { path })).toMatchObject({ status: 400, code: "INVALID_PATH", data: null });
  });

  it("refuses a visitor without a session, and a forged token", async () => {
    expect((await ask(null, { path: GERMAN })).status).toBe(401);
    // The header given here replaces the client's own. Header and payload of the token stay intact
    // and only the end of the signature changes, so the 401 rests on the signature check.
    const forged = await anna.client.functions.invoke("get-meditation-audio-url", {
      body: { path: GERMAN },
      headers: { Authorization: `Bearer ${anna.token.slice(0, -2)}xx` },
    });
    expect((await functionRefusal(forged.error)).status).toBe(401);
  });

  it("answers PROFILE_UNAVAILABLE to an account without a profile", async () => {
    expect(await ask(noProfile, { path: GERMAN })).toMatchObject({ status: 403, code: "PROFILE_UNAVAILABLE" });
  });
});
