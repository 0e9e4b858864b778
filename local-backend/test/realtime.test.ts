// Realtime contract: the app's own tables and policies (supabase/), the unmodified client on one
// side, a second user's writes on the other. Negative cases are followed by a change that must
// arrive; since changes are delivered in commit order, its arrival proves the first sent nothing.
import { createClient, type RealtimeChannel, type RealtimePostgresChangesPayload, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { APP_PROJECT, trainingAward } from "./appBackend.ts";
import { startTestBackend, type TestBackend } from "./harness.ts";

/**
 * signIn sends this one password for whichever account it is given, so the demo accounts in the
 * app project have to share it.
 */
const PASSWORD = "velunda-demo";
/**
 * These ids must equal the user ids the app project seeds: they key the users map, fill user_id
 * and follower_id columns, and appear inside channel filters.
 */
const LENA = "d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01";
const JONAS = "d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02";
const MIA = "d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03";
const TARIQ = "d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04";

type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;
type BindingSpec = { event: "*" | "INSERT" | "UPDATE" | "DELETE"; schema: string; table?: string; filter?: string };

let t: TestBackend;
/**
 * Signed-in clients keyed by user id, not by email. They are made once in beforeAll and shared by
 * the tests, so a channel left open on one would still be listening in the next test.
 */
const users: Record<string, SupabaseClient> = {};
/**
 * Kept apart from Lena's client because the raw socket test has to send the token itself in an
 * access_token frame.
 */
let lenaToken = "";

/**
 * Returns the client with its access token. Several clients live in one process here, so none
 * stores its session or refreshes it in the background. The options are spread into the realtime
 * settings, which lets one test ask for faster heartbeats.
 */
async function signIn(email: string, opts: { heartbeatIntervalMs?: number } = {}): Promise<[SupabaseClient, string]> {
  const c = createClient(t.url, t.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never, ...opts },
  });
  const { data, error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  // The auth client reports a refused sign-in as a value, so it is rethrown here; otherwise setup
  // would go on with a client that has no user.
  if (error || !data.session) throw error ?? new Error("no session");
  return [c, data.session.access_token];
}

/** Subscribes with the given bindings; resolves once the server says changes flow. */
async function listen(c: SupabaseClient, name: string, specs: BindingSpec[]): Promise<{ channel: RealtimeChannel; got: Change[][] }> {
  // One list per binding, matched by position: got[i] holds what arrived for specs[i]. Tests rely
  // on that index to tell apart bindings that share a channel.
  const got: Change[][] = specs.map(() => []);
  let channel = c.channel(name);
  specs.forEach((spec, i) => {
    channel = channel.on("postgres_changes", spec, (p: Change) => got[i].push(p));
  });
  // Bindings travel in the join message, so they are registered before subscribe. The promise then
  // waits for the system message rather than for the join reply, because a write made between the
  // two could be missed.
  await new Promise<void>((resolve, reject) => {
    channel.on("system", {}, (p: { status?: string; message?: string }) => {
      if (p.status === "ok") resolve();
      else reject(new Error(p.message));
    });
    channel.subscribe((status, err) => {
      // Turns a failed or unanswered join into a rejection, so the caller sees the cause instead
      // of waiting for the test timeout. After the promise has resolved, a late status here has no
      // effect.
      if (status === "CHANNEL_ERROR" || status === "TIMED_OUT") reject(err ?? new Error(status));
    });
  });
  return { channel, got };
}

/** A feed row as the app posts it: after an award, whose figures the row then carries. */
async function insertFeed(who: string, event_type = "session_complete"): Promise<string> {
  // Any event type other than session_complete gets the meditation exercise, so the award and the
  // feed row describe the same kind of activity.
  const exercise_id = event_type === "session_complete" ? "catcow" : "meditation-grat-4";
  // Both the award and the insert run through the client of the user they concern, so the app's
  // policies apply to them. The insert sends only total_xp; the first test also expects
  // exercises_count in the delivered row, which therefore has to be filled in on the database
  // side.
  const award = await users[who].rpc("award_session_xp", trainingAward(who, { exerciseId: exercise_id }));
  if (award.error) throw award.error;
  const { data, error } = await users[who].from("activity_feed").insert({ user_id: who, event_type, event_data: { total_xp: 15 } }).select("id").single();
  if (error) throw error;
  return String(data.id);
}

