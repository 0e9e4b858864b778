// Username sign-in: looks up the account's address on the server and signs in with the
// password there, so the caller learns neither whether the name exists nor its address.

export type LoginHandlerOptions = {
  supabaseUrl: string;
  /** Reaches the lookup and attempt procedures, which no client role may call. */
  serviceKey: string;
  /** The key an ordinary client signs in with. */
  publishableKey: string;
  maxAttempts: number;
  windowSeconds: number;
  fetch?: typeof fetch;
};

export const GENERIC_FAILURE = "Invalid username or password";
export const DEFAULT_MAX_ATTEMPTS = 10;
export const DEFAULT_WINDOW_SECONDS = 15 * 60;
// The database holds every username to this rule, so nothing else can name an account.
const USERNAME_RE = /^[a-z0-9_]{3,20}$/;
const MAX_PASSWORD_LENGTH = 1024;

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "authorization, x-client-info, apikey, content-type",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
};

function reply(status: number, body: unknown, extra: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, "Content-Type": "application/json", ...extra },
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export type Credentials = { username: string; password: string };

/** Only the username and password are taken from the caller; everything else is ignored. A name
 * that no account can have (control characters, markup, the wrong length) is refused unread. */
export function parseCredentials(body: unknown): Credentials | null {
  if (!isRecord(body) || typeof body.username !== "string" || typeof body.password !== "string") return null;
  const trimmed = body.username.trim();
  const username = (trimmed.startsWith("@") ? trimmed.slice(1) : trimmed).toLowerCase();
  const { password } = body;
  if (!USERNAME_RE.test(username)) return null;
  if (password === "" || password.length > MAX_PASSWORD_LENGTH) return null;
  return { username, password };
}

/** The caller's address as the platform's proxy reports it. */
export function clientAddress(headers: Headers): string {
  const forwarded = headers.get("x-forwarded-for")?.split(",")[0]?.trim();
  if (forwarded) return forwarded;
  const real = headers.get("x-real-ip")?.trim();
  return real || "unknown";
}

class UpstreamError extends Error {}

export function createLoginHandler(options: LoginHandlerOptions): (req: Request) => Promise<Response> {
  const doFetch = options.fetch ?? fetch;
  const base = options.supabaseUrl.replace(/\/+$/, "");

  async function rpc(name: string, args: Record<string, unknown>): Promise<unknown> {
    const response = await doFetch(`${base}/rest/v1/rpc/${name}`, {
      method: "POST",
      headers: {
        apikey: options.serviceKey,
        Authorization: `Bearer ${options.serviceKey}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify(args),
    });
    if (!response.ok) throw new UpstreamError(`${name} answered ${response.status}`);
    const text = await response.text();
    return text === "" ? null : JSON.parse(text);
  }

  async function passwordGrant(email: string, password: string): Promise<Response> {
    return doFetch(`${base}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: options.publishableKey, "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
  }

  return async (req: Request): Promise<Response> => {
    if (req.method === "OPTIONS") return new Response("ok", { headers: CORS_HEADERS });
    if (req.method !== "POST") return reply(405, { error: "method_not_allowed" });

    let body: unknown;
    try {
      body = await req.json();
    } catch {
      body = null;
    }
    const credentials = parseCredentials(body);
    if (!credentials) return reply(400, { error: "invalid_credentials", message: GENERIC_FAILURE });
    const address = clientAddress(req.headers);

    try {
      // Counted whether or not the name exists, so the limit reveals nothing either.
      const attempts = await rpc("login_attempt_count", {
        p_username: credentials.username,
        p_address: address,
        p_window_seconds: options.windowSeconds,
      });
      if (typeof attempts !== "number") throw new UpstreamError("login_attempt_count gave no number");
      if (attempts > options.maxAttempts) {
        return reply(
          429,
          { error: "too_many_attempts", message: "Too many attempts" },
          { "Retry-After": String(options.windowSeconds) },
        );
      }

      const email = await rpc("login_email_for_username", { p_username: credentials.username });
      if (typeof email !== "string" || email === "") {
        return reply(401, { error: "invalid_credentials", message: GENERIC_FAILURE });
      }

      const grant = await passwordGrant(email, credentials.password);
      if (grant.status === 429) return reply(429, { error: "too_many_attempts", message: "Too many attempts" });
      if (grant.status >= 400 && grant.status < 500) {
        return reply(401, { error: "invalid_credentials", message: GENERIC_FAILURE });
      }
      if (!grant.ok) throw new UpstreamError(`token answered ${grant.status}`);
      const session: unknown = await grant.json();
      if (!isRecord(session) || typeof session.access_token !== "string" || typeof session.refresh_token !== "string") {
        throw new UpstreamError("token answer without tokens");
      }
      await rpc("login_attempt_clear", { p_username: credentials.username, p_address: address }).catch(() => undefined);
      return reply(200, {
        access_token: session.access_token,
        refresh_token: session.refresh_token,
        token_type: typeof session.token_type === "string" ? session.token_type : "bearer",
        ...(typeof session.expires_in === "number" ? { expires_in: session.expires_in } : {}),
        ...(typeof session.expires_at === "number" ? { expires_at: session.expires_at } : {}),
      });
    } catch (error) {
      console.error("[login-username]", error instanceof Error ? error.message : "failed");
      return reply(502, { error: "upstream_unavailable", message: "Sign-in is unavailable right now" });
    }
  };
}
