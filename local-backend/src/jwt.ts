// HS256 JSON Web Tokens with node:crypto.
import { createHmac, timingSafeEqual } from "node:crypto";

export type Claims = Record<string, unknown>;

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString("base64url");

export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac("sha256", secret).update(`${head}.${body}`).digest("base64url");
  return `${head}.${body}.${sig}`;
}

export type JwtCheck =
  | { ok: true; claims: Claims }
  | { ok: false; reason: "malformed" | "signature" | "expired" };

function parseObject(text: string): Claims | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Claims) : null;
  } catch {
    return null;
  }
}

// Tokens whose signature checked out, so a client's next requests skip decoding and the HMAC; the
// expiry is still checked every time. Bounded: the oldest entry goes first.
const VERIFIED_MAX = 1000;
const verified = new Map<string, { secret: string; claims: Claims }>();

export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtCheck {
  const known = verified.get(token);
  const check = known && known.secret === secret ? ({ ok: true, claims: { ...known.claims } } as const) : checkSignature(token, secret);
  if (!check.ok) return check;
  if (!known) {
    if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value ?? "");
    verified.set(token, { secret, claims: { ...check.claims } });
  }
  const { claims } = check;
  if (typeof claims.exp === "number" && claims.exp <= nowSeconds) return { ok: false, reason: "expired" };
  return check;
}

function checkSignature(token: string, secret: string): JwtCheck {
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, reason: "malformed" };
  const [head, body, sig] = parts;
  const header = parseObject(head);
  const claims = parseObject(body);
  if (!header || !claims) return { ok: false, reason: "malformed" };
  if (header.alg !== "HS256") return { ok: false, reason: "signature" };
  // Compared as text: base64url decoding skips stray characters, so decoded bytes would let
  // many strings pass for one token.
  const want = Buffer.from(createHmac("sha256", secret).update(`${head}.${body}`).digest("base64url"));
  const got = Buffer.from(sig);
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: "signature" };
  return { ok: true, claims };
}
