// REST contract: the unmodified supabase-js client against the stand-in, one table of cases per area.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_JSON_DEPTH } from "../src/http.ts";
import { MIRA, startTestBackend, type TestBackend } from "./harness.ts";

/**
 * These variables are assigned again by each signInAll call. Code that uses them must read them
 * when a test runs and not copy them earlier, which is why the case tables below wrap their calls
 * in functions.
 */
let t: TestBackend;
let anon: SupabaseClient;
let member: SupabaseClient;
let other: SupabaseClient;
let guest: SupabaseClient;
let service: SupabaseClient;
/**
 * The id is handed out at sign-up and not known beforehand, so it is kept for the identity checks
 * further down.
 */
let otherId: string;

/** Signs the test users in afresh; a reset to the seed ends every session. */
async function signInAll() {
  anon = t.client();
  member = t.client();
  other = t.client();
  guest = t.client();
  service = t.client(t.serviceKey);
  // Mira is part of the seed and only signs in, so she has the fixed id that the ownership cases
  // use.
  const signedIn = await member.auth.signInWithPassword(MIRA);
  if (signedIn.error) throw signedIn.error;
  // This account is created rather than seeded, so signInAll belongs after a fresh start or a
  // reset, when the address is not yet taken.
  const up = await other.auth.signUp({ email: "olli@example.com", password: "another one" });
  if (up.error || !up.data.user) throw up.error;
  otherId = up.data.user.id;
  // An anonymous sign-in yields a real user with the authenticated role; only its is_anonymous
  // claim sets it apart from a member. The row-level security cases depend on that difference.
  const g = await guest.auth.signInAnonymously();
  if (g.error) throw g.error;
}

beforeAll(async () => {
  t = await startTestBackend();
  await signInAll();
}, 60_000);

afterAll(async () => {
  // If the start failed, t is undefined and there is nothing to close.
  await t?.close();
});

/**
 * Anything that is not an array passes through unchanged, so a null answer shows up as null in the
 * failed comparison instead of throwing here.
 */
const titles = (data: unknown) => (Array.isArray(data) ? data.map((r: { title?: unknown }) => r.title) : data);

describe("filters and shapes", () => {
  // Each case names a request and the answer expected from the seeded public notes. Alpha scores
  // 10, beta lies between 15 and 25, and gamma is higher, up to 30. So gt 10 with lte 30 leaves
  // out alpha, and the nested and picks beta alone.
  const cases: [string, (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>, unknown][] = [
    ["eq", (c) => c.from("notes").select("title").eq("title", "beta"), ["beta"]],
    ["neq + order desc", (c) => c.from("notes").select("title").neq("title", "beta").order("score", { ascending: false }), ["gamma", "alpha"]],
    ["gt / lte", (c) => c.from("notes").select("title").gt("score", 10).lte("score", 30).order("id"), ["beta", "gamma"]],
    ["in with a comma inside quotes", (c) => c.from("notes").select("title").in("body", ["first", "third, with comma"]).order("id"), ["alpha", "gamma"]],
    ["is null", (c) => c.from("notes").select("title").is("body", null), ["beta"]],
    ["eq.null is the text null, not IS NULL", (c) => c.from("notes").select("title").eq("body", "null"), []],
    ["like with *", (c) => c.from("notes").select("title").like("title", "*amm*"), ["gamma"]],
    ["ilike", (c) => c.from("notes").select("title").ilike("title", "ALP%"), ["alpha"]],
    ["or with nested and", (c) => c.from("notes").select("title").or("title.eq.alpha,and(score.gt.15,score.lt.25)").order("id"), ["alpha", "beta"]],
    ["not", (c) => c.from("notes").select("title").not("title", "in", '("alpha","beta")'), ["gamma"]],
    ["array contains", (c) => c.from("notes").select("title").contains("tags", ["neck"]), ["alpha"]],
    ["json path filter", (c) => c.from("notes").select("title").eq("meta->>kind", "b"), ["beta"]],
    ["limit", (c) => c.from("notes").select("title").order("id").limit(1), ["alpha"]],
    ["range", (c) => c.from("notes").select("title").order("id").range(1, 2), ["beta", "gamma"]],
    ["dotted values inside in", (c) => c.from("flags").select("key").in("key", ["auth.apple_button", "auth.google_button"]).order("key"),
      [{ key: "auth.apple_button" }, { key: "auth.google_button" }]],
  ];
  it.each(cases)("%s", async (_name, run, want) => {
    const { data, error } = await run(anon);
    expect(error).toBeNull();
    // A want made up of strings is compared with the titles, one made up of objects with the raw
    // rows. An empty want counts as strings, since every() is true for an empty list, and titles
    // of an empty answer is again empty.
    expect(Array.isArray(want) && want.every((w) => typeof w === "string") ? titles(data) : data).toEqual(want);
  });

  it("renames, casts and reads JSON paths in the select list", async () => {
    // The cast turns the score 10 into the string "10". The ->> operator gives text, while ->
    // keeps the JSON type, so level stays the number 1.
    const { data, error } = await anon.from("notes").select("name:title, score::text, kind:meta->>kind, level:meta->level").eq("id", 1).single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: "alpha", score: "10", kind: "a", level: 1 });
  });

  it("gives timestamps, arrays and JSON as PostgREST does", async () => {
    const { data } = await anon.from("notes").select("created_at, tags, meta").eq("id", 1).single();
    // The offset must be written as +00:00 and not as Z, with fractional seconds optional. Code
    // that compares timestamps as strings depends on the form.
    expect(data?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
    expect(data?.tags).toEqual(["stretch", "neck"]);
    expect(data?.meta).toEqual({ level: 1, kind: "a" });
  });
});

