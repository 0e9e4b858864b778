// Edge functions over /functions/v1/<name>: supabase/functions/<name>/index.ts calls Deno.serve(handler),
// as on the platform; a small Deno shim captures the handler and serves it with Node's Fetch types,
// or (functionsRuntime "deno") each function runs under real Deno.
import { AsyncLocalStorage } from "node:async_hooks";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { bearerOf, isApiRole } from "./caller.ts";
import { corsHeaders } from "./cors.ts";
import { DenoFunctions } from "./denoFunctions.ts";
import { jsonReply, type Reply } from "./http.ts";
import { verifyJwt } from "./jwt.ts";
import { unsubscribeSecret } from "./unsubscribeLinks.ts";
import type { RouteContext, Services } from "./types.ts";

type Handler = (req: Request, info?: unknown) => Response | Promise<Response>;

const envScope = new AsyncLocalStorage<Record<string, string>>();
const handlers = new Map<string, Promise<Handler>>();
let capture: ((h: Handler) => void) | null = null;
let loading: Promise<unknown> = Promise.resolve();

function installDenoShim() {
  const g = globalThis as { Deno?: unknown };
  if (g.Deno !== undefined) return;
  const get = (k: string) => envScope.getStore()?.[k] ?? process.env[k];
  g.Deno = {
    env: {
      get,
      has: (k: string) => get(k) !== undefined,
      set: (k: string, v: string) => void (process.env[k] = v),
      toObject: () => ({ ...process.env, ...envScope.getStore() }),
    },
    serve(a: unknown, b?: unknown) {
      const h = typeof a === "function" ? a : typeof b === "function" ? b : (a as { handler?: unknown } | null)?.handler;
      if (typeof h === "function" && capture) capture(h as Handler);
      return { finished: Promise.resolve(), shutdown: async () => undefined, ref() {}, unref() {}, addr: { hostname: "127.0.0.1", port: 0 } };
    },
  };
}

/** Imports a function module once; loads are serialised so each Deno.serve call lands with its module. */
function loadHandler(file: string): Promise<Handler> {
  let h = handlers.get(file);
  if (!h) {
    h = (async () => {
      await loading.catch(() => undefined);
      installDenoShim();
      let got: Handler | null = null;
      capture = (fn) => (got = got ?? fn);
      try {
        const mod: unknown = await import(pathToFileURL(file).href);
        const dflt = (mod as { default?: unknown }).default;
        const handler = got ?? (typeof dflt === "function" ? (dflt as Handler) : null);
        if (!handler) throw new Error(`${file} neither calls Deno.serve nor exports a default handler`);
        return handler;
      } finally {
        capture = null;
      }
    })();
    loading = h;
    handlers.set(file, h);
    h.catch(() => handlers.delete(file));
  }
  return h;
}

