// Storage, edge functions, CORS and the test hooks, driven by supabase-js and plain fetch.
import type { SupabaseClient } from "@supabase/supabase-js";
import { FunctionsHttpError } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MIRA, startTestBackend, type TestBackend } from "./harness.ts";

/**
 * All suites share this one backend and these two clients, and they lean on each other's
 * leftovers. The upload table stores media/clips/neck.mp4, which the range tests and the truncate
 * test read later, and it stores the a.bin that the private-bucket case asks for. Moving or
 * skipping that table breaks them.
 */
let t: TestBackend;
let member: SupabaseClient;
let service: SupabaseClient;

// A client made without a key starts as anon. The sign-in turns `member` into Mira, while
// `service` carries the service key and needs no session.
beforeAll(async () => {
  // The limit is 64 KiB so that the 128 KiB body in the size test exceeds it without moving much
  // data.
  t = await startTestBackend({ maxUploadBytes: 64 * 1024 });
  member = t.client();
  service = t.client(t.serviceKey);
  const { error } = await member.auth.signInWithPassword(MIRA);
  // supabase-js returns a failed sign-in as a value. Throwing it stops the run here instead of
  // leaving later tests to fail as anon.
  if (error) throw error;
}, 60_000);

afterAll(async () => {
  // If the backend failed to start, `t` is still undefined, and the optional call keeps that first
  // error from being buried under a second one.
  await t?.close();
});

/**
 * Byte i has the value i, so a slice shows its own offset: bytes 10-19 must hold the numbers 10 to
 * 19.
 */
const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

