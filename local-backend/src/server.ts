// The HTTP front: CORS, test hooks, fault injection, API key gate, then one handler per service.
// WebSocket upgrades (realtime) attach to the returned server's "upgrade" event.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { handleAuth } from "./auth.ts";
import { corsHeaders } from "./cors.ts";
import { apiKeyOf, keyRole, resolveCaller, type Caller } from "./caller.ts";
import { handleFunction } from "./functions.ts";
import { handleMail } from "./mail.ts";
import { handleHook } from "./hooks.ts";
import { handlePresence } from "./presence.ts";
import { BodyTooLarge, HttpError, jsonReply, parseJson, readBody, send, type Reply } from "./http.ts";
import { handleRest } from "./rest.ts";
import { handleStorage } from "./storage.ts";
import type { ApiRole, RouteContext, Services } from "./types.ts";

/** Paths a browser opens without an API key: public objects, e-mail links and the identity provider's pages. */
function isKeyless(method: string, p: string): boolean {
  // Only reads are exempt: an upload or delete on the same path still needs a key.
  if ((method === "GET" || method === "HEAD") && p.startsWith("/storage/v1/object/public/")) return true;
  // A signed object URL carries its own proof, as on the platform: media elements open it bare.
  if ((method === "GET" || method === "HEAD") && p.startsWith("/storage/v1/object/sign/")) return true;
  // Exact paths and GET alone, so a POST to /auth/v1/verify goes through the key gate.
  if (method === "GET" && (p === "/auth/v1/authorize" || p === "/auth/v1/verify" || p === "/auth/v1/callback")) return true;
  if (p.startsWith("/auth/v1/idp/")) return true;
  if (p === "/auth/v1/.well-known/jwks.json") return true;
  // The app sends presence pings with the user's token but no API key, as to the hosted ingest.
  if (p.startsWith("/presence/v1/")) return true;
  // The functions' mail service checks the secret key itself, as a mail provider's API does.
  if (p.startsWith("/mail/v1/")) return true;
  // Functions pass without a key here; `handle` still notes the role if a valid one was sent.
  return p.startsWith("/functions/v1/");
}

/**
 * Keeps three outcomes apart for the handler: null when the request had no valid API key, "bad"
 * when it had one but the caller's token was refused, and otherwise the resolved caller.
 */
function callerOrNull(ctx: RouteContext): Caller | "bad" | null {
  if (!ctx.keyRole) return null;
  const r = resolveCaller(ctx.req, ctx.keyRole, ctx.s.secrets, ctx.s.clock.nowSeconds());
  return r.ok ? r.caller : "bad";
}

async function restRoute(ctx: RouteContext, rest: string): Promise<Reply> {
  const { s, req } = ctx;
  // REST paths are not keyless, so `handle` has already set a role by now; the "anon" fallback
  // covers the nullable type.
  const r = resolveCaller(req, ctx.keyRole ?? "anon", s.secrets, s.clock.nowSeconds());
  if (!r.ok) {
    // Expiry has its own code, PGRST303, so a client can tell a stale token from a refused one. A
    // disallowed role and all other failures share PGRST301 and differ only in the message.
    const expired = r.reason === "expired";
    return jsonReply(
      401,
      {
        code: expired ? "PGRST303" : "PGRST301",
        details: null,
        hint: null,
        message: expired ? "JWT expired" : r.reason === "role" ? "JWT role is not allowed" : "JWSError JWSInvalidSignature",
      },
      { "WWW-Authenticate": `Bearer error="invalid_token", error_description="${expired ? "JWT expired" : "invalid token"}"` },
    );
  }
  // Node types a header value as a string or an array of strings; arrays are joined with ", " so
  // that handleRest sees one string per name.
  const headers: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(", ") : v;
  // Role and claims come from the resolved caller, not straight from the API key. The clock offset
  // is passed as a function, so a change made after this call is still seen.
  return handleRest(
    { engine: s.engine, cache: s.cache, clockOffsetSeconds: () => s.clock.offsetSeconds },
    { method: ctx.method, path: rest, query: ctx.url.searchParams, headers, body: await ctx.body(), role: r.caller.role, claims: r.caller.claims },
  );
}

/**
 * The prefixes include the trailing slash, so "/rest/v1" alone falls through to the 404. Auth and
 * storage get the resolved caller as an argument; functions, presence and mail get just the
 * context.
 */
async function route(ctx: RouteContext): Promise<Reply> {
  const p = ctx.url.pathname;
  if (p.startsWith("/rest/v1/")) return restRoute(ctx, p.slice("/rest/v1/".length));
  if (p.startsWith("/auth/v1/")) return handleAuth(ctx, p.slice("/auth/v1/".length), callerOrNull(ctx));
  if (p.startsWith("/storage/v1/")) return handleStorage(ctx, p.slice("/storage/v1/".length), callerOrNull(ctx));
  if (p.startsWith("/functions/v1/")) return handleFunction(ctx, p.slice("/functions/v1/".length));
  // Unlike the other services, presence keeps the leading slash: "/presence/v1/x" is passed on as
  // "/x", where "/rest/v1/x" becomes "x".
  if (p.startsWith("/presence/v1/")) return handlePresence(ctx, p.slice("/presence/v1".length));
  if (p.startsWith("/mail/v1/")) return handleMail(ctx, p.slice("/mail/v1/".length));
  return jsonReply(404, { message: "no Route matched with those values" });
}