describe("counts and singular answers", () => {
  // Two rows come back because of limit(2), yet the exact count is 3, since it ignores the page.
  // With head there is no body, so data is null while the count still arrives.
  it.each([
    ["exact count with a page", { count: "exact" as const }, 2, 3],
    ["head only", { count: "exact" as const, head: true }, null, 3],
  ])("%s", async (_name, opts, rows, count) => {
    const { data, count: got, error } = await anon.from("notes").select("id", opts).order("id").limit(2);
    expect(error).toBeNull();
    expect(got).toBe(count);
    expect(data === null ? null : data.length).toBe(rows);
  });

  it("answers Content-Range */0 on an empty result", async () => {
    // The client takes the count from the part of Content-Range after the slash, so an empty
    // result has to give 0 and not null.
    const { count, data } = await anon.from("notes").select("id", { count: "exact" }).eq("title", "none");
    expect([count, data]).toEqual([0, []]);
  });

  // The two methods differ only when no row matches: single() answers 406 with PGRST116,
  // maybeSingle() gives null with status 200. More than one row is an error for both.
  it.each([
    ["single, one row", (c: SupabaseClient) => c.from("notes").select("title").eq("id", 1).single(), { title: "alpha" }, null, 200],
    ["single, no row", (c: SupabaseClient) => c.from("notes").select("title").eq("id", 999).single(), null, "PGRST116", 406],
    ["single, many rows", (c: SupabaseClient) => c.from("notes").select("title").single(), null, "PGRST116", 406],
    ["maybeSingle, no row", (c: SupabaseClient) => c.from("notes").select("title").eq("id", 999).maybeSingle(), null, null, 200],
    ["maybeSingle, one row", (c: SupabaseClient) => c.from("notes").select("title").eq("id", 2).maybeSingle(), { title: "beta" }, null, 200],
    ["maybeSingle, many rows", (c: SupabaseClient) => c.from("notes").select("title").maybeSingle(), null, "PGRST116", 406],
  ])("%s", async (_name, run, data, code, status) => {
    const res = await run(anon);
    expect(res.data).toEqual(data);
    // A missing error is turned into null here, so one column of the table can stand for both
    // success and a code.
    expect(res.error?.code ?? null).toBe(code);
    expect(res.status).toBe(status);
  });

  it("rolls back a write whose singular answer is not one row", async () => {
    // The filter matches several rows, so the update runs before the singular check refuses the
    // answer. Alpha must then still score 10; a 1 would mean that the write was committed despite
    // the error.
    const res = await service.from("notes").update({ score: 1 }).gte("score", 0).select().single();
    expect(res.error?.code).toBe("PGRST116");
    const { data } = await anon.from("notes").select("score").eq("id", 1).single();
    expect(data?.score).toBe(10);
  });
});

