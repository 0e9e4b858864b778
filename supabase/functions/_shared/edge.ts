// What the app's signed-in edge functions share: CORS, JSON answers with an error code, the
// caller from the access token (asked of the auth service, never read from the body), and calls
// to the project with the service key the platform gives every function.

export const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "authorization, x-client-info, apikey, content-type",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
};

/** A JSON answer; errors carry `{error: CODE, message}` so the app can act on the code. */
export function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...CORS_HEADERS, "Content-Type": "application/json" } });
}

export const failure = (status: number, code: string, message: string): Response => reply(status, { error: code, message });

// For the functions a link or a form of their own reaches by GET as well: answers are never cached.
const GET_POST_HEADERS = {
  ...CORS_HEADERS,
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Content-Type": "application/json",
  "Cache-Control": "no-store",
};

/** A JSON answer of a function that takes GET and POST. */
export const answer = (status: number, body: unknown): Response => new Response(JSON.stringify(body), { status, headers: GET_POST_HEADERS });

/** The preflight answer of a function that takes GET and POST. */
export const preflight = (): Response => new Response("ok", { headers: GET_POST_HEADERS });

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The first of the named settings that is set; the runtime gives SUPABASE_* to every function. */
export function setting(...names: string[]): string {
  for (const name of names) {
    const value = Deno.env.get(name);
    if (value) return value;
  }
  throw new Error(`setting ${names[0]} is missing`);
}

export type ProjectOptions = {
  supabaseUrl: string;
  /** Reaches the server-only procedures and storage; never leaves the function. */
  serviceKey: string;
  /** The key an ordinary client sends; the auth service wants one beside the user's token. */
  publishableKey: string;
  fetch?: typeof fetch;
};

export class UpstreamError extends Error {}

export type Caller = { id: string };

export type Project = {
  base: string;
  doFetch: typeof fetch;
  /** The signed-in user behind the request's bearer token, or null without a live session. */
  callerOf(req: Request): Promise<Caller | null>;
  /** A remote procedure called with the service key. */
  rpc(name: string, args: Record<string, unknown>): Promise<unknown>;
  serviceHeaders(): Record<string, string>;
};

export function project(options: ProjectOptions): Project {
  const doFetch = options.fetch ?? fetch;
  const base = options.supabaseUrl.replace(/\/+$/, "");
  const serviceHeaders = () => ({
    apikey: options.serviceKey,
    Authorization: `Bearer ${options.serviceKey}`,
    "Content-Type": "application/json",
  });

  async function callerOf(req: Request): Promise<Caller | null> {
    const match = /^Bearer\s+(\S+)$/i.exec(req.headers.get("authorization")?.trim() ?? "");
    const token = match?.[1];
    if (!token || token === options.publishableKey || token === options.serviceKey) return null;
    const response = await doFetch(`${base}/auth/v1/user`, {
      headers: { apikey: options.publishableKey, Authorization: `Bearer ${token}` },
    });
    if (response.status === 401 || response.status === 403 || response.status === 404) return null;
    if (!response.ok) throw new UpstreamError(`auth answered ${response.status}`);
    const user: unknown = await response.json();
    return isRecord(user) && typeof user.id === "string" && user.id !== "" ? { id: user.id } : null;
  }

  async function rpc(name: string, args: Record<string, unknown>): Promise<unknown> {
    const response = await doFetch(`${base}/rest/v1/rpc/${name}`, {
      method: "POST",
      headers: serviceHeaders(),
      body: JSON.stringify(args),
    });
    if (!response.ok) throw new UpstreamError(`${name} answered ${response.status}`);
    const text = await response.text();
    return text === "" ? null : JSON.parse(text);
  }

  return { base, doFetch, callerOf, rpc, serviceHeaders };
}

/** The request's JSON body; undefined when empty, null when it is not JSON. */
export async function readJson(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Runs a signed-in POST handler with the shared preflight, method and failure handling. */
export function signedInHandler(
  name: string,
  options: ProjectOptions,
  handle: (req: Request, caller: Caller, p: Project) => Promise<Response>,
): (req: Request) => Promise<Response> {
  const p = project(options);
  return async (req) => {
    if (req.method === "OPTIONS") return new Response("ok", { headers: CORS_HEADERS });
    if (req.method !== "POST") return failure(405, "METHOD_NOT_ALLOWED", "Use POST");
    try {
      const caller = await p.callerOf(req);
      if (!caller) return failure(401, "UNAUTHORIZED", "Sign in first");
      return await handle(req, caller, p);
    } catch (error) {
      console.error(`[${name}]`, error instanceof Error ? error.message : "failed");
      return failure(502, "UPSTREAM_UNAVAILABLE", "The service is unavailable right now");
    }
  };
}
