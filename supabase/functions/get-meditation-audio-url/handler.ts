// Hands a signed-in user a short-lived address for one guided meditation voice: only files
// directly inside the two voice folders, only in the one voice bucket, and only for a caller
// whose profile exists.
import { failure, isRecord, readJson, reply, signedInHandler, UpstreamError, type ProjectOptions } from "../_shared/edge.ts";

export const GERMAN_VOICE_FOLDER = "VOICES (SOUND)/Kavrilo - DE/Kavrilo - Meditation & Sessions";
export const ENGLISH_VOICE_FOLDER = "VOICES (SOUND)/Kavrilo - ENG/Kavrilo - Meditation ENG";
export const VOICE_BUCKET = "Kavrilo-Sounds";
/** Long enough for the longest meditation with pauses; the player asks again on a retry. */
export const VOICE_URL_SECONDS = 60 * 60;

const MAX_PATH_LENGTH = 512;
const AUDIO_FILE = /^.+\.(mp3|m4a|aac|ogg|wav)$/i;
// Characters that would change the meaning of the address.
const FORBIDDEN = /[\\%?#]/;
const hasControl = (s: string) => [...s].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

/** The storage path when it names a voice file directly inside one of the voice folders, else null. */
export function parseVoicePath(value: unknown): string | null {
  if (typeof value !== "string" || value.length > MAX_PATH_LENGTH || FORBIDDEN.test(value) || hasControl(value)) return null;
  for (const folder of [GERMAN_VOICE_FOLDER, ENGLISH_VOICE_FOLDER]) {
    if (!value.startsWith(`${folder}/`)) continue;
    const file = value.slice(folder.length + 1);
    return !file.includes("/") && file.trim() === file && AUDIO_FILE.test(file) ? value : null;
  }
  return null;
}

export type AudioUrlOptions = ProjectOptions & { bucket?: string; expiresIn?: number };

export function createAudioUrlHandler(options: AudioUrlOptions): (req: Request) => Promise<Response> {
  const bucket = options.bucket ?? VOICE_BUCKET;
  const expiresIn = options.expiresIn ?? VOICE_URL_SECONDS;
  return signedInHandler("get-meditation-audio-url", options, async (req, caller, p) => {
    const body = await readJson(req);
    const path = parseVoicePath(isRecord(body) ? body.path : undefined);
    if (!path) return failure(400, "INVALID_PATH", "Not a meditation voice");

    const profile = await p.doFetch(`${p.base}/rest/v1/profiles?select=id&id=eq.${encodeURIComponent(caller.id)}`, {
      headers: p.serviceHeaders(),
    });
    if (!profile.ok) throw new UpstreamError(`profiles answered ${profile.status}`);
    const rows: unknown = await profile.json();
    if (!Array.isArray(rows) || rows.length === 0) return failure(403, "PROFILE_UNAVAILABLE", "No profile for this account");

    const objectPath = path.split("/").map(encodeURIComponent).join("/");
    const signed = await p.doFetch(`${p.base}/storage/v1/object/sign/${encodeURIComponent(bucket)}/${objectPath}`, {
      method: "POST",
      headers: p.serviceHeaders(),
      body: JSON.stringify({ expiresIn }),
    });
    if (signed.status === 400 || signed.status === 404) return failure(404, "NOT_FOUND", "This voice is not available");
    if (!signed.ok) throw new UpstreamError(`storage answered ${signed.status}`);
    const answer: unknown = await signed.json();
    if (!isRecord(answer) || typeof answer.signedURL !== "string" || !answer.signedURL.startsWith("/")) {
      throw new UpstreamError("storage gave no signed address");
    }
    // The platform answers the path unencoded, as its own client expects; encode it the same way.
    return reply(200, { url: encodeURI(`${p.base}/storage/v1${answer.signedURL}`), expires_in: expiresIn });
  });
}