describe("writes and upserts", () => {
  beforeEach(async () => {
    // This puts the data back but does not sign anyone in again. The member client goes on with
    // the access token from the file's setup, and the writes below expect it to be accepted.
    await t.hook("POST", "reset");
  });

  it("inserts with representation and defaults", async () => {
    // The score is left out, so the 0 in the answer is the column default. The owner has to be
    // Mira's own id, because the insert runs under her policies.
    const { data, error, status } = await member.from("notes").insert({ title: "new", owner: MIRA.id }).select("title, score, owner").single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual({ title: "new", score: 0, owner: MIRA.id });
  });

  it("bulk insert fills missing keys with NULL, as the columns list says", async () => {
    // The client sends the union of all keys as the columns list, here title, owner and body. The
    // second row has no body, so it is stored as NULL.
    const { error } = await member.from("notes").insert([{ title: "a1", owner: MIRA.id, body: "x" }, { title: "a2", owner: MIRA.id }]);
    expect(error).toBeNull();
    const { data } = await anon.from("notes").select("title, body").in("title", ["a1", "a2"]).order("title");
    expect(data).toEqual([{ title: "a1", body: "x" }, { title: "a2", body: null }]);
  });

  it.each([
    ["merge-duplicates updates the row", {}, [{ key: "auth.apple_button", enabled: false }]],
    ["ignore-duplicates keeps it", { ignoreDuplicates: true }, [{ key: "auth.apple_button", enabled: true }]],
  ])("upsert: %s", async (_name, opts, want) => {
    // Both cases send enabled: false for a key that the seed holds as true. Merging therefore ends
    // with false, and ignoring duplicates leaves true.
    const { error } = await service.from("flags").upsert({ key: "auth.apple_button", enabled: false }, { onConflict: "key", ...opts });
    expect(error).toBeNull();
    const { data } = await anon.from("flags").select("key, enabled").eq("key", "auth.apple_button");
    expect(data).toEqual(want);
  });

  it("update and delete answer with the changed rows", async () => {
    const up = await member.from("notes").update({ score: 11 }).eq("id", 1).select("id, score");
    expect(up.data).toEqual([{ id: 1, score: 11 }]);
    const del = await member.from("notes").delete().eq("id", 2).select("id");
    expect(del.data).toEqual([{ id: 2 }]);
    // Anon sees three public notes in the seed, so one delete leaves 2. The private note is not
    // part of this count.
    const { count } = await anon.from("notes").select("id", { count: "exact", head: true });
    expect(count).toBe(2);
  });

  // These cases run as the service role, which bypasses row-level security, so no policy can
  // refuse first and hide the constraint or parsing error under examination. Unique and foreign
  // key violations map to 409, unknown tables to 404 and the others to 400.
  it.each([
    ["unique violation", (c: SupabaseClient) => c.from("flags").insert({ key: "auth.apple_button" }), "23505", 409],
    ["check violation", (c: SupabaseClient) => c.from("notes").insert({ title: "x".repeat(60) }), "23514", 400],
    ["not-null violation", (c: SupabaseClient) => c.from("notes").insert({ body: "no title" }), "23502", 400],
    ["bad uuid", (c: SupabaseClient) => c.from("notes").select().eq("owner", "not-a-uuid"), "22P02", 400],
    ["unknown column in body", (c: SupabaseClient) => c.from("notes").insert({ titel: "typo" }), "PGRST204", 400],
    ["unknown column in select", (c: SupabaseClient) => c.from("notes").select("nope"), "42703", 400],
    ["unknown column in filter", (c: SupabaseClient) => c.from("notes").select().eq("nope", 1), "42703", 400],
    ["unknown table", (c: SupabaseClient) => c.from("nothing").select(), "PGRST205", 404],
    ["foreign key violation", (c: SupabaseClient) => c.from("counters").insert({ user_id: "00000000-0000-4000-8000-000000000000" }), "23503", 409],
  ])("refuses: %s", async (_name, run, code, status) => {
    const res = await run(service);
    expect(res.error?.code).toBe(code);
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ message: expect.any(String) });
    // Details and hint may be null, so only their presence is checked; clients can count on all
    // four error fields being there.
    expect(res.error).toHaveProperty("details");
    expect(res.error).toHaveProperty("hint");
  });
});

