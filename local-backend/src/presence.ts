// Presence ingest sink: accepts the app's presence pings ("/event", "/pulse", "/leave") and
// keeps them in memory so tests can read them. A ping counts only when it carries a valid
// access token of the user it names.
//
// Mounting (in server.ts):
//   - in route():   if (p.startsWith("/presence/v1/")) return handlePresence(ctx, p.slice("/presence/v1".length));
//   - in isKeyless(): return true for p.startsWith("/presence/v1/") — the app sends the user's
//     token but no API key, as it does to the hosted ingest service.
// The app then uses VITE_PRESENCE_INGEST_URL=<backend address>/presence/v1.
// With test hooks on, GET /presence/v1/pings answers the recorded pings (oldest first).
import { bearerOf } from "./caller.ts";
import { isRecord, jsonReply, parseJson, HttpError, type Reply } from "./http.ts";
import { verifyJwt } from "./jwt.ts";
import type { RouteContext, Services } from "./types.ts";

export type PresenceEndpoint = "event" | "pulse" | "leave";

export type PresenceRecord = {
  endpoint: PresenceEndpoint;
  uid: string;
  screen: string;
  platform: "ios" | "android" | "web";
  type: string | null;
  at: number;
};

export type PingInput = {
  endpoint: string;
  bearer: string | null;
  body: unknown;
  jwtSecret: string;
  nowSeconds: number;
};

export type PingResult = { ok: true; record: PresenceRecord } | { ok: false; status: 400 | 401 | 403 | 404; message: string };

const LOG_LIMIT = 5_000;
const logs = new WeakMap<Services, PresenceRecord[]>();

export function presenceLog(s: Services): PresenceRecord[] {
  let log = logs.get(s);
  if (!log) {
    log = [];
    logs.set(s, log);
  }
  return log;
}

const isEndpoint = (v: string): v is PresenceEndpoint => v === "event" || v === "pulse" || v === "leave";
const isPlatform = (v: unknown): v is PresenceRecord["platform"] => v === "ios" || v === "android" || v === "web";

/** Checks one ping: the token must be a signed-in user's and name the same user as the body. */
export function acceptPing(input: PingInput): PingResult {
  if (!isEndpoint(input.endpoint)) return { ok: false, status: 404, message: "unknown presence endpoint" };
  if (!input.bearer) return { ok: false, status: 401, message: "missing access token" };
  const check = verifyJwt(input.bearer, input.jwtSecret, input.nowSeconds);
  if (!check.ok || check.claims.role !== "authenticated" || typeof check.claims.sub !== "string") {
    return { ok: false, status: 401, message: "invalid access token" };
  }
  const body = input.body;
  if (!isRecord(body) || typeof body.uid !== "string" || typeof body.screen !== "string" || !isPlatform(body.platform)) {
    return { ok: false, status: 400, message: "malformed ping" };
  }
  if (body.uid !== check.claims.sub) return { ok: false, status: 403, message: "ping for another user" };
  if (body.screen.length > 200) return { ok: false, status: 400, message: "screen too long" };
  let type: string | null = null;
  if (input.endpoint === "event") {
    if (typeof body.type !== "string" || body.type === "" || body.type.length > 20) {
      return { ok: false, status: 400, message: "event without a valid type" };
    }
    type = body.type;
  }
  return {
    ok: true,
    record: { endpoint: input.endpoint, uid: body.uid, screen: body.screen, platform: body.platform, type, at: input.nowSeconds },
  };
}

export async function handlePresence(ctx: RouteContext, p: string): Promise<Reply> {
  const endpoint = p.replace(/^\/+/, "");
  if (ctx.method === "GET" && endpoint === "pings" && ctx.s.options.testHooks) {
    return jsonReply(200, presenceLog(ctx.s));
  }
  if (ctx.method !== "POST") return jsonReply(405, { message: "method not allowed" });
  // Bad JSON answers 400 through the HttpError; an oversized body reaches the front's 413.
  const body = parseJson(await ctx.body(), () => new HttpError(400, { message: "Invalid JSON" }));
  const result = acceptPing({
    endpoint,
    bearer: bearerOf(ctx.req),
    body,
    jwtSecret: ctx.s.secrets.jwt_secret,
    nowSeconds: ctx.s.clock.nowSeconds(),
  });
  if (!result.ok) return jsonReply(result.status, { message: result.message });
  const log = presenceLog(ctx.s);
  log.push(result.record);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  return { status: 204 };
}
