// The signed unsubscribe link the app's mails carry: base64url(JSON {sub, exp, jti}) "." and
// base64url(HMAC-SHA256 of the first part). Web Crypto only, so the mail side and the stand-in's
// test hook mint the same tokens the function reads.
import { fromBase64Url, toBase64Url } from "./base64url.ts";

export type UnsubscribePayload = {
  /** The user the link unsubscribes. */
  sub: string;
  /** Expiry in Unix seconds; judged by the backend's clock, not here. */
  exp: number;
  /** 32 hex characters, so each link can be spent once. */
  jti: string;
};

export type TokenReading = { ok: true; payload: UnsubscribePayload } | { ok: false; reason: "missing_token" | "malformed_token" | "invalid_signature" };

export const UNSUBSCRIBE_LINK_SECONDS = 60 * 60 * 24 * 30;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const JTI_RE = /^[0-9a-f]{32}$/;
const MAX_TOKEN_LENGTH = 1024;

const encoder = new TextEncoder();

function hmacKey(secret: string): Promise<CryptoKey> {
  if (secret.length < 16) throw new Error("the unsubscribe secret is missing or too short");
  return crypto.subtle.importKey("raw", encoder.encode(secret), { name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);
}

function randomJti(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A fresh link token for the user, valid until `exp` (Unix seconds). */
export async function signUnsubscribeToken(secret: string, sub: string, exp: number): Promise<string> {
  const body = toBase64Url(encoder.encode(JSON.stringify({ sub, exp, jti: randomJti() })));
  const signature = await crypto.subtle.sign("HMAC", await hmacKey(secret), encoder.encode(body));
  return `${body}.${toBase64Url(new Uint8Array(signature))}`;
}

function payloadOf(value: unknown): UnsubscribePayload | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { sub, exp, jti } = value as Record<string, unknown>;
  if (typeof sub !== "string" || !UUID_RE.test(sub)) return null;
  if (typeof exp !== "number" || !Number.isSafeInteger(exp) || exp <= 0) return null;
  if (typeof jti !== "string" || !JTI_RE.test(jti)) return null;
  return { sub, exp, jti };
}

/** The token's payload when its signature holds; the expiry is left to the caller's clock. */
export async function readUnsubscribeToken(secret: string, token: unknown): Promise<TokenReading> {
  if (typeof token !== "string" || token === "") return { ok: false, reason: "missing_token" };
  const parts = token.split(".");
  if (token.length > MAX_TOKEN_LENGTH || parts.length !== 2) return { ok: false, reason: "malformed_token" };
  const [body, sig] = parts;
  if (!body || !sig) return { ok: false, reason: "malformed_token" };
  const signature = fromBase64Url(sig);
  const bodyBytes = fromBase64Url(body);
  if (!signature || !bodyBytes) return { ok: false, reason: "malformed_token" };
  // Verified before the payload is read: nothing unsigned is parsed.
  const valid = await crypto.subtle.verify("HMAC", await hmacKey(secret), signature, encoder.encode(body));
  if (!valid) return { ok: false, reason: "invalid_signature" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(bodyBytes));
  } catch {
    return { ok: false, reason: "malformed_token" };
  }
  const payload = payloadOf(parsed);
  return payload ? { ok: true, payload } : { ok: false, reason: "malformed_token" };
}