beforeAll(async () => {
  t = await startTestBackend({ projectDir: APP_PROJECT });
  for (const [id, email] of [
    [LENA, "demo@velunda.test"],
    [JONAS, "jonas@velunda.test"],
    [MIA, "mia@velunda.test"],
    [TARIQ, "tariq@velunda.test"],
  ]) {
    const [c, token] = await signIn(email);
    users[id] = c;
    if (id === LENA) lenaToken = token;
  }
}, 60_000);

afterEach(async () => {
  // The clients outlive each test, so their channels are dropped here; a leftover one would keep
  // collecting changes caused by later writes.
  for (const c of Object.values(users)) await c.removeAllChannels();
});

afterAll(async () => {
  // The optional call covers a failed start: t is then still undefined, and an error thrown here
  // would only add noise to the real one.
  await t?.close();
});

describe("postgres_changes", () => {
  it("delivers another user's insert only when the subscriber may read the row", async () => {
    const { got } = await listen(users[LENA], "feed-visibility", [{ event: "INSERT", schema: "public", table: "activity_feed" }]);
    await insertFeed(TARIQ); // asked Lena, not accepted yet: not hers to read
    const jonasRow = await insertFeed(JONAS);
    // A leaked row from Tariq would have arrived first. Even if this wait ended on it, the id
    // comparison with jonasRow below would fail.
    await vi.waitFor(() => expect(got[0]).toHaveLength(1));
    const [change] = got[0];
    expect(change).toMatchObject({ schema: "public", table: "activity_feed", eventType: "INSERT", errors: null });
    // Values arrive typed through `columns`: jsonb as an object, not as text.
    expect(change.new).toMatchObject({ id: jonasRow, user_id: JONAS, event_type: "session_complete", event_data: expect.objectContaining({ total_xp: 15, exercises_count: 1 }) });
    expect(typeof (change.new as Row).created_at).toBe("string");
    expect(change.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("routes by filter and binding: two bindings on one channel get their own changes", async () => {
    // Jonas's insert matches bindings 0 and 2, Mia's matches 0 and 1. The lists must therefore end
    // as [JONAS, MIA], [MIA] and [JONAS], which covers no filter, an eq filter and an in filter.
    const { got } = await listen(users[LENA], "feed-filter", [
      { event: "INSERT", schema: "public", table: "activity_feed" },
      { event: "INSERT", schema: "public", table: "activity_feed", filter: `user_id=eq.${MIA}` },
      { event: "*", schema: "public", table: "activity_feed", filter: `user_id=in.(${TARIQ},${JONAS})` },
    ]);
    await insertFeed(JONAS);
    await insertFeed(MIA, "meditation_complete");
    // The unfiltered binding is the one that receives both inserts, so its second entry shows that
    // the later write has come through before the filtered lists are compared.
    await vi.waitFor(() => expect(got[0]).toHaveLength(2));
    const authors = (changes: Change[]) => changes.map((c) => (c.new as Row).user_id);
    expect(authors(got[0])).toEqual([JONAS, MIA]);
    expect(authors(got[1])).toEqual([MIA]);
    expect(authors(got[2])).toEqual([JONAS]);
  });

  // This test changes friendships for good, as nothing in this file resets the data: Tariq becomes
  // accepted and the row from Lena to Jonas goes. The first test needs Tariq still waiting and
  // Jonas readable, so it has to run earlier.
  it("keeps tables outside the publication silent, and sends a delete as its primary key only", async () => {
    const { got } = await listen(users[LENA], "silent-and-delete", [
      { event: "*", schema: "public", table: "profiles" },
      { event: "*", schema: "public", table: "friendships" },
    ]);
    // Lena may read her own profile, but profiles are not published.
    const { error: profileError } = await users[LENA].from("profiles").update({ display_name: "Lena B." }).eq("id", LENA);
    // The update must really have succeeded, otherwise the empty list for profiles further down
    // would prove nothing.
    expect(profileError).toBeNull();
    // Only follower_id is filtered, so single() also checks that exactly one row was changed; zero
    // or several would set acceptError.
    const { data: asked, error: acceptError } = await users[LENA]
      .from("friendships")
      .update({ status: "accepted" })
      .eq("follower_id", TARIQ)
      .select("id")
      .single();
    expect(acceptError).toBeNull();
    // A delete that matches no row reports no error either. That the row existed and was removed
    // is shown only by the second change awaited below.
    const { error: deleteError } = await users[JONAS].from("friendships").delete().eq("follower_id", LENA).eq("following_id", JONAS);
    expect(deleteError).toBeNull();
    await vi.waitFor(() => expect(got[1]).toHaveLength(2));
    // Both friendship changes were committed after the profile update, so a profile change would
    // already be here if one were sent.
    expect(got[0]).toEqual([]);
    const [update, removal] = got[1];
    expect(update).toMatchObject({ eventType: "UPDATE", new: { id: asked?.id, follower_id: TARIQ, status: "accepted" } });
    expect(removal.eventType).toBe("DELETE");
    expect(Object.keys(removal.old)).toEqual(["id"]);
    expect(removal.new).toEqual({});
  });

  it("answers a join naming an unknown table with a system error, not silence", async () => {
    // listen rejects with the text of the system message, so this pattern checks what the server
    // said and not merely that joining failed.
    await expect(listen(users[LENA], "no-such-table", [{ event: "*", schema: "public", table: "no_such_table" }])).rejects.toThrow(
      /Unable to subscribe to changes/,
    );
  });
});

describe("the socket", () => {
  // The array form of protocol 2.0.0: join ref, message ref, topic, event, payload. Frames the
  // server sends on its own, such as system messages, have null as their message ref.
  type Frame = [string | null, string | null, string, string, Record<string, unknown>];

  async function rawSocket(): Promise<{ ws: WebSocket; frames: Frame[]; closed: Promise<void> }> {
    // Replacing just the leading http also turns https into wss. The vsn parameter selects the
    // array frames that the Frame type describes.
    const ws = new WebSocket(`${t.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${t.anonKey}&vsn=2.0.0`);
    const frames: Frame[] = [];
    // The listener is attached before waiting for open, so a frame that follows the handshake at
    // once is still recorded.
    ws.on("message", (d) => frames.push(JSON.parse(d.toString()) as Frame));
    const closed = new Promise<void>((resolve) => ws.on("close", () => resolve()));
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    return { ws, frames, closed };
  }

  it("refuses an upgrade without a valid API key", async () => {
    const ws = new WebSocket(`${t.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`);
    // The ws library emits this event when the server answers the upgrade with an ordinary HTTP
    // response. If the upgrade were accepted, the promise would never settle and the test would
    // time out.
    const status = await new Promise<number | undefined>((resolve) => ws.on("unexpected-response", (_req, res) => resolve(res.statusCode)));
    expect(status).toBe(401);
  });

  it("echoes refs, lists binding ids in request order, answers heartbeats and applies a new access token", async () => {
    const { ws, frames } = await rawSocket();
    const bindings = [
      { event: "INSERT", schema: "public", table: "activity_feed" },
      { event: "*", schema: "public", table: "friendships", filter: `following_id=eq.${LENA}` },
    ];
    // Joined without a user token: anon may read no feed rows.
    ws.send(JSON.stringify(["3", "3", "realtime:raw", "phx_join", { config: { postgres_changes: bindings } }]));
    ws.send(JSON.stringify([null, "4", "phoenix", "heartbeat", {}]));
    ws.send(JSON.stringify(["9", "5", "realtime:not-joined", "broadcast", {}]));
    // Four frames are due: the join reply, the system message, the heartbeat reply and the error
    // for the topic never joined. They are looked up by ref or content below, so their relative
    // order does not matter.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(4));
    const reply = frames.find((f) => f[1] === "3");
    expect(reply?.slice(0, 4)).toEqual(["3", "3", "realtime:raw", "phx_reply"]);
    const listed = (reply?.[4].response as { postgres_changes: (Record<string, unknown> & { id: number })[] }).postgres_changes;
    expect(listed.map(({ id: _id, ...rest }) => rest)).toEqual(bindings);
    // Changes are addressed by binding id, so two bindings sharing one id could not be told apart.
    expect(new Set(listed.map((b) => b.id)).size).toBe(2);
    expect(frames).toContainEqual([null, "4", "phoenix", "phx_reply", { status: "ok", response: {} }]);
    expect(frames).toContainEqual(["9", "5", "realtime:not-joined", "phx_reply", { status: "error", response: { reason: "unmatched topic" } }]);
    expect(frames).toContainEqual(["3", null, "realtime:raw", "system", expect.objectContaining({ message: "Subscribed to PostgreSQL", status: "ok" })]);

    // A function, because frames keeps growing: each call filters what has arrived by then, which
    // lets waitFor poll it.
    const changes = () => frames.filter((f) => f[3] === "postgres_changes");
    await insertFeed(MIA); // unseen by anon
    // Without this wait, Mia's first insert could be checked after the token change, count as
    // readable by Lena and arrive as an extra change.
    await t.backend.realtime.flush(); // judged before the token changes
    ws.send(JSON.stringify(["3", "6", "realtime:raw", "access_token", { access_token: lenaToken }]));
    // Frames are handled in order: once this heartbeat is answered, the token is in force.
    ws.send(JSON.stringify([null, "8", "phoenix", "heartbeat", {}]));
    await vi.waitFor(() => expect(frames.some((f) => f[1] === "8")).toBe(true));
    const seen = await insertFeed(MIA); // Mia is Lena's friend
    await vi.waitFor(() => expect(changes()).toHaveLength(1));
    const [, , topic, , payload] = changes()[0];
    expect(topic).toBe("realtime:raw");
    // The insert concerns activity_feed, so only the first binding's id may be listed, not that of
    // the friendships binding.
    expect(payload.ids).toEqual([listed[0].id]);
    expect(payload.data).toMatchObject({ type: "INSERT", record: { id: seen } });

    ws.send(JSON.stringify(["3", "7", "realtime:raw", "phx_leave", {}]));
    await vi.waitFor(() => expect(frames).toContainEqual(["3", "7", "realtime:raw", "phx_reply", { status: "ok", response: {} }]));
    ws.close();
  });

  it("sends a visitor no deletes from a table it may not read", async () => {
    const { ws, frames } = await rawSocket();
    const bindings = [{ event: "DELETE", schema: "public", table: "friendships" }];
    ws.send(JSON.stringify(["1", "1", "realtime:visitor", "phx_join", { config: { postgres_changes: bindings } }]));
    await vi.waitFor(() => expect(frames).toContainEqual(["1", null, "realtime:visitor", "system", expect.objectContaining({ status: "ok" })]));
    // The row is created just to be withdrawn, which leaves friendships as it was. The binding
    // asks for DELETE only, so this insert causes no frame of its own.
    const { error: askError } = await users[TARIQ].from("friendships").insert({ follower_id: TARIQ, following_id: JONAS });
    expect(askError).toBeNull();
    const { error: withdrawError } = await users[TARIQ].from("friendships").delete().eq("follower_id", TARIQ).eq("following_id", JONAS);
    expect(withdrawError).toBeNull();
    // The delete has to be processed before the heartbeat is sent; otherwise its answer could
    // overtake a delete still waiting to be judged.
    await t.backend.realtime.flush();
    // Frames go out in order: once this heartbeat is answered, a delete would have arrived.
    ws.send(JSON.stringify([null, "2", "phoenix", "heartbeat", {}]));
    await vi.waitFor(() => expect(frames.some((f) => f[1] === "2")).toBe(true));
    expect(frames.filter((f) => f[3] === "postgres_changes")).toEqual([]);
    ws.close();
  });

  it("closes a silent socket after 60 s while heartbeats keep another open (stand-in clock)", async () => {
    // A separate client is needed for the 200 ms heartbeat. It is not in the users map, so
    // afterEach does not reach it and the finally block removes its channels.
    const [lena] = await signIn("demo@velunda.test", { heartbeatIntervalMs: 200 });
    const { got } = await listen(lena, "kept-alive", [{ event: "INSERT", schema: "public", table: "activity_feed" }]);
    const silent = await rawSocket();
    let silentClosed = false;
    void silent.closed.then(() => (silentClosed = true));
    try {
      // The steps are 30, 31, 34 and 35 seconds apart, each under the 60 s limit, so a client with
      // heartbeats survives them all. The silent socket is still open at 30 and must be closed
      // from 61 on. The real waits add up to 5.2 s, hence the longer timeout.
      for (const offsetSeconds of [30, 61, 95, 130]) {
        await t.hook("POST", "clock", { offsetSeconds });
        // Let the client heartbeat at the new time and the server sweep once.
        await new Promise((r) => setTimeout(r, 1_300));
        expect(silentClosed).toBe(offsetSeconds > 60);
      }
      expect(lena.realtime.isConnected()).toBe(true);
      // An open connection alone could hide a lost subscription, so a real change must still get
      // through after the last clock step.
      await insertFeed(MIA);
      await vi.waitFor(() => expect(got[0]).toHaveLength(1));
    } finally {
      // The backend is shared, so the clock goes back to zero even when an expectation above has
      // failed.
      await t.hook("POST", "clock", { offsetSeconds: 0 });
      await lena.removeAllChannels();
      silent.ws.close();
    }
  }, 20_000);
});