describe("rpc", () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has created any client. In the typed case, n is not sent and comes
  // back as the default 7, and the time ending in Z returns with +00:00.
  it.each([
    ["scalar", () => anon.rpc("count_notes"), 3],
    ["row", () => member.rpc("add_note", { p_title: "via rpc" }).select("title, score"), { title: "via rpc", score: 0 }],
    ["set with filter and order", () => anon.rpc("notes_by_min_score", { p_min: 15 }).select("title").order("score", { ascending: false }),
      [{ title: "gamma" }, { title: "beta" }]],
    ["table returning", () => anon.rpc("get_public_profile", { p_user_id: MIRA.id }), [{ display_name: "Mira", username: "mira" }]],
    ["typed arguments (jsonb, text[], timestamptz, default)", () => anon.rpc("echo_args", { p_items: [1, { a: 2 }], p_tags: ["x", "y"], p_when: "2024-01-02T03:04:05Z" }),
      { items: [1, { a: 2 }], tags: ["x", "y"], when: "2024-01-02T03:04:05+00:00", n: 7 }],
    ["void", () => member.rpc("touch_counter"), null],
  ])("%s", async (_name, run, want) => {
    // add_note and touch_counter write, so each case starts from the seed; otherwise the expected
    // count of 3 would depend on which cases ran before.
    await t.hook("POST", "reset");
    const res = await run();
    expect(res.error).toBeNull();
    expect(res.data).toEqual(want);
  });

  // A call whose argument names fit no function is answered like an unknown function, with 404.
  // Code 42501 depends on the caller: 401 for anon, who could still sign in, and 403 for a member.
  // With get: true the call runs read-only, so the write inside fails with 25006.
  it.each([
    ["unknown function", () => anon.rpc("nope", { a: 1 }), "PGRST202", 404],
    ["extra argument", () => anon.rpc("count_notes", { p_x: 1 }), "PGRST202", 404],
    ["missing argument", () => anon.rpc("notes_by_min_score", {}), "PGRST202", 404],
    ["write in a GET (read-only transaction)", () => member.rpc("touch_counter", {}, { get: true }), "25006", 405],
    ["custom refusal code", () => anon.rpc("refuse", { p_code: "P0001" }), "P0001", 400],
    ["access refusal as anon", () => anon.rpc("refuse", { p_code: "42501" }), "42501", 401],
    ["access refusal as member", () => member.rpc("refuse", { p_code: "42501" }), "42501", 403],
    ["bad input", () => anon.rpc("refuse", { p_code: "22P02" }), "22P02", 400],
    ["check refusal", () => anon.rpc("refuse", { p_code: "23514" }), "23514", 400],
  ])("refuses: %s", async (_name, run, code, status) => {
    const res = await run();
    expect(res.error?.code).toBe(code);
    expect(res.status).toBe(status);
  });
});