/** verify_jwt per function from supabase/config.toml ([functions.<name>] verify_jwt = false); on by default. */
export function verifyJwtSetting(configToml: string | null, name: string): boolean {
  if (!configToml) return true;
  let section = "";
  for (const line of configToml.split(/\r?\n/)) {
    const t = line.replace(/#.*$/, "").trim();
    const sec = /^\[(.+)\]$/.exec(t);
    if (sec) section = sec[1].trim().replace(/"/g, "");
    else if (section === `functions.${name}`) {
      const kv = /^verify_jwt\s*=\s*(true|false)$/.exec(t);
      if (kv) return kv[1] === "true";
    }
  }
  return true;
}

// Functions call the project over loopback: the public name (http://velunda-local.localhost:…)
// resolves in a browser but not in every Node, and the platform's CLI also gives its functions an
// internal address.
function functionEnv(s: Services): Record<string, string> {
  return {
    SUPABASE_URL: s.localUrl(),
    SUPABASE_ANON_KEY: s.secrets.publishable_key,
    SUPABASE_PUBLISHABLE_KEY: s.secrets.publishable_key,
    SUPABASE_SERVICE_ROLE_KEY: s.secrets.secret_key,
    SUPABASE_SECRET_KEY: s.secrets.secret_key,
    // Mail goes to the stand-in's own mail service, which keeps it in the outbox.
    MAIL_API_URL: `${s.localUrl()}/mail/v1/send`,
    MAIL_API_KEY: s.secrets.secret_key,
    SUPPORT_EMAIL: process.env.SUPPORT_EMAIL || "support@velunda.local",
    EMAIL_UNSUBSCRIBE_SECRET: unsubscribeSecret(s),
    ...(s.options.databaseUrl ? { SUPABASE_DB_URL: s.options.databaseUrl } : {}),
  };
}

const TIMEOUT_MS = 150_000;

const denoRuns = new WeakMap<Services, DenoFunctions>();

function denoRunOf(s: Services): DenoFunctions {
  let run = denoRuns.get(s);
  if (!run) {
    run = new DenoFunctions(() => functionEnv(s));
    denoRuns.set(s, run);
  }
  return run;
}

/** Stops the Deno processes of a stand-in's functions, if any run. */
export async function closeFunctions(s: Services): Promise<void> {
  await denoRuns.get(s)?.close();
  denoRuns.delete(s);
}

export async function handleFunction(ctx: RouteContext, rest: string): Promise<Reply> {
  const { s, req, method } = ctx;
  // The stand-in's own answers carry CORS headers so a browser sees the status, not a CORS failure.
  const own = (status: number, body: unknown) => jsonReply(status, body, corsHeaders(req));
  const name = rest.split("/")[0];
  const dir = path.resolve(s.options.projectDir, "functions");
  const file = path.join(dir, name, "index.ts");
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]*$/.test(name) || !existsSync(file)) {
    return own(404, { code: "NOT_FOUND", message: "Requested function was not found" });
  }
  const configFile = path.resolve(s.options.projectDir, "config.toml");
  const config = existsSync(configFile) ? readFileSync(configFile, "utf8") : null;
  if (method !== "OPTIONS" && verifyJwtSetting(config, name)) {
    const token = bearerOf(req);
    if (!token) return own(401, { code: "UNAUTHORIZED_NO_AUTH_HEADER", message: "Missing authorization header" });
    // A role claim, as the REST gate asks: the sign-in state is signed with the same key but is no caller.
    const check = verifyJwt(token, s.secrets.jwt_secret, s.clock.nowSeconds());
    if (!check.ok || !isApiRole(check.claims.role)) {
      return own(401, { code: "UNAUTHORIZED_INVALID_JWT_FORMAT", message: "Invalid JWT" });
    }
  }
  const handler = s.options.functionsRuntime === "deno" ? denoRunOf(s).handler(file) : await loadHandler(file);
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(", ") : v);
  // As the platform's gateway does, the caller's address is the connection's, never a header the caller sent.
  headers.set("x-forwarded-for", req.socket.remoteAddress ?? "unknown");
  const hasBody = method !== "GET" && method !== "HEAD";
  const request = new Request(`${s.url()}${ctx.url.pathname}${ctx.url.search}`, {
    method,
    headers,
    body: hasBody ? new Uint8Array(await ctx.body()) : undefined,
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    const response = await envScope.run(functionEnv(s), () =>
      Promise.race([
        Promise.resolve(handler(request)),
        new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error("function timed out")), TIMEOUT_MS))),
      ]),
    );
    const out: Record<string, string> = {};
    response.headers.forEach((v, k) => (out[k] = v));
    return { status: response.status, headers: out, body: Buffer.from(await response.arrayBuffer()) };
  } catch (err) {
    console.error(`[local-backend] function ${name} failed:`, err instanceof Error ? err.message : err);
    return jsonReply(500, { code: "WORKER_ERROR", message: "Function exited due to an error (please check logs)" }, corsHeaders(req));
  } finally {
    clearTimeout(timer);
  }
}
