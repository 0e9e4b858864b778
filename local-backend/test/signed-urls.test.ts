// Signed object URLs: who may sign, and which downloads a signed address allows.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MIRA, startTestBackend, type TestBackend } from "./harness.ts";

let t: TestBackend;
let member: SupabaseClient;
let service: SupabaseClient;
let accessToken = "";

/**
 * The folder is the member's own id, and the space in the name makes every request for this object
 * depend on correct URL encoding.
 */
const OWN = `${MIRA.id}/voice one.mp3`;
/**
 * Each byte equals its own offset, so the result of a range request shows directly which part was
 * served.
 */
const bytes = Buffer.from(Array.from({ length: 64 }, (_, i) => i));

beforeAll(async () => {
  t = await startTestBackend();
  member = t.client();
  service = t.client(t.serviceKey);
  const { error } = await member.auth.signInWithPassword(MIRA);
  if (error) throw error;
  accessToken = (await member.auth.getSession()).data.session?.access_token ?? "";
  // The service role uploads all three objects, including one in a folder that is not the
  // member's, so the setup does not depend on what the member may write.
  for (const [bucket, name] of [["uploads", OWN], ["uploads", "someone/else.mp3"], ["media", "clips/a b.mp4"]]) {
    const up = await service.storage.from(bucket).upload(name, new Blob([bytes], { type: "audio/mpeg" }));
    if (up.error) throw up.error;
  }
}, 60_000);

afterAll(async () => {
  await t?.close();
});

async function signed(who: SupabaseClient, bucket: string, name: string, seconds = 60): Promise<string> {
  const { data, error } = await who.storage.from(bucket).createSignedUrl(name, seconds);
  if (error || !data) throw error ?? new Error("no signed URL");
  return data.signedUrl;
}

describe("signing", () => {
  // The clients are wrapped in functions because this table is built before beforeAll has assigned
  // them. Another member's object gives the same 404 as a missing one, so the answer does not tell
  // that it exists.
  it.each([
    ["the service role, any bucket", () => service, "uploads", "someone/else.mp3", null],
    ["a member, an object their policy lets them read", () => member, "uploads", OWN, null],
    ["a member, someone else's object", () => member, "uploads", "someone/else.mp3", "404"],
    ["a visitor without a session", () => t.client(), "uploads", OWN, "404"],
    ["anyone, a missing object", () => service, "uploads", `${MIRA.id}/none.mp3`, "404"],
  ])("%s", async (_name, who, bucket, name, statusCode) => {
    const { data, error } = await who().storage.from(bucket).createSignedUrl(name, 60);
    expect(error ? (error as { statusCode?: string }).statusCode : null).toBe(statusCode);
    // The token must have the three dot-separated parts of a JWT, which the tampering tests below
    // take apart.
    if (!error) expect(data?.signedUrl).toMatch(new RegExp(`^${t.url}/storage/v1/object/sign/${bucket}/.+\\?token=[\\w-]+\\.[\\w-]+\\.[\\w-]+$`));
  });

  it("refuses a lifetime that is not a positive whole number", async () => {
    for (const expiresIn of [0, -5, 1.5, "60"]) {
      // Sent by plain fetch so that the text "60" reaches the server as it is. The service key
      // rules out a missing permission as the reason for the refusal.
      const res = await fetch(`${t.url}/storage/v1/object/sign/uploads/${OWN}`, {
        method: "POST",
        headers: { apikey: t.serviceKey, Authorization: `Bearer ${t.serviceKey}`, "Content-Type": "application/json" },
        body: JSON.stringify({ expiresIn }),
      });
      expect(res.status).toBe(400);
    }
  });

  it("signs several names at once, marking the ones that cannot be had", async () => {
    const { data, error } = await member.storage.from("uploads").createSignedUrls([OWN, "someone/else.mp3"], 60);
    expect(error).toBeNull();
    // The call as a whole succeeds and the failure is reported per name, so a caller has to look
    // at each entry's own error.
    expect(data?.map((d) => [d.path, d.signedUrl !== null, d.error !== null])).toEqual([
      [OWN, true, false],
      ["someone/else.mp3", false, true],
    ]);
  });
});

describe("downloading through a signed URL", () => {
  it("serves the object without key or session, with ranges", async () => {
    const url = await signed(member, "uploads", OWN);
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes);
    // Both ends of a byte range are inclusive, so 4-7 asks for four bytes.
    const part = await fetch(url, { headers: { Range: "bytes=4-7" } });
    expect(part.status).toBe(206);
    expect([...Buffer.from(await part.arrayBuffer())]).toEqual([4, 5, 6, 7]);
  });

  it("refuses the URL once it has expired", async () => {
    const url = await signed(service, "media", "clips/a b.mp4", 30);
    expect((await fetch(url)).status).toBe(200);
    // The URL lives 30 seconds and the clock moves 31 ahead, so no real waiting is needed. The
    // finally block puts the clock back, because the other tests use the same backend.
    await t.hook("POST", "clock", { offsetSeconds: 31 });
    try {
      const res = await fetch(url);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ error: "InvalidJWT", message: "jwt expired" });
    } finally {
      await t.hook("POST", "clock", { offsetSeconds: 0 });
    }
  });

  // Each function alters the valid URL in place and its return value is ignored. The first row
  // hides the step into another folder behind an encoded slash, which URL parsing leaves as it is.
  it.each([
    ["another object with the same token", (u: URL) => (u.pathname = u.pathname.replace("voice%20one.mp3", "..%2Felse.mp3"))],
    ["another object named plainly", (u: URL) => (u.pathname = `/storage/v1/object/sign/uploads/someone/else.mp3`)],
    ["a changed signature", (u: URL) => u.searchParams.set("token", tamper(u.searchParams.get("token") ?? "", 2))],
    ["a changed payload", (u: URL) => u.searchParams.set("token", tamper(u.searchParams.get("token") ?? "", 1))],
    ["no token", (u: URL) => u.searchParams.delete("token")],
    ["a user's access token instead", (u: URL) => u.searchParams.set("token", accessToken)],
  ])("refuses %s", async (_name, change) => {
    const url = new URL(await signed(member, "uploads", OWN));
    change(url);
    const res = await fetch(url);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // Besides the 4xx status the body is compared, so a refusal that still delivered the object
    // would be noticed.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(false);
  });

  it("is no access token for the API", async () => {
    const token = new URL(await signed(member, "uploads", OWN)).searchParams.get("token") ?? "";
    // The API key is the valid public one, so the 401 comes from the signed URL's token being used
    // as a bearer token.
    const res = await fetch(`${t.url}/rest/v1/notes?select=id`, { headers: { apikey: t.anonKey, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });
});

/** Flips one character of the given part (0 header, 1 payload, 2 signature) of a JWT. */
function tamper(token: string, part: number): string {
  const parts = token.split(".");
  const p = parts[part];
  // Changes a character in the middle, because the last one of a base64url part may carry unused
  // bits and could decode to the same bytes. The replacement always differs: "abcde" becomes
  // "abAde", and an A becomes a B.
  const i = Math.floor(p.length / 2);
  parts[part] = p.slice(0, i) + (p[i] === "A" ? "B" : "A") + p.slice(i + 1);
  return parts.join(".");
}
