// Sessions: access tokens, refresh tokens, signing in with an identity, and the fragments that
// carry a session (or an error) back to a redirect address.
import { randomBytes, randomUUID } from "node:crypto";
import { authError } from "./authReply.ts";
import type { Queryable } from "./db.ts";
import { signJwt, type Claims } from "./jwt.ts";
import type { Services } from "./types.ts";
import { addIdentity, createUser, userByEmail, userById, type AuthUser } from "./users.ts";

/**
 * issueSession stores this value with the session row and puts it in the token's `amr` claim.
 */
export type AmrMethod = "password" | "otp" | "oauth" | "anonymous" | "id_token" | "recovery";

/**
 * `iat` and `exp` come from one clock reading, so they differ by exactly the configured lifetime:
 * at 1000 with 3600 seconds, exp is 4600. `issuedAt` is separate and goes only into `amr`, so a
 * caller can pass an earlier sign-in time than the token's own.
 */
function accessToken(s: Services, user: AuthUser, sessionId: string, method: string, issuedAt: number): { token: string; exp: number } {
  const now = s.clock.nowSeconds();
  const exp = now + s.options.jwtExpirySeconds;
  // A copy of the user's state at signing time: later changes to the e-mail or metadata show up
  // only in a token made after them.
  const claims: Claims = {
    aud: "authenticated",
    exp,
    iat: now,
    iss: `${s.url()}/auth/v1`,
    sub: user.id,
    email: user.email,
    phone: "",
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    role: "authenticated",
    aal: "aal1",
    amr: [{ method, timestamp: issuedAt }],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  };
  return { token: signJwt(claims, s.secrets.jwt_secret), exp };
}

export type SessionJson = {
  access_token: string;
  token_type: "bearer";
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
};

/**
 * Writes nothing to the database; the session row and refresh token must already be stored.
 * `expires_at` is the same number as the token's `exp`, so the two cannot drift apart.
 */
export function sessionJson(s: Services, user: AuthUser, sessionId: string, refreshToken: string, method: string, issuedAt: number): SessionJson {
  const { token, exp } = accessToken(s, user, sessionId, method, issuedAt);
  return { access_token: token, token_type: "bearer", expires_in: s.options.jwtExpirySeconds, expires_at: exp, refresh_token: refreshToken, user: user.raw };
}

/**
 * Sixteen random bytes give 22 base64url characters without padding. `parent` is stored as given;
 * issueSession passes null because a new session's first token has no predecessor. The times come
 * from the service clock, not the database's, so they follow any clock offset.
 */
export async function insertRefreshToken(s: Services, q: Queryable, userId: string, sessionId: string, parent: string | null): Promise<string> {
  const token = randomBytes(16).toString("base64url");
  await q.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, parent, revoked, created_at, updated_at)
     values ($1, $2, $3::uuid, $4, false, $5::timestamptz, $5::timestamptz)`,
    [token, userId, sessionId, parent, s.clock.iso()],
  );
  return token;
}

/**
 * Several writes that belong together, so they are atomic only if `q` runs inside a transaction.
 * The session id is made here because the session row, the refresh token and the access token all
 * need it.
 */
export async function issueSession(s: Services, q: Queryable, userId: string, method: AmrMethod): Promise<SessionJson> {
  const sessionId = randomUUID();
  const now = s.clock.iso();
  await q.query(`update auth.users set last_sign_in_at = $2::timestamptz where id = $1::uuid`, [userId, now]);
  await q.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, amr_method) values ($1::uuid, $2::uuid, $3::timestamptz, $3::timestamptz, $4)`,
    [sessionId, userId, now, method],
  );
  const refresh = await insertRefreshToken(s, q, userId, sessionId, null);
  // Read after the update above, so the returned user already shows the new sign-in time.
  const user = await userById(q, userId);
  if (!user) throw authError(404, "user_not_found", "User not found");
  return sessionJson(s, user, sessionId, refresh, method, s.clock.nowSeconds());
}

