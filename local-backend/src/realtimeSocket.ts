// The realtime socket: /realtime/v1/websocket speaking Phoenix v2 array frames. Joins, leaves,
// heartbeats and token updates; broadcast and presence pushes are acknowledged and go nowhere.
// Idle sockets and channels whose token expired are closed, as the platform does.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { isApiRole, keyRole } from "./caller.ts";
import { isRecord } from "./http.ts";
import { verifyJwt } from "./jwt.ts";
import { parseBindings, type Binding } from "./realtimeBindings.ts";
import type { Catalog } from "./realtimeCatalog.ts";
import type { Subscriber, Subscription } from "./realtimeFanout.ts";
import type { ApiRole, Services } from "./types.ts";

/** A socket that sends nothing (not even a heartbeat) for this long is closed, as the platform does. */
export const IDLE_TIMEOUT_MS = 60_000;
/**
 * An idle socket or expired channel is noticed at the next sweep, so it can outlive its limit by
 * about a second.
 */
const SWEEP_MS = 1_000;

/**
 * bindings stays empty until the join's checks have passed, so a channel can be joined and still
 * receive no changes. who is replaced when the client sends a new token.
 */
type Channel = {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  who: Subscriber;
};

/**
 * channels is keyed by topic, so a connection has at most one channel per topic. apiRole comes
 * from the key used at the upgrade and serves joins that bring no token.
 */
type Conn = {
  ws: WebSocket;
  channels: Map<string, Channel>;
  lastSeenMs: number;
  apiRole: ApiRole;
};

export type RealtimeSocket = {
  /** Every joined channel, as the fan-out sees it. */
  subscriptions(): Iterable<Subscription>;
  /** Some channel has a binding, so changes are wanted. */
  hasBindings(): boolean;
  hasChannels(): boolean;
  close(): void;
};

/** The channel name the client knows: the topic without its "realtime:" prefix. */
const channelName = (topic: string) => (topic.startsWith("realtime:") ? topic.slice("realtime:".length) : topic);

/**
 * The five slots are positional. Frames the server sends unasked have a null ref, since they
 * answer no request.
 */