/**
 * The order of the steps matters: CORS headers, preflight, test hooks, injected faults, key gate,
 * then routing. Whatever is thrown on the way is turned into a reply by the catch in
 * createHttpServer.
 */
async function handle(s: Services, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = (req.method ?? "GET").toUpperCase();
  let url: URL;
  try {
    // A request line holds only a path, which URL cannot parse without a base. Some paths still
    // fail, such as "//", and get a 400.
    url = new URL(req.url ?? "/", "http://stand-in.local");
  } catch {
    send(res, jsonReply(400, { message: "Bad request" }));
    return;
  }
  const p = url.pathname;
  const isFunction = p.startsWith("/functions/v1/");
  // Functions answer their own preflight and CORS headers, as on the platform.
  if (!isFunction) for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
  // Must come before the key gate: a browser sends its preflight without the apikey header, so a
  // 401 here would block the real request that follows.
  if (method === "OPTIONS" && !isFunction) {
    send(res, { status: 204 });
    return;
  }

  // The request stream can be read only once, so the first result is kept for later calls. Reading
  // starts when a handler asks for it, and requests refused earlier never load their body.
  let cached: Buffer | null = null;
  const limit = p.startsWith("/storage/v1/") ? s.options.maxUploadBytes : s.options.maxBodyBytes;
  const body = async () => (cached ??= await readBody(req, limit));

  // Handled ahead of faults and the key gate, so a test can still reach the hooks while a fault is
  // set. With hooks switched off the answer is the same 404 as for an unknown route.
  if (p.startsWith("/__standin/")) {
    if (!s.options.testHooks) {
      send(res, jsonReply(404, { message: "no Route matched with those values" }));
      return;
    }
    const parsed = parseJson(await body(), () => new HttpError(400, { message: "Invalid JSON" }));
    send(res, await handleHook(s, method, p.slice("/__standin/".length), url, parsed));
    return;
  }

  // Taken before the key gate, so a fault also hits requests that would get a 401. Preflights
  // answered above do not reach this point and cannot use one up.
  const fault = s.options.testHooks ? s.hooks.takeFault(method, p, bearerSubject(req.headers.authorization)) : null;
  if (fault) {
    // A fault with only a delay falls through both tests below and is then served normally, just
    // later.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    // Closes the connection without an HTTP answer, so the client sees a network error. This wins
    // over a status set on the same fault.
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    if (fault.status !== null) {
      send(res, jsonReply(fault.status, fault.body ?? { code: "", message: `Injected fault ${fault.status}` }));
      return;
    }
  }

  let role: ApiRole | null = null;
  if (!isKeyless(method, p)) {
    const key = apiKeyOf(req, url);
    role = keyRole(key, s.secrets);
    if (!role) {
      send(
        res,
        key === undefined
          ? jsonReply(401, { message: "No API key found in request", hint: "No `apikey` request header or url param was found." })
          : jsonReply(401, { message: "Invalid API key", hint: "Double check your Supabase `anon` or `service_role` API key." }),
      );
      return;
    }
  } else {
    // A key is optional here but still read if sent. Without one the role is null, and
    // callerOrNull then returns null as well.
    role = keyRole(apiKeyOf(req, url), s.secrets);
  }
  send(res, await route({ s, req, url, method, keyRole: role, body }));
}

/**
 * Only builds the server; the caller has to make it listen. Since `handle` is async, its errors
 * arrive as a rejected promise, and this catch is where they become replies.
 */
export function createHttpServer(s: Services): Server {
  const server = createServer((req, res) => {
    handle(s, req, res).catch((err: unknown) => {
      // The rest of the oversized body may still be on its way, so the connection cannot carry
      // another request and is closed after the reply.
      if (err instanceof BodyTooLarge) {
        res.setHeader("Connection", "close");
        send(res, jsonReply(413, { code: "PGRST413", message: "Payload too large", statusCode: "413", error: "Payload too large" }));
        req.socket.end();
        return;
      }
      if (err instanceof HttpError) {
        send(res, jsonReply(err.status, err.body, err.headers));
        return;
      }
      // The query string is cut from the log because it can carry an API key or token. The client
      // gets a fixed message, and the real error appears only here.
      console.error("[local-backend] request failed:", req.method, req.url?.split("?")[0], err instanceof Error ? err.message : err);
      send(res, jsonReply(500, { code: "XX000", message: "Internal error", details: null, hint: null }));
    });
  });
  // Input that is not valid HTTP never produces a request or response object, so the 400 is
  // written to the socket by hand.
  server.on("clientError", (_err, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  return server;
}

/**
 * The `sub` of a bearer token, read without checking it: only for matching test faults to the
 * user a test plays as (the gates below still verify every token).
 */
function bearerSubject(header: string | undefined): string | null {
  // With no header or another scheme the token is "", which has no second part after the split, so
  // the result is null.
  const token = header?.startsWith("Bearer ") ? header.slice(7) : "";
  const payload = token.split(".")[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    // Valid JSON need not be an object; a bare number or null gives undefined here and null as the
    // result.
    const sub: unknown = typeof claims === "object" && claims !== null ? Reflect.get(claims, "sub") : undefined;
    return typeof sub === "string" ? sub : null;
  } catch {
    // A garbled token counts as having no subject, so it does not fail the request at the fault
    // step.
    return null;
  }
}