describe("row-level security per role", () => {
  // The reset comes first because it removes the account and sessions that signInAll then creates
  // anew. It runs once for the group, so the cases share their data: the reading cases must stay
  // ahead of the one where the owner inserts a further note.
  beforeAll(async () => {
    await t.hook("POST", "reset");
    await signInAll();
  });
  // The owner is Mira's id whoever sends it, so the same row is accepted from her and refused from
  // anyone else bound by the policies.
  const ownNote = () => ({ title: "mine", owner: MIRA.id });
  // A policy refuses in two ways. A forbidden insert raises 42501, while an update simply does not
  // see rows the caller may not change, so it succeeds with an empty list.
  it.each([
    ["anon reads only public notes", () => anon.from("notes").select("title").order("id"), ["alpha", "beta", "gamma"], null],
    ["the owner reads the private note too", () => member.from("notes").select("title").order("id"), ["alpha", "beta", "gamma", "secret"], null],
    ["service role bypasses RLS", () => service.from("notes").select("title").order("id"), ["alpha", "beta", "gamma", "secret"], null],
    ["anon cannot insert", () => anon.from("notes").insert(ownNote()), null, "42501"],
    ["another member cannot insert as the owner", () => other.from("notes").insert(ownNote()), null, "42501"],
    ["an anonymous guest cannot insert", async () => {
      // The guest names its own id as owner, so the refusal cannot come from an ownership
      // mismatch; it has to come from the session being anonymous.
      const { data } = await guest.auth.getUser();
      return guest.from("notes").insert({ title: "guest", owner: data.user?.id });
    }, null, "42501"],
    ["the owner can insert", () => member.from("notes").insert(ownNote()), null, null],
    ["another member's update touches nothing", () => other.from("notes").update({ score: 0 }).eq("id", 1).select(), [], null],
  ])("%s", async (_name, run, want, code) => {
    const res = await run();
    expect(res.error?.code ?? null).toBe(code);
    // A null want means there are no rows to compare and the error code alone decides, which also
    // fits the successful insert that asks for no rows back.
    if (want !== null) expect(titles(res.data)).toEqual(want);
  });

  it("hands the clock hook's shift to SQL for this request only", async () => {
    expect((await anon.rpc("clock_offset")).data).toBe("0");
    // 90,000 seconds are 25 hours. The value must reach SQL while the shift is set and read "0"
    // again afterwards, so no database session may hold on to it.
    await t.hook("POST", "clock", { offsetSeconds: 90_000 });
    try {
      expect((await anon.rpc("clock_offset")).data).toBe("90000");
    } finally {
      await t.hook("POST", "clock", { offsetSeconds: 0 });
    }
    expect((await anon.rpc("clock_offset")).data).toBe("0");
  });

  it("sees the caller's identity inside the database, never as the table owner", async () => {
    const who = async (c: SupabaseClient) => (await c.rpc("whoami")).data;
    // The role comes from the request's claims and current_user from the database itself. Checking
    // both shows that the database role was really switched; with the claims alone, queries could
    // still run as the table owner.
    expect(await who(anon)).toMatchObject({ uid: null, role: "anon", current_user: "anon" });
    expect(await who(member)).toMatchObject({ uid: MIRA.id, role: "authenticated", current_user: "authenticated", is_anonymous: "false" });
    expect(await who(guest)).toMatchObject({ role: "authenticated", is_anonymous: "true" });
    expect(await who(service)).toMatchObject({ role: "service_role", current_user: "service_role" });
    // A UUID in text form has 32 hex digits and 4 hyphens, 36 characters in all.
    expect(otherId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("bad input", () => {
  // Plain fetch, because the client library would not produce such malformed requests. Headers
  // given by a case are spread last and may replace the key; they must be a plain object, as a
  // Headers instance spreads to nothing.
  const raw = (path: string, init: RequestInit = {}) => fetch(`${t.url}${path}`, { ...init, headers: { apikey: t.anonKey, ...init.headers } });

  // Syntax errors in the query string are answered with PGRST100. The quote and the "or" in the
  // title value are compared as plain text, so that request succeeds and finds nothing. A table
  // outside the exposed schema gets the same answer as one that does not exist.
  it.each([
    ["malformed filter", "/rest/v1/notes?id=eqq.1", 400, "PGRST100"],
    ["unterminated list", "/rest/v1/notes?id=in.(1,2", 400, "PGRST100"],
    ["bad logic tree", "/rest/v1/notes?or=(id.eq.1", 400, "PGRST100"],
    ["bad limit", "/rest/v1/notes?limit=-1", 400, "PGRST100"],
    ["bad order", "/rest/v1/notes?order=id.sideways", 400, "PGRST100"],
    ["SQL in a column name", "/rest/v1/notes?select=id;drop%20table%20notes", 400, "PGRST100"],
    ["SQL in a value stays a value", "/rest/v1/notes?title=eq.x'%20or%201=1--", 200, null],
    ["unexposed schema", "/rest/v1/users", 404, "PGRST205"],
    ["bad percent-encoding in the path", "/rest/v1/rpc/%E0%A4%A", 404, "PGRST125"],
  ])("%s", async (_name, path, status, code) => {
    const res = await raw(path);
    expect(res.status).toBe(status);
    const body: unknown = await res.json();
    if (code) expect(body).toMatchObject({ code });
    else expect(body).toEqual([]);
  });

  it.each([
    ["missing apikey", {}, 401, "No API key found in request"],
    ["wrong apikey", { apikey: "sb_publishable_wrong" }, 401, "Invalid API key"],
  ])("%s", async (_name, headers, status, message) => {
    // This does not go through raw, which would add a valid key of its own.
    const res = await fetch(`${t.url}/rest/v1/notes`, { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ message });
  });

  it.each([
    ["forged JWT", async () => {
      // Header and payload stay genuine and the new signature is well-formed base64url, so only
      // the signature check itself can refuse this token.
      const { data } = await member.auth.getSession();
      const [h, p] = (data.session?.access_token ?? "").split(".");
      return `${h}.${p}.${Buffer.from("forged").toString("base64url")}`;
    }, "PGRST301"],
    ["expired JWT", async () => {
      // The clock is set back two hours for the sign-in and restored before the token is used. The
      // token is thus properly signed but already expired, provided that its lifetime is under two
      // hours. It gets its own code, PGRST303.
      await t.hook("POST", "clock", { offsetSeconds: -7200 });
      const c = t.client();
      const { data } = await c.auth.signInWithPassword(MIRA);
      await t.hook("POST", "clock", { offsetSeconds: 0 });
      return data.session?.access_token ?? "";
    }, "PGRST303"],
    ["garbage token", async () => "not.a.jwt", "PGRST301"],
    ["a valid JWT with a stray character in its signature", async () => {
      // The tilde is not a base64url character. A lenient decoder skips it and arrives at the
      // original signature bytes, so the token must be refused for its form.
      const { data } = await member.auth.getSession();
      return `${data.session?.access_token ?? ""}~`;
    }, "PGRST301"],
    ["alg none", async () => {
      const { data } = await member.auth.getSession();
      const [, p] = (data.session?.access_token ?? "").split(".");
      // The header claims that no algorithm is used and the token ends in a dot with an empty
      // signature. The payload is genuine, so accepting the header's claim would sign the caller
      // in as Mira.
      return `${Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url")}.${p}.`;
    }, "PGRST301"],
  ])("%s gets 401", async (_name, token, code) => {
    const res = await raw("/rest/v1/notes", { headers: { Authorization: `Bearer ${await token()}` } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
  });

  it("caps oversized bodies and leaves the data unchanged", async () => {
    // A server may refuse a 2 MiB body while it is still being sent, and fetch can then fail
    // instead of returning the response. Catching the error turns both outcomes into a value, and
    // the status is checked only if there is one.
    const res = await raw("/rest/v1/notes", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${t.serviceKey}` },
      body: JSON.stringify({ title: "big", body: "x".repeat(2 * 1024 * 1024) }),
    }).catch((err: unknown) => err);
    if (res instanceof Response) expect(res.status).toBe(413);
    // This is the decisive check, whichever way the request ended. The service role could have
    // inserted the row, so a count of 0 means that the size limit stopped it.
    const { count } = await service.from("notes").select("id", { count: "exact", head: true }).eq("title", "big");
    expect(count).toBe(0);
  });

  it("answers invalid JSON with PGRST102", async () => {
    const res = await raw("/rest/v1/notes", { method: "POST", headers: { "Content-Type": "application/json" }, body: "{not json" });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: "PGRST102" });
  });

  // For example, nested(3) gives [[[]]].
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  // The body's own wrapper object is one level, so a value nested to depth - 1 fills the limit.
  it.each([
    ["an insert", "POST", "/rest/v1/notes", (v: string) => `{"title":"deep","meta":${v}}`],
    ["an update", "PATCH", "/rest/v1/notes?id=eq.1", (v: string) => `{"meta":${v}}`],
    ["an rpc argument", "POST", "/rest/v1/rpc/echo_args", (v: string) => `{"p_items":${v},"p_tags":[],"p_when":"2024-01-02T03:04:05Z"}`],
  ])("takes JSON nested up to the limit in %s, and refuses deeper with PGRST102", async (_name, method, path, body) => {
    const send = (depth: number) =>
      raw(path, { method, headers: { "Content-Type": "application/json", Authorization: `Bearer ${t.serviceKey}` }, body: body(nested(depth)) });
    // Exactly the limit, one level beyond it, and a depth at which a recursive parser could
    // exhaust the stack. The last body is about 200 kB of brackets, and it must be refused for its
    // depth with 400, not for its size with 413.
    for (const depth of [MAX_JSON_DEPTH, MAX_JSON_DEPTH + 1, 100_000]) {
      const res = await send(depth - 1);
      const refused = depth > MAX_JSON_DEPTH;
      // Accepted requests answer differently: 204 for the update, 200 for the function call and
      // 201 for the insert.
      expect(res.status, `depth ${depth}`).toBe(refused ? 400 : method === "PATCH" ? 204 : path.includes("rpc") ? 200 : 201);
      if (refused) expect(await res.json()).toEqual({ code: "PGRST102", message: "Empty or invalid json", details: null, hint: null });
    }
    // The request at the limit was accepted and may have added or changed a note, so the seed is
    // restored for what follows.
    await t.hook("POST", "reset");
  });

  it("keeps serving after all of the above", async () => {
    expect((await anon.rpc("count_notes")).data).toBeGreaterThan(0);
  });
});

describe("one transaction per request, sent at once", () => {
  // Every test here compares with the seed or needs working sessions, so both are renewed each
  // time, with the reset first.
  beforeEach(async () => {
    await t.hook("POST", "reset");
    await signInAll();
  });
  // Read as the service role so that the private note is included, and ordered by id so that two
  // readings can be compared directly.
  const scores = async () => (await service.from("notes").select("score").order("id")).data;

  // The first two requests change rows and are refused only because the answer is not a single
  // one. The other two break a check in the database. All must leave the table alone, though they
  // fail at different stages.
  it.each([
    ["a singular update of many rows", () => service.from("notes").update({ score: 99 }).gte("id", 1).select("id").single(), "PGRST116", 406],
    ["a singular delete of many rows", () => service.from("notes").delete().gte("id", 1).select("id").single(), "PGRST116", 406],
    ["a singular insert that breaks a rule", () => service.from("notes").insert({ title: "x".repeat(60) }).select("id").single(), "23514", 400],
    ["an update that breaks a rule", () => member.from("notes").update({ title: "x".repeat(60) }).eq("owner", MIRA.id), "23514", 400],
  ])("rolls back %s and maps its error", async (_name, run, code, status) => {
    const before = await scores();
    const res = await run();
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([res.status, res.error?.code]).toEqual([status, code]);
    expect(await scores()).toEqual(before);
    expect((await anon.from("notes").select("id", { count: "exact", head: true })).count).toBe(3);
  });

  it("leaves nothing of a refused request to the next one: no open transaction, no role, no claims", async () => {
    // Each refusal of a member's call is followed directly by an anonymous one. If the role or
    // claims stayed on a reused database session, whoami would report Mira's id or the
    // authenticated role here.
    for (const refusal of ["P0001", "42501", "22P02"]) {
      expect((await member.rpc("refuse", { p_code: refusal })).error?.code).toBe(refusal);
      expect((await anon.rpc("whoami")).data).toMatchObject({ uid: null, role: "anon", current_user: "anon" });
    }
    expect((await member.rpc("touch_counter", {}, { get: true })).error?.code).toBe("25006");
    expect((await anon.rpc("whoami")).data).toMatchObject({ uid: null, role: "anon", current_user: "anon" });
    // The refused touch_counter call is the only one here that would write to counters, so an
    // empty table shows that it left nothing behind.
    const { data } = await service.from("counters").select("hits");
    expect(data).toEqual([]);
  });

  it("refuses a token that expires after it was last accepted", async () => {
    const { data } = await member.auth.getSession();
    const token = data.session?.access_token ?? "";
    const call = () =>
      fetch(`${t.url}/rest/v1/rpc/whoami`, { method: "POST", headers: { apikey: t.anonKey, Authorization: `Bearer ${token}` } });
    // The first call matters: it gets the token accepted, so a server that remembers verified
    // tokens has it on record. Two hours later the same token must still fail its expiry check.
    expect((await call()).status).toBe(200);
    await t.hook("POST", "clock", { offsetSeconds: 7200 });
    try {
      const res = await call();
      expect([res.status, ((await res.json()) as { code?: string }).code]).toEqual([401, "PGRST303"]);
    } finally {
      await t.hook("POST", "clock", { offsetSeconds: 0 });
    }
    // With the clock back, the token is valid again, so the refusal must not have been remembered
    // either.
    expect((await call()).status).toBe(200);
  });

  it("keeps each caller's identity inside its own request when many run at once", async () => {
    const callers = [
      [anon, { uid: null, role: "anon" }],
      [member, { uid: MIRA.id, role: "authenticated" }],
      [other, { uid: otherId, role: "authenticated" }],
      [service, { role: "service_role" }],
    ] as const;
    // Sixty calls over four callers make 15 each, in turn: anon, member, other, service, then anon
    // again. Neighbouring requests therefore always belong to different identities, which makes a
    // mix-up show quickly.
    const calls = Array.from({ length: 60 }, (_, i) => callers[i % callers.length]);
    // Each answer is stored with what its own caller expects, so the comparison does not depend on
    // the order in which the calls finish.
    const answers = await Promise.all(calls.map(async ([c, want]) => ({ got: (await c.rpc("whoami")).data, want })));
    for (const { got, want } of answers) expect(got).toMatchObject({ ...want, current_user: want.role });
  });
});

describe("engine", () => {
  it("runs on the engine this run asks for", () => {
    // DATABASE_URL decides which engine is expected, so a run meant for Postgres cannot quietly
    // pass on pglite.
    expect(t.backend.services.engine.kind).toBe(process.env.DATABASE_URL ? "postgres" : "pglite");
  });

  it("lets other work run while many transactions wait their turn", async () => {
    const engine = t.backend.services.engine;
    let done = 0;
    const queued = Array.from({ length: 300 }, () => engine.batch([{ sql: "select 1" }], { readOnly: true }).then(() => done++));
    // setImmediate fires only once the event loop gets a turn. If the 300 batches kept it busy to
    // the end, done would already be 300 by then; a lower number shows that other work got in
    // between.
    const doneWhenOthersRan = await new Promise<number>((resolve) => setImmediate(() => resolve(done)));
    // The remaining batches are awaited so that they do not run on into the next test.
    await Promise.all(queued);
    expect(doneWhenOthersRan).toBeLessThan(300);
  });

  it("undoes a whole batch when one statement, or the check before the commit, fails", async () => {
    const engine = t.backend.services.engine;
    const flag = (key: string) => ({ sql: "insert into public.flags (key) values ($1)", params: [key] });
    // The second statement divides by zero, which is code 22012. The insert before it must be
    // undone and the one after it must not take effect.
    await expect(engine.batch([flag("batch.first"), { sql: "select 1 / $1::int", params: [0] }, flag("batch.after")])).rejects.toMatchObject({ code: "22012" });
    // The check runs once the statements have succeeded but before the commit, so throwing there
    // undoes the insert, and the caller receives the thrown error itself.
    await expect(engine.batch([flag("batch.checked")], { check: () => { throw new Error("refused"); } })).rejects.toThrow("refused");
    // A batch returns one result per statement. The first belongs to the insert, which returns no
    // rows, hence the empty list.
    const [kept] = await engine.batch([flag("batch.kept"), { sql: "select key from public.flags where key like 'batch.%' order by key" }]);
    expect(kept).toEqual([]);
    // The listing shows only the two kept keys, so batch.first, batch.after and batch.checked were
    // all undone, while the earlier successful batch was committed.
    const [, rows] = await engine.batch([flag("batch.kept2"), { sql: "select key from public.flags where key like 'batch.%' order by key" }]);
    expect(rows).toEqual([{ key: "batch.kept" }, { key: "batch.kept2" }]);
  });
});
