// A small fake identity provider for Google and Apple: an HTML page for the OAuth redirect flow,
// and id tokens (signed with the stand-in's own IdP key) for the native id-token flow.
import { createHash } from "node:crypto";
import { errorFragment, sessionFragment, signInWithIdentity } from "./sessions.ts";
import { HttpError, isRecord, type Reply } from "./http.ts";
import { signJwt, verifyJwt, type Claims } from "./jwt.ts";
import type { RouteContext, Services } from "./types.ts";

const PROVIDERS = ["google", "apple"];

const issuer = (s: Services, provider: string) => `${s.url()}/auth/v1/idp/${provider}`;

/** The stable subject the fake provider gives an e-mail address. */
export const fakeSubject = (provider: string, email: string) =>
  createHash("sha256").update(`${provider}:${email.toLowerCase()}`).digest("hex").slice(0, 21);

export function mintIdToken(s: Services, body: unknown): string | null {
  if (!isRecord(body) || typeof body.provider !== "string" || !PROVIDERS.includes(body.provider)) return null;
  const email = typeof body.email === "string" ? body.email : null;
  const sub = typeof body.sub === "string" ? body.sub : email ? fakeSubject(body.provider, email) : null;
  if (!sub) return null;
  const now = s.clock.nowSeconds();
  const claims: Claims = { iss: issuer(s, body.provider), aud: "velunda", sub, email, email_verified: true, iat: now, exp: now + 600 };
  // The nonce claim carries the SHA-256 hex of the raw nonce, as Apple's and Google's native SDKs do.
  if (typeof body.nonce === "string") claims.nonce = createHash("sha256").update(body.nonce).digest("hex");
  if (typeof body.hashedNonce === "string") claims.nonce = body.hashedNonce;
  return signJwt(claims, s.secrets.idp_secret);
}

export function verifyIdToken(s: Services, provider: string, token: string): Claims | null {
  if (!PROVIDERS.includes(provider)) return null;
  const check = verifyJwt(token, s.secrets.idp_secret, s.clock.nowSeconds());
  if (!check.ok || check.claims.iss !== issuer(s, provider)) return null;
  return check.claims;
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(provider: string, state: string): Reply {
  const name = provider === "apple" ? "Apple" : "Google";
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in with ${name} (local)</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem">
<h1>Sign in with ${name}</h1><p>Local identity provider for development. Any address works.</p>
<form method="get" action="/auth/v1/idp/${provider}/continue">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label>E-mail <input type="email" name="email" required autofocus></label>
<button type="submit">Continue</button></form></body></html>`;
  return { status: 200, headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }, body: html };
}

export async function idpPage(s: Services, ctx: RouteContext, rest: string): Promise<Reply> {
  const [provider, step] = rest.split("/");
  if (!PROVIDERS.includes(provider) || (step !== undefined && step !== "continue")) {
    return { status: 404, headers: { "Content-Type": "text/plain" }, body: "Unknown provider" };
  }
  const state = ctx.url.searchParams.get("state") ?? "";
  const email = ctx.url.searchParams.get(step === "continue" ? "email" : "auto");
  if (!email) return page(provider, state);
  const checked = verifyJwt(state, s.secrets.jwt_secret, s.clock.nowSeconds());
  if (!checked.ok || checked.claims.typ !== "oauth_state" || checked.claims.provider !== provider || typeof checked.claims.redirect_to !== "string") {
    return { status: 400, headers: { "Content-Type": "text/plain" }, body: "The sign-in request has expired. Start again from the app." };
  }
  const redirectTo = checked.claims.redirect_to;
  const linkUser = typeof checked.claims.link_user === "string" ? checked.claims.link_user : null;
  try {
    const session = await s.engine.tx((q) => signInWithIdentity(s, q, provider, fakeSubject(provider, email), email, linkUser));
    return { status: 302, headers: { Location: `${redirectTo}#${sessionFragment(session, { provider_token: "fake-provider-token" })}` } };
  } catch (err) {
    if (err instanceof HttpError && isRecord(err.body) && typeof err.body.code === "string") {
      return { status: 302, headers: { Location: `${redirectTo}#${errorFragment("server_error", err.body.code, String(err.body.message))}` } };
    }
    throw err;
  }
}
