// Functions reach the project over loopback whatever public name the stand-in announces: `npm start`
// announces http://velunda-local.localhost:…, which a browser resolves and Node on Debian does not.
// Here the name is one that never resolves (.invalid), so a call over it would fail.
import { beforeAll, describe, expect, it } from "vitest";
import { ENGLISH_VOICE_FOLDER, VOICE_BUCKET } from "../../supabase/functions/get-meditation-audio-url/handler.ts";
import { functionRefusal, useAppBackend, type AppUser } from "./appBackend.ts";

const PUBLIC_URL = "http://velunda-public.invalid";
const app = useAppBackend({ publicUrl: PUBLIC_URL });
const VOICE = `${ENGLISH_VOICE_FOLDER}/Quick Calm EN.mp3`;
let ana: AppUser;

beforeAll(async () => {
  ana = await app().signUp("ana@example.com");
  const named = await ana.client.from("profiles").update({ username: "ana_b" }).eq("id", ana.id);
  if (named.error) throw named.error;
  const upload = await app().service.storage.from(VOICE_BUCKET).upload(VOICE, new Blob([Buffer.from("ID3-voice")], { type: "audio/mpeg" }));
  if (upload.error) throw upload.error;
}, 60_000);

describe("functions behind a public name this machine cannot resolve", () => {
  it("hand out a meditation voice that plays", async () => {
    const { data, error } = await ana.client.functions.invoke<{ url: string }>("get-meditation-audio-url", { body: { path: VOICE } });
    expect(error && (await functionRefusal(error))).toBeNull();
    const res = await fetch(data?.url ?? "", { headers: { Range: "bytes=0-2" } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe("ID3");
  });

  it("sign a user in by username, with tokens issued under the public name", async () => {
    const res = await fetch(`${app().t.url}/functions/v1/login-username`, {
      method: "POST",
      headers: { apikey: app().t.anonKey, "Content-Type": "application/json" },
      body: JSON.stringify({ username: "ana_b", password: "stretch-123" }),
    });
    expect(res.status).toBe(200);
    const session = (await res.json()) as { access_token: string };
    const claims: unknown = JSON.parse(Buffer.from(session.access_token.split(".")[1] ?? "", "base64url").toString());
    expect(claims).toMatchObject({ sub: ana.id, iss: `${PUBLIC_URL}/auth/v1` });
  });
});