describe("storage", () => {
  // The clients sit behind arrow functions because the table is built while tests are collected,
  // before beforeAll has assigned `member` and `service`. The last column is the expected
  // statusCode, with null for success.
  it.each([
    ["a member into their own folder", () => member, `uploads/${MIRA.id}/a.bin`, null],
    ["a member into someone else's folder", () => member, "uploads/someone/a.bin", "403"],
    ["anon anywhere in uploads", () => t.client(), `uploads/${MIRA.id}/b.bin`, "403"],
    ["the service role into the public bucket", () => service, "media/clips/neck.mp4", null],
    ["into a bucket that does not exist", () => service, "nope/x.bin", "404"],
  ])("upload: %s", async (_name, who, key, statusCode) => {
    // The first segment is the bucket and the rest is the object path: "media/clips/neck.mp4"
    // becomes bucket "media" and path "clips/neck.mp4".
    const [bucket, ...rest] = key.split("/");
    const { data, error } = await who().storage.from(bucket).upload(rest.join("/"), new Blob([bytes], { type: "video/mp4" }));
    // Mapping success to null lets one assertion cover accepted and refused rows. The code is
    // compared as a string such as "403", not as a number.
    expect(error ? (error as { statusCode?: string }).statusCode : null).toBe(statusCode);
    if (!error) expect(data?.fullPath).toBe(key);
  });

  it("caps an upload over the limit with 413 and stores nothing", async () => {
    // The server may answer and close while the body is still being sent, and fetch then rejects
    // instead of giving a response. The catch turns that rejection into a plain value, so either
    // outcome goes on to the check that counts.
    const res = await fetch(`${t.url}/storage/v1/object/media/big.bin`, {
      method: "POST",
      headers: { apikey: t.serviceKey, Authorization: `Bearer ${t.serviceKey}`, "Content-Type": "application/octet-stream" },
      body: new Uint8Array(128 * 1024),
    }).catch((err: unknown) => err);
    if (res instanceof Response) expect(res.status).toBe(413);
    // This holds whichever way the request ended: the object must not be there, not even in part.
    expect((await service.storage.from("media").download("big.bin")).error).not.toBeNull();
  });

  it("refuses a duplicate unless upserting, and then replaces the content", async () => {
    // The path lies in Mira's own folder, so a refusal below comes from the duplicate and not from
    // folder rights.
    const path = `${MIRA.id}/dup.txt`;
    const bucket = member.storage.from("uploads");
    expect((await bucket.upload(path, new Blob(["one"], { type: "text/plain" }))).error).toBeNull();
    const dup = await bucket.upload(path, new Blob(["two"], { type: "text/plain" }));
    expect((dup.error as { statusCode?: string } | null)?.statusCode).toBe("409");
    expect((await bucket.upload(path, new Blob(["three"], { type: "text/plain" }), { upsert: true })).error).toBeNull();
    // Three different bodies tell the outcomes apart: "one" would mean the upsert did nothing,
    // "two" that the refused upload was written after all.
    const { data } = await bucket.download(path);
    expect(await data?.text()).toBe("three");
  });

  // Range ends are inclusive, so 10-19 is ten bytes. "90-" runs to the last byte, 99, and "-5"
  // means the final five, 95 to 99. A start of 200 lies past the 100 stored bytes, which gives 416
  // and a content-range that names only the size.
  it.each([
    ["whole file", undefined, 200, 100, null],
    ["a range", "bytes=10-19", 206, 10, "bytes 10-19/100"],
    ["an open range", "bytes=90-", 206, 10, "bytes 90-99/100"],
    ["a suffix range", "bytes=-5", 206, 5, "bytes 95-99/100"],
    ["an unsatisfiable range", "bytes=200-300", 416, 0, "bytes */100"],
  ])("public GET with %s", async (_name, range, status, length, contentRange) => {
    // getPublicUrl only builds a string. The fetch below sends no key, so the object is read as an
    // anonymous visitor would read it.
    const url = service.storage.from("media").getPublicUrl("clips/neck.mp4").data.publicUrl;
    const res = await fetch(url, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    // The 416 row ends with its status and content-range; type, length and content are compared
    // for served bytes only.
    if (status < 400) {
      expect(res.headers.get("content-type")).toBe("video/mp4");
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.length).toBe(length);
      if (range === "bytes=10-19") expect([...body]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    }
  });

  // In the private-bucket row the object does exist, since the upload table stored it, so the
  // refusal is about the bucket and not about a missing file.
  it.each([
    ["a private bucket", "/storage/v1/object/public/uploads/" + MIRA.id + "/a.bin"],
    ["a missing object", "/storage/v1/object/public/media/none.mp4"],
    ["a path that climbs out", "/storage/v1/object/public/media/%2e%2e/%2e%2e/secrets.json"],
  ])("public GET refuses %s", async (_name, path) => {
    const res = await fetch(`${t.url}${path}`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain("jwt_secret");
  });
});

describe("storage privileges", () => {
  // This list is both the set of privileges probed and the order in which the answers are
  // compared.
  const PRIVILEGES = ["SELECT", "INSERT", "UPDATE", "DELETE", "TRUNCATE", "REFERENCES", "TRIGGER"];
  it.each([
    ["anon", "storage.objects", ["SELECT", "INSERT", "UPDATE", "DELETE"]],
    ["authenticated", "storage.objects", ["SELECT", "INSERT", "UPDATE", "DELETE"]],
    ["anon", "storage.buckets", ["SELECT"]],
    ["authenticated", "storage.buckets", ["SELECT"]],
    ["service_role", "storage.objects", PRIVILEGES],
    ["service_role", "storage.buckets", PRIVILEGES],
  ])("%s holds on %s only what the platform grants", async (role, table, want) => {
    // The query goes straight to the database engine, past the HTTP layer. It unnests the list,
    // keeps each privilege the role holds, and sorts by position in the list so that toEqual can
    // compare in order. The list travels as a Postgres array literal, "{SELECT,INSERT,...}".
    const rows = await t.backend.services.engine.tx((q) =>
      q.query(`select p from unnest($3::text[]) p where has_table_privilege($1, $2, p) order by array_position($3::text[], p)`, [role, table, `{${PRIVILEGES.join(",")}}`]),
    );
    expect(rows.map((r) => r.p)).toEqual(want);
  });

  // Postgres does not apply row-level security to TRUNCATE, so only the missing table privilege
  // can stop it.
  it.each(["anon", "authenticated"])("%s cannot empty storage.objects past its row-level security", async (role) => {
    const attempt = t.backend.services.engine.tx(async (q) => {
      // The third argument, true, limits the role change to this transaction, so it cannot leak
      // into later queries. Unlike SET ROLE, set_config also accepts the role name as a parameter.
      await q.query(`select set_config('role', $1, true)`, [role]);
      await q.query(`truncate storage.objects`);
    });
    // 42501 is Postgres's insufficient_privilege; any other failure, such as a missing table,
    // would not pass.
    await expect(attempt).rejects.toMatchObject({ code: "42501" });
    expect((await service.storage.from("media").download("clips/neck.mp4")).error).toBeNull();
  });
});

describe("edge functions", () => {
  it("serves a JWT-checked function to a signed-in user", async () => {
    const { data, error } = await member.functions.invoke("echo", { body: { hello: "kavrilo" } });
    expect(error).toBeNull();
    // The function reports what it received: the parsed body, the presence of the Authorization
    // header the client adds, and the backend's own base URL.
    expect(data).toEqual({ method: "POST", body: { hello: "kavrilo" }, hasAuth: true, url: t.url });
  });

  it.each([
    ["without a JWT (the publishable key is no JWT)", () => t.client(), 401],
    ["with a forged JWT", () => t.client(), 401],
  ])("refuses %s", async (name, who, status) => {
    // The row's name chooses the header, not a column of its own. Renaming the "forged" row would
    // quietly turn it into a second case without a JWT.
    const headers: Record<string, string> = name.includes("forged") ? { Authorization: "Bearer a.b.c" } : {};
    const { error } = await who().functions.invoke("echo", { body: {}, headers });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // For an HTTP error, `context` is the raw Response, which is where the status is found.
    expect((error as FunctionsHttpError).context.status).toBe(status);
  });

  it("refuses the sign-in state token that /authorize hands to anyone", async () => {
    // With redirect set to manual, the Location header can be read without following it to the
    // provider.
    const start = await fetch(`${t.url}/auth/v1/authorize?provider=google`, { redirect: "manual" });
    const state = new URL(start.headers.get("location") ?? "").searchParams.get("state") ?? "";
    // Three dot-separated parts are the shape of a JWT, so the 401 below refuses a token that
    // looks right in form, not a malformed one.
    expect(state.split(".")).toHaveLength(3);
    const res = await fetch(`${t.url}/functions/v1/echo`, { method: "POST", headers: { Authorization: `Bearer ${state}` }, body: "{}" });
    expect(res.status).toBe(401);
  });

  it("serves a verify_jwt = false function to a plain request with only the API key", async () => {
    // Plain fetch sends just the headers written here, so no Authorization header slips in as it
    // could through the client library.
    const res = await fetch(`${t.url}/functions/v1/public-echo?name=kavrilo`, { headers: { apikey: t.anonKey } });
    expect([res.status, await res.text()]).toEqual([200, "hello kavrilo"]);
  });

  it("hands a function the connection's address, not the one the caller claims", async () => {
    const res = await fetch(`${t.url}/functions/v1/public-echo?address`, { headers: { apikey: t.anonKey, "x-forwarded-for": "203.0.113.9" } });
    expect(await res.text()).toMatch(/^(::ffff:)?127\.0\.0\.1$|^::1$/);
  });

  it("passes a function's own error status through, and survives a throwing function", async () => {
    const failing = await member.functions.invoke("echo", { body: { status: 429 } });
    expect((failing.error as FunctionsHttpError).context.status).toBe(429);
    // The function throws here, and the call after it must still get a proper 404, which shows
    // that the backend kept serving.
    const thrown = await member.functions.invoke("echo", { body: { fail: true } });
    expect((thrown.error as FunctionsHttpError).context.status).toBe(500);
    const missing = await member.functions.invoke("nothing-here");
    expect((missing.error as FunctionsHttpError).context.status).toBe(404);
  });
});

describe("CORS", () => {
  it("answers preflights and exposes the headers the client reads", async () => {
    const pre = await fetch(`${t.url}/rest/v1/notes`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:4173", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "apikey, authorization, prefer, x-client-info" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
    expect(pre.headers.get("access-control-allow-headers")).toContain("prefer");
    // A wrong password is used on purpose: the exposed headers must be on error answers too, or a
    // browser script could not read them there.
    const res = await fetch(`${t.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: t.anonKey, "Content-Type": "application/json", Origin: "http://127.0.0.1:4173" },
      body: JSON.stringify({ email: MIRA.email, password: "wrong" }),
    });
    const exposed = res.headers.get("access-control-expose-headers") ?? "";
    // The comparison is case-sensitive, so the backend has to spell the names exactly like this.
    for (const h of ["Content-Range", "X-Supabase-Api-Version", "Preference-Applied", "Location", "x-relay-error"]) expect(exposed).toContain(h);
  });

  it("gives the stand-in's own function refusals CORS headers, so a browser sees the status", async () => {
    const res = await fetch(`${t.url}/functions/v1/echo`, { method: "POST", headers: { Origin: "http://127.0.0.1:4173", apikey: t.anonKey } });
    // Without the allow-origin header a browser would hide the 401 from the script and report a
    // bare network failure.
    expect([res.status, res.headers.get("access-control-allow-origin")]).toEqual([401, "*"]);
  });

  it("leaves a function's preflight to the function", async () => {
    const pre = await fetch(`${t.url}/functions/v1/echo`, { method: "OPTIONS" });
    // Status 200 and this header list differ from the backend's own preflight answer, which is 204
    // and allows "prefer". That difference shows who replied.
    expect([pre.status, pre.headers.get("access-control-allow-headers")]).toEqual([200, "authorization, x-client-info, apikey, content-type"]);
  });
});

describe("test hooks", () => {
  // Both rows share one body. A status fault replaces the answer, while a delay fault holds it
  // back and still lets the real 200 through.
  it.each([
    ["a status", { status: 502 }, 502],
    ["a delay", { delayMs: 150 }, 200],
  ])("fault injection: %s for the next matching request only", async (_name, fault, status) => {
    await t.hook("POST", "fault", { path: "/rest/v1/notes", method: "GET", count: 1, ...fault });
    const started = Date.now();
    const first = await member.from("notes").select("id").limit(1);
    expect(first.status).toBe(status);
    // The bound is 140 for a delay of 150, which leaves room for timer and clock rounding.
    if ("delayMs" in fault) expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // With count 1 the fault is used up, so the same request now succeeds.
    expect((await member.from("notes").select("id").limit(1)).status).toBe(200);
  });

  it("fault injection: a dropped connection is a network error", async () => {
    // No count is given, and the successful second call below shows that the fault is spent after
    // one request.
    await t.hook("POST", "fault", { path: "/rest/v1/rpc/count_notes", drop: true });
    const { error } = await member.rpc("count_notes");
    // supabase-js does not throw when the connection breaks; it hands fetch's message back in
    // `error`.
    expect(error?.message).toMatch(/fetch failed/i);
    expect((await member.rpc("count_notes")).error).toBeNull();
  });

  it("fault injection for one user leaves other callers' requests and faults alone", async () => {
    // 502: the client library tries a GET again by itself after a 503.
    await t.hook("POST", "fault", { path: "/rest/v1/notes", method: "GET", user: "someone-else", status: 502 });
    // This request matches path and method but not the user, so it passes and leaves the fault
    // waiting.
    expect((await member.from("notes").select("id").limit(1)).status).toBe(200);
    await t.hook("POST", "fault", { path: "/rest/v1/notes", method: "GET", user: MIRA.id, status: 502 });
    // Deleting by user removes that user's fault alone; the list that follows must still hold
    // Mira's.
    await t.hook("DELETE", "fault?user=someone-else");
    expect(await t.hook("GET", "fault")).toEqual([expect.objectContaining({ user: MIRA.id })]);
    expect((await member.from("notes").select("id").limit(1)).status).toBe(502);
    await t.hook("DELETE", "fault");
    expect(await t.hook("GET", "fault")).toEqual([]);
  });

  it("reset brings back the seed and the rows migrations made", async () => {
    // One table loses rows and the other gains one, so reset has to bring rows back as well as
    // take rows away.
    await service.from("flags").delete().neq("key", "");
    await service.from("notes").insert({ title: "temporary" });
    await t.hook("POST", "reset");
    // With head set, only the count comes back and no rows are sent.
    const flags = await service.from("flags").select("key", { count: "exact", head: true });
    const notes = await service.from("notes").select("title").order("id");
    expect(flags.count).toBe(3);
    expect(notes.data?.map((n) => n.title)).toEqual(["alpha", "beta", "gamma", "secret"]);
    // Four notes are seeded, so the next id is 5 only if reset also rewinds the id sequence that
    // the temporary note had advanced.
    const next = await service.from("notes").insert({ title: "after reset" }).select("id").single();
    expect(next.data?.id).toBe(5);
  });

  it("config switches e-mail confirmation for the next sign-ups, and reset switches it back", async () => {
    // The string "no" is not a boolean. It must be answered with a message and not be taken as a
    // truthy or falsy value.
    expect(await t.hook("POST", "config", { mailerAutoconfirm: "no" })).toMatchObject({ message: expect.any(String) });
    expect(await t.hook("POST", "config", { mailerAutoconfirm: false })).toEqual({ mailerAutoconfirm: false });
    const held = await t.client().auth.signUp({ email: "held@example.com", password: "long enough" });
    // While confirmation is required, sign-up creates the account without a session and puts a
    // mail of type "signup" in the outbox.
    expect(held.data.session).toBeNull();
    expect((await t.outbox("held@example.com")).map((m) => m.type)).toEqual(["signup"]);
    await t.hook("POST", "config", { mailerAutoconfirm: true });
    const direct = await t.client().auth.signUp({ email: "direct@example.com", password: "long enough" });
    expect(direct.data.session).not.toBeNull();
    // The setting is turned off again first; otherwise the true seen after reset could simply be
    // left over from the step before.
    await t.hook("POST", "config", { mailerAutoconfirm: false });
    await t.hook("POST", "reset");
    expect(await t.hook("GET", "config")).toEqual({ mailerAutoconfirm: true });
  });

  it("is not served without the test setting", async () => {
    // The setting applies at start, so this needs a second backend. The finally block closes it
    // even when the assertion fails.
    const plain = await startTestBackend({ testHooks: false });
    try {
      const res = await fetch(`${plain.url}/__standin/reset`, { method: "POST" });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
