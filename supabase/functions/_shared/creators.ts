// What the three partner functions share: the partner token and the plain replies. The token is
// an HS256 JWT signed with a key only the functions hold (derived from the service key unless
// CREATOR_TOKEN_SECRET is set). It carries no `role` claim, so REST and auth refuse it, and its
// `exp` is judged by the database's clock, never the function's.
import { fromBase64Url, toBase64Url } from "./base64url.ts";
import { answer, isRecord, project, type Project, type ProjectOptions } from "./edge.ts";

export const CREATOR_TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
const TOKEN_TYPE = "velunda-creator";

export type CreatorOptions = Omit<ProjectOptions, "publishableKey"> & {
  /** The signing secret; the service key stands in when none is set. */
  tokenSecret?: string;
};

export type CreatorClaims = { sub: string; iat: number; exp: number };

const encoder = new TextEncoder();

async function hmacKey(secret: string): Promise<CryptoKey> {
  // The service key is never used as the signing key itself: a key of its own is derived from it.
  const base = await crypto.subtle.importKey("raw", encoder.encode(secret), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
  const derived = new Uint8Array(await crypto.subtle.sign("HMAC", base, encoder.encode("velunda creator token v1")));
  return crypto.subtle.importKey("raw", derived, { name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);
}

export type CreatorTokens = {
  sign(claims: CreatorClaims): Promise<string>;
  /** The claims of a token this service signed; null for anything else. Expiry is not judged here. */
  read(token: string): Promise<CreatorClaims | null>;
};

export function creatorTokens(secret: string): CreatorTokens {
  let key: Promise<CryptoKey> | null = null;
  const keyOf = () => (key ??= hmacKey(secret));
  const header = toBase64Url(encoder.encode(JSON.stringify({ alg: "HS256", typ: "JWT" })));
  return {
    async sign(claims) {
      const body = toBase64Url(encoder.encode(JSON.stringify({ ...claims, typ: TOKEN_TYPE })));
      const signature = new Uint8Array(await crypto.subtle.sign("HMAC", await keyOf(), encoder.encode(`${header}.${body}`)));
      return `${header}.${body}.${toBase64Url(signature)}`;
    },
    async read(token) {
      const parts = token.split(".");
      if (parts.length !== 3 || parts[0] !== header) return null;
      const signature = fromBase64Url(parts[2]);
      const body = fromBase64Url(parts[1]);
      if (!signature || !body) return null;
      const valid = await crypto.subtle.verify("HMAC", await keyOf(), signature, encoder.encode(`${parts[0]}.${parts[1]}`));
      if (!valid) return null;
      let claims: unknown;
      try {
        claims = JSON.parse(new TextDecoder().decode(body));
      } catch {
        return null;
      }
      if (!isRecord(claims) || claims.typ !== TOKEN_TYPE || "role" in claims) return null;
      const { sub, iat, exp } = claims;
      if (typeof sub !== "string" || !Number.isInteger(iat) || !Number.isInteger(exp)) return null;
      if ((exp as number) - (iat as number) > CREATOR_TOKEN_LIFETIME_SECONDS) return null;
      return { sub, iat: iat as number, exp: exp as number };
    },
  };
}

export const unauthorized = (): Response => answer(401, { error: "Nicht angemeldet." });

export const unavailable = (): Response => answer(502, { error: "Gerade nicht erreichbar, versuch's später nochmal." });

export function bearer(req: Request): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.get("authorization")?.trim() ?? "");
  return match?.[1] ?? null;
}

export type CreatorContext = { p: Project; tokens: CreatorTokens };

export function creatorContext(options: CreatorOptions): CreatorContext {
  return {
    p: project({ ...options, publishableKey: "" }),
    tokens: creatorTokens(options.tokenSecret || options.serviceKey),
  };
}

/** The claims behind the request's bearer token, when this service signed it. */
export async function callerClaims(req: Request, tokens: CreatorTokens): Promise<CreatorClaims | null> {
  const token = bearer(req);
  return token ? tokens.read(token) : null;
}

export function failed(name: string, error: unknown): Response {
  console.error(`[${name}]`, error instanceof Error ? error.message : "failed");
  return unavailable();
}