function frame(joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown): string {
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

/**
 * Gives null unless the data is a JSON array of exactly five with text for topic and event. Refs
 * become text, so a numeric 3 and "3" compare equal later, and a payload that is not an object
 * becomes {}.
 */
function parseFrame(data: RawData): [string | null, string | null, string, string, Record<string, unknown>] | null {
  let v: unknown;
  try {
    v = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (!Array.isArray(v) || v.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = v as unknown[];
  const optText = (x: unknown) => (typeof x === "string" ? x : x === null || x === undefined ? null : String(x));
  if (typeof topic !== "string" || typeof event !== "string") return null;
  return [optText(joinRef), optText(ref), topic, event, isRecord(payload) ? payload : {}];
}

function isClaims(value: unknown): value is { exp?: unknown } {
  return typeof value === "object" && value !== null;
}

type TokenCheck = { ok: true; who: Subscriber } | { ok: false; reason: string };

/** The subscriber a join or access_token frame names: an API key or a user's access token. */
function subscriberOf(token: unknown, fallback: ApiRole, s: Services): TokenCheck {
  // Without a token the channel acts with the connection's own API role. These claims have no exp,
  // so the sweep does not expire the channel.
  if (token === undefined || token === null || token === "") return { ok: true, who: { role: fallback, claims: { role: fallback } } };
  if (typeof token !== "string") return { ok: false, reason: "Invalid token" };
  // API keys are tried before the token is verified as a user's, and a match carries only the
  // role, with no expiry.
  const asKey = keyRole(token, s.secrets);
  if (asKey) return { ok: true, who: { role: asKey, claims: { role: asKey } } };
  const now = s.clock.nowSeconds();
  const check = verifyJwt(token, s.secrets.jwt_secret, now);
  if (!check.ok) {
    // The payload is decoded again just to word the message: an exp of 1000 checked at second 1030
    // reads "expired 30 seconds ago".
    if (check.reason === "expired") {
      const parts = token.split(".");
      const claims: unknown = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
      const exp = Number(isClaims(claims) ? claims.exp : NaN);
      return { ok: false, reason: `Token has expired ${Math.max(0, now - exp)} seconds ago` };
    }
    return { ok: false, reason: "Invalid token" };
  }
  const { role, exp } = check.claims;
  // The sweep closes only channels with a numeric exp, so a user token without one is refused
  // here.
  if (!isApiRole(role) || typeof exp !== "number") return { ok: false, reason: "Fields `role` and `exp` are required in JWT" };
  return { ok: true, who: { role, claims: check.claims } };
}

/**
 * A frame for a socket that is no longer open is silently dropped, so callers need not check the
 * state first.
 */
function send(c: Conn, text: string): void {
  if (c.ws.readyState === c.ws.OPEN) c.ws.send(text);
}

/** Why the bindings cannot be served (a missing table or filter column), or null. */
async function bindingProblem(catalog: Catalog, bindings: readonly Binding[]): Promise<string | null> {
  for (const b of bindings) {
    // A binding on every schema or on a whole schema names no single table to look up, so it
    // passes unchecked.
    if (b.schema === "*" || b.table === null) continue;
    if (!(await catalog.tableExists(b.schema, b.table))) return `table ${b.schema}.${b.table} does not exist`;
    if (b.filter && !(await catalog.columnNames(b.schema, b.table)).includes(b.filter.column)) {
      return `column ${b.filter.column} does not exist in ${b.schema}.${b.table}`;
    }
  }
  return null;
}

/**
 * The client first gets the reason, then the close, both under the joinRef of its join. Only this
 * channel ends; the socket and its other channels stay open.
 */
function closeChannel(c: Conn, channel: Channel, message: string) {
  const name = channelName(channel.topic);
  send(c, frame(channel.joinRef, null, channel.topic, "system", { channel: name, extension: "system", message, status: "error" }));
  send(c, frame(channel.joinRef, null, channel.topic, "phx_close", {}));
  c.channels.delete(channel.topic);
}

/** Closes idle sockets and the channels whose token has expired. */
function sweepConns(conns: Set<Conn>, now: number): void {
  for (const c of conns) {
    // The comparison is strict: at exactly 60000 ms of silence the socket stays, and the first
    // sweep after that closes it.
    if (now - c.lastSeenMs > IDLE_TIMEOUT_MS) {
      c.ws.close(1000, "idle");
      conns.delete(c);
      continue;
    }
    // Loops over a copy because closeChannel deletes from the map.
    for (const ch of [...c.channels.values()]) {
      const exp = ch.who.claims.exp;
      // exp is in seconds and now in milliseconds: an exp of 1000 has run out once now reaches
      // 1000000.
      if (typeof exp === "number" && exp * 1000 <= now) {
        closeChannel(c, ch, `Token has expired ${Math.max(0, Math.floor(now / 1000) - exp)} seconds ago`);
      }
    }
  }
}

export function attachSocket(server: Server, s: Services, catalog: Catalog): RealtimeSocket {
  // With noServer the library does not listen for upgrades itself; onUpgrade picks which requests
  // reach it. A message above 1 MiB makes the library close that connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const conns = new Set<Conn>();
  // One counter serves all connections, so a binding id is not reused while this socket module
  // lives, even across rejoins.
  let nextBindingId = 1000;
  let closed = false;

  // Inside attachSocket this takes the place of the module's send, while closeChannel, defined
  // outside, goes on using that one.
  const send = (c: Conn, text: string) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(text);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The HTTP server drops its own error listener from an upgraded socket: a peer that resets
    // while the refusal is written would otherwise throw out of the process.
    socket.on("error", () => socket.destroy());
    let url: URL;
    try {
      // req.url is only a path and URL needs an absolute address; the host given here is never
      // read.
      url = new URL(req.url ?? "/", "http://stand-in.local");
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== "/realtime/v1/websocket" && url.pathname !== "/realtime/v1/websocket/") {
      // Another module may serve this path's upgrade; otherwise nobody answers it.
      if (server.listenerCount("upgrade") <= 1) {
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      }
      return;
    }
    // The query parameter wins over the header. Browsers cannot set headers on a WebSocket, so
    // they have to use the query.
    const key = url.searchParams.get("apikey") ?? (typeof req.headers.apikey === "string" ? req.headers.apikey : undefined);
    const apiRole = keyRole(key, s.secrets);
    if (!apiRole || closed) {
      // An upgrade request has no response object, so the refusal is written as raw HTTP, with its
      // length counted in bytes.
      const body = JSON.stringify({ message: key === undefined ? "No API key found in request" : "Invalid API key" });
      socket.end(
        `HTTP/1.1 ${closed ? "503 Service Unavailable" : "401 Unauthorized"}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Starting lastSeenMs at the current time gives a client that has sent nothing yet the full
      // idle period.
      const conn: Conn = { ws, channels: new Map(), lastSeenMs: s.clock.nowMs(), apiRole };
      conns.add(conn);
      ws.on("message", (data) => {
        conn.lastSeenMs = s.clock.nowMs();
        // Frames are not queued: a later frame can be handled while an earlier join still waits
        // for its catalog lookups.
        void onFrame(conn, data).catch((err: unknown) => {
          console.error("[local-backend] realtime frame failed:", err instanceof Error ? err.message : err);
        });
      });
      ws.on("close", () => conns.delete(conn));
      ws.on("error", () => ws.terminate());
    });
  };
  server.on("upgrade", onUpgrade);

  // The token is checked before anything changes, so a refused join leaves an existing channel on
  // the topic as it was. After that the channel is registered, the reply sent, and the tables
  // checked last, with the outcome in a separate system message.
  async function onJoin(c: Conn, joinRef: string | null, ref: string | null, topic: string, payload: Record<string, unknown>) {
    const config = isRecord(payload.config) ? payload.config : {};
    const auth = subscriberOf(payload.access_token, c.apiRole, s);
    if (!auth.ok) {
      send(c, frame(joinRef, ref, topic, "phx_reply", { status: "error", response: { reason: auth.reason } }));
      return;
    }
    const parsed = parseBindings(config.postgres_changes, () => nextBindingId++);
    const previous = c.channels.get(topic);
    // A second join on one topic replaces the first, as a Phoenix server does.
    if (previous && previous.joinRef !== joinRef) send(c, frame(previous.joinRef, null, topic, "phx_close", {}));
    const channel: Channel = { topic, joinRef, bindings: [], who: auth.who };
    c.channels.set(topic, channel);
    // The reply lists every requested binding with its id, even those that turn out bad, and is
    // sent before the catalog is asked.
    send(c, frame(joinRef, ref, topic, "phx_reply", { status: "ok", response: { postgres_changes: parsed.echo } }));
    // A channel that asked for no database changes is finished here and gets no system message.
    if (parsed.echo.length === 0) return;
    const name = channelName(topic);
    // The catalog is asked only when parsing found no error. One bad binding is enough to refuse
    // them all.
    const problem = parsed.error ?? (await bindingProblem(catalog, parsed.bindings));
    if (problem) {
      const described = parsed.echo
        .map((e) => `event: ${e.event}, schema: ${e.schema}, table: ${e.table ?? "*"}, filters: [${e.filter ?? ""}]`)
        .join("; ");
      send(
        c,
        frame(joinRef, null, topic, "system", {
          channel: name,
          extension: "postgres_changes",
          message: `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [${described}] (${problem})`,
          status: "error",
        }),
      );
      // The channel stays joined with no bindings, so its other events are still answered.
      return;
    }
    // Changes start to flow from here. If the channel was left or replaced during the lookups,
    // this object is no longer in the map, and subscriptions() does not yield it.
    channel.bindings = parsed.bindings;
    send(c, frame(joinRef, null, topic, "system", { channel: name, extension: "postgres_changes", message: "Subscribed to PostgreSQL", status: "ok" }));
  }

  async function onFrame(c: Conn, data: RawData): Promise<void> {
    const f = parseFrame(data);
    if (!f) return;
    const [joinRef, ref, topic, event, payload] = f;
    // Without a ref the client could not match an answer to its request, so none is sent.
    const reply = (status: "ok" | "error", response: unknown = {}) => {
      if (ref !== null) send(c, frame(joinRef, ref, topic, "phx_reply", { status, response }));
    };
    // This topic belongs to the connection, not to a channel, so it is handled before the channel
    // lookup, which would call it unmatched.
    if (topic === "phoenix") {
      if (event === "heartbeat") reply("ok");
      return;
    }
    if (event === "phx_join") {
      await onJoin(c, joinRef, ref, topic, payload);
      return;
    }
    const channel = c.channels.get(topic);
    // Stops late frames of a replaced join: if join "1" gave way to join "5", a leave still
    // carrying "1" is refused and "5" stays. A frame with a null joinRef is accepted for whichever
    // join is current.
    if (!channel || (joinRef !== null && channel.joinRef !== joinRef)) {
      reply("error", { reason: "unmatched topic" });
      return;
    }
    if (event === "phx_leave") {
      c.channels.delete(topic);
      reply("ok");
      send(c, frame(channel.joinRef, ref, topic, "phx_close", {}));
      return;
    }
    if (event === "access_token") {
      const auth = subscriberOf(payload.access_token, c.apiRole, s);
      // The rights change in place and the bindings stay, so later deliveries are checked against
      // the new subscriber. A refused token ends the channel.
      if (auth.ok) channel.who = auth.who;
      else closeChannel(c, channel, auth.reason);
      return;
    }
    reply("ok");
  }

  const sweep = setInterval(() => sweepConns(conns, s.clock.nowMs()), SWEEP_MS);
  // The timer alone does not keep the process running.
  sweep.unref();

  // Walks the live sets lazily. The fan-out awaits queries between steps, so a channel closed
  // before its turn is skipped, and who is read when its turn comes.
  function* subscriptions(): Generator<Subscription> {
    for (const c of conns) {
      for (const ch of c.channels.values()) {
        yield { bindings: ch.bindings, who: ch.who, push: (payload) => send(c, frame(null, null, ch.topic, "postgres_changes", payload)) };
      }
    }
  }

  return {
    subscriptions,
    // Joined channels without bindings do not count, and the feed then drains the queue without
    // handing changes on.
    hasBindings: () => [...conns].some((c) => [...c.channels.values()].some((ch) => ch.bindings.length > 0)),
    hasChannels: () => [...conns].some((c) => c.channels.size > 0),
    // Upgrades are refused before the existing sockets are dropped, so none can join in between.
    // terminate ends each one at once, without a closing handshake.
    close: () => {
      closed = true;
      clearInterval(sweep);
      server.off("upgrade", onUpgrade);
      for (const c of conns) c.ws.terminate();
      conns.clear();
      wss.close();
    },
  };
}