/** Signs in with, or links, an identity of the fake identity provider. Returns the session. */
export async function signInWithIdentity(
  s: Services,
  q: Queryable,
  provider: string,
  sub: string,
  email: string | null,
  linkUserId: string | null,
): Promise<SessionJson> {
  const data = { sub, email, email_verified: true, provider_id: sub, iss: `${s.url()}/auth/v1/idp/${provider}` };
  // Accounts are matched by provider and subject, not by e-mail, so a changed address at the
  // provider still leads to the same user.
  const owner = await q.query(`select user_id::text as user_id from auth.identities where provider = $1 and provider_id = $2`, [provider, sub]);
  // Linking refuses an identity that already has an owner, even if that owner is the same user;
  // only the message differs.
  if (linkUserId) {
    if (!s.options.manualLinking) throw authError(404, "manual_linking_disabled", "Manual linking is disabled");
    if (owner.length) {
      throw authError(
        422,
        "identity_already_exists",
        String(owner[0].user_id) === linkUserId ? "Identity is already linked" : "Identity is already linked to another user",
      );
    }
    // The update after this keeps an address the user already has. An empty one takes the
    // identity's address only if no other account uses it in any letter case; otherwise it stays
    // null.
    await addIdentity(s, q, linkUserId, provider, sub, data);
    // Linking makes a guest permanent and gives an address-less account the identity's address.
    await q.query(
      `update auth.users set is_anonymous = false,
         email = coalesce(email, case when not exists (select 1 from auth.users o where lower(o.email) = lower($2)) then $2 end),
         email_confirmed_at = coalesce(email_confirmed_at, $3::timestamptz)
       where id = $1::uuid`,
      [linkUserId, email, s.clock.iso()],
    );
    return issueSession(s, q, linkUserId, "oauth");
  }
  // A known identity signs in its owner before any e-mail lookup, so the address plays no part for
  // returning users.
  if (owner.length) {
    await q.query(`update auth.identities set last_sign_in_at = $3::timestamptz where provider = $1 and provider_id = $2`, [provider, sub, s.clock.iso()]);
    return issueSession(s, q, String(owner[0].user_id), "oauth");
  }
  const byEmail = email ? await userByEmail(q, email) : null;
  // Only a confirmed address shows that the account belongs to its holder, so an account with an
  // unconfirmed one is not joined.
  if (byEmail && byEmail.email_confirmed_at) {
    await addIdentity(s, q, byEmail.id, provider, sub, data);
    return issueSession(s, q, byEmail.id, "oauth");
  }
  // Reached with `byEmail` set only when that account is unconfirmed. The new user then gets a
  // null e-mail, since the address is taken, and the address survives in the metadata and identity
  // data.
  const user = await createUser(s, q, {
    email: byEmail ? null : email,
    password: null,
    confirmed: true,
    anonymous: false,
    userMeta: { email, email_verified: true, sub, iss: data.iss, provider_id: sub },
    provider,
    identity: { provider, sub, data },
  });
  return issueSession(s, q, user.id, "oauth");
}

/**
 * Only values are encoded, so keys must already be plain URL text. { a: "x y", b: 1 } gives
 * "a=x%20y&b=1", with no leading "#".
 */
function fragment(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join("&");
}

/**
 * The user object is left out. `extra` is spread after the session fields, so an entry with the
 * same name replaces the session's value.
 */
export function sessionFragment(session: SessionJson, extra: Record<string, string> = {}): string {
  return fragment({
    access_token: session.access_token,
    expires_at: session.expires_at,
    expires_in: session.expires_in,
    refresh_token: session.refresh_token,
    token_type: "bearer",
    ...extra,
    sb: "",
  });
}

/**
 * `error` is the general category and `code` the specific reason; they travel under separate
 * names, with the description percent-encoded.
 */
export function errorFragment(error: string, code: string, description: string): string {
  return fragment({ error, error_code: code, error_description: description, sb: "" });
}
