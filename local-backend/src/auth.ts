// The auth service subset over /auth/v1 (GoTrue's wire format, API version 2024-01-01).
// Users, sessions, refresh tokens and one-time tokens live in the auth schema, so they survive restarts.
import { createHash, randomInt, randomUUID } from "node:crypto";
import { API_HEADERS, authError, oauthError, ok, str } from "./authReply.ts";
import { bearerOf, type Caller } from "./caller.ts";
import type { Queryable } from "./db.ts";
import { HttpError, isRecord, jsonReply, parseJson, type Reply } from "./http.ts";
import { idpPage, verifyIdToken } from "./idp.ts";
import { signJwt, verifyJwt, type Claims } from "./jwt.ts";
import { checkRedirect } from "./redirects.ts";
import { errorFragment, insertRefreshToken, issueSession, sessionFragment, sessionJson, signInWithIdentity, type SessionJson } from "./sessions.ts";
import type { RouteContext, Services } from "./types.ts";
import { addIdentity, createUser, userByEmail, userById, type AuthUser } from "./users.ts";

/**
 * Takes one @ with a dotted domain after it and bars whitespace and control characters, so "a@b"
 * fails for want of a dot. Barring controls also keeps NUL, which PostgreSQL text cannot hold, out
 * of the queries that follow.
 */
const EMAIL_RE = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
/**
 * Binds a code to one address: the digest covers the lower-cased address followed by the six
 * digits. The same code mailed to two addresses gives two hashes, and the case in which a client
 * types the address does not matter.
 */
const tokenHash = (email: string, otp: string) => createHash("sha224").update(email.toLowerCase() + otp).digest("hex");

/**
 * Leaves the mail as a row in _standin.outbox. The token, the sent time and the outbox row are
 * written through the caller's `q`, so they belong to the caller's transaction. Throws 429 when
 * the previous mail of the same kind is too recent.
 */
async function sendMail(
  s: Services,
  q: Queryable,
  user: AuthUser,
  to: string,
  mail: "signup" | "magiclink" | "recovery" | "email_change",
  redirectTo: string,
): Promise<void> {
  // Magic links and recovery mails share one token type and one sent column. A new mail of either
  // kind therefore replaces the other's token and counts towards the same sending interval.
  const tokenType = mail === "signup" ? "confirmation_token" : mail === "email_change" ? "email_change_token_new" : "recovery_token";
  const sentColumn = mail === "signup" ? "confirmation_sent_at" : mail === "email_change" ? "email_change_sent_at" : "recovery_sent_at";
  // A column name cannot be a bound parameter, so it is put into the SQL text. It must stay one of
  // the three literals chosen above and never come from the request.
  const last = await q.query(`select extract(epoch from ${sentColumn})::float8 as t from auth.users where id = $1::uuid`, [user.id]);
  const lastSent = typeof last[0]?.t === "number" ? last[0].t : null;
  // Whole seconds still to wait. With a last mail at 1000, an interval of 60 and now at 1015.5,
  // ceil(44.5) gives 45 and the request is refused; from 1060 on the result is zero or less and
  // the mail goes out. A user never mailed waits 0.
  const wait = lastSent === null ? 0 : Math.ceil(lastSent + s.options.emailSendIntervalSeconds - s.clock.nowMs() / 1000);
  if (wait > 0) {
    throw authError(429, "over_email_send_rate_limit", `For security purposes, you can only request this after ${wait} seconds.`);
  }
  // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps the code
  // at six digits: 42 becomes "000042". It must stay a string, because the hash covers the leading
  // zeros.
  const otp = String(randomInt(0, 1_000_000)).padStart(6, "0");
  // Hashes with the recipient, not user.email: for an address change the code goes to the new
  // address, and that is the address the client must send back to verify it.
  const hash = tokenHash(to, otp);
  const now = s.clock.iso();
  // The conflict clause keeps one token for each user and type, so a newer mail makes the code and
  // link of the earlier one useless.
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1::uuid, $2, $3, $4, $5::timestamptz, $5::timestamptz)
     on conflict (user_id, token_type) do update set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
       created_at = excluded.created_at, updated_at = excluded.updated_at`,
    [user.id, tokenType, hash, to.toLowerCase(), now],
  );
  // This is the time the interval check above reads on the next call; without it that check would
  // let every mail through.
  await q.query(`update auth.users set ${sentColumn} = $2::timestamptz where id = $1::uuid`, [user.id, now]);
  // The link carries the hash, not the code, so the GET verify route can look it up without
  // knowing the address. `type` is the mail kind, which OTP_TYPES turns back into the stored token
  // type.
  const link = `${s.url()}/auth/v1/verify?token=${hash}&type=${mail}&redirect_to=${encodeURIComponent(redirectTo)}`;
  await q.query(`insert into _standin.outbox (email, type, token, token_hash, link, created_at) values ($1, $2, $3, $4, $5, $6::timestamptz)`, [
    to.toLowerCase(), mail, otp, hash, link, now,
  ]);
}

/** The user of a bearer access token, checked against its live session. */
async function requireUser(s: Services, q: Queryable, ctx: RouteContext): Promise<{ user: AuthUser; claims: Claims }> {
  const token = bearerOf(ctx.req);
  if (!token) throw authError(401, "no_authorization", "This endpoint requires a Bearer token");
  // Signature and expiry are settled before any query. Both failures answer 403 bad_jwt and differ
  // only in their text.
  const check = verifyJwt(token, s.secrets.jwt_secret, s.clock.nowSeconds());
  if (!check.ok) {
    throw authError(
      403,
      "bad_jwt",
      check.reason === "expired"
        ? "invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired"
        : "invalid JWT: unable to parse or verify signature, token is malformed",
    );
  }
  const sub = str(check.claims.sub);
  const sessionId = str(check.claims.session_id);
  if (!sub) throw authError(403, "bad_jwt", "invalid claim: missing sub claim");
  // An access token outlives its session row until it expires. Looking the row up makes a logout,
  // or a session ended by refreshGrant, take effect at once. A token without a session_id claim
  // skips this and is checked by its user alone.
  if (sessionId) {
    const live = await q.query(`select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid`, [sessionId, sub]);
    if (live.length === 0) throw authError(403, "session_not_found", "Session from session_id claim in JWT does not exist");
  }
  const user = await userById(q, sub);
  if (!user) throw authError(403, "user_not_found", "User from sub claim in JWT does not exist");
  return { user, claims: check.claims };
}

/**
 * Returns the error instead of throwing it, so the caller decides when to raise it. A missing or
 * non-string password counts as too short, which is why callers can use String(password)
 * afterwards without changing the value.
 */
function passwordProblem(s: Services, password: unknown): HttpError | null {
  if (typeof password !== "string" || password.length < s.options.minPasswordLength) {
    return authError(422, "weak_password", `Password should be at least ${s.options.minPasswordLength} characters.`, {
      weak_password: { reasons: ["length"] },
    });
  }
  return null;
}

/**
 * Metadata of another shape is dropped for an empty object, not refused.
 */
const metaOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/**
 * Ends in one of three ways: a guest session when no address or phone is given, a session at once
 * when confirmations are off, or a user without a session who must first use the mailed code.
 */
async function signup(s: Services, body: Record<string, unknown>, redirectTo: string): Promise<Reply> {
  const email = str(body.email);
  const phone = str(body.phone);
  const data = metaOf(body.data);
  // Neither address nor phone means a guest. When both are sent, the address decides and the phone
  // is not used further.
  if (!email && !phone) {
    if (!s.options.anonymousUsers) throw authError(422, "anonymous_provider_disabled", "Anonymous sign-ins are disabled");
    return ok(
      await s.engine.tx(async (q) => {
        const user = await createUser(s, q, { email: null, password: null, confirmed: false, anonymous: true, userMeta: data, provider: null, identity: null });
        return issueSession(s, q, user.id, "anonymous");
      }),
    );
  }
  if (!email) throw authError(422, "phone_provider_disabled", "Phone signups are disabled");
  if (!EMAIL_RE.test(email)) throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
  const weak = passwordProblem(s, body.password);
  if (weak) throw weak;
  const password = String(body.password);
  return s.engine.tx(async (q) => {
    // The lookup shares a transaction with the insert and the mail, so a refused mail does not
    // leave a half-finished sign-up behind.
    const existing = await userByEmail(q, email);
    if (existing) {
      // With automatic confirmation there is no mail step to hide behind, so the duplicate is
      // reported openly.
      if (s.options.mailerAutoconfirm) throw authError(422, "user_already_exists", "User already registered");
      // Only an unconfirmed user is mailed again. A confirmed one gets the same kind of answer
      // below without a mail.
      if (!existing.email_confirmed_at) await sendMail(s, q, existing, email, "signup", redirectTo);
      // With confirmations on, an existing address gets a look-alike answer, so sign-up cannot probe accounts.
      const now = s.clock.iso();
      // The id is freshly random and belongs to no stored user, so a client must not keep it as a
      // reference.
      return ok({ id: randomUUID(), aud: "authenticated", role: "authenticated", email, phone: "", confirmation_sent_at: now,
        app_metadata: { provider: "email", providers: ["email"] }, user_metadata: {}, identities: [], created_at: now, updated_at: now, is_anonymous: false });
    }
    const confirmed = s.options.mailerAutoconfirm;
    const user = await createUser(s, q, { email, password, confirmed, anonymous: false, userMeta: data, provider: "email", identity: null });
    if (confirmed) return ok(await issueSession(s, q, user.id, "password"));
    await sendMail(s, q, user, email, "signup", redirectTo);
    // Read again because sendMail has since written confirmation_sent_at, which `user.raw` was
    // built too early to contain.
    const fresh = await userById(q, user.id);
    return ok(fresh?.raw ?? user.raw);
  });
}

/**
 * Lets the database do the comparison, so the stored hash never reaches this process. Only a match
 * on a confirmed address opens a session.
 */
async function passwordGrant(s: Services, body: Record<string, unknown>): Promise<Reply> {
  const email = str(body.email);
  const password = str(body.password);
  if (!email || !password) throw authError(400, "validation_failed", "missing email or phone");
  // The database holds no NUL, so no stored address or password has one (and it cannot be asked).
  if (email.includes("\0") || password.includes("\0")) throw authError(400, "invalid_credentials", "Invalid login credentials");
  return s.engine.tx(async (q) => {
    // crypt takes the stored hash as its salt argument and reproduces that hash only for the right
    // password. The null and empty tests keep accounts without a password, such as guests or users
    // made by the otp route, from ever matching.
    const rows = await q.query(
      `select id::text as id, email_confirmed_at is not null as confirmed,
              (encrypted_password is not null and encrypted_password <> '' and encrypted_password = extensions.crypt($2::text, encrypted_password)) as ok
         from auth.users where lower(email) = lower($1) and deleted_at is null`,
      [email, password],
    );
    const row = rows[0];
    // An unknown address and a wrong password give the same answer. The unconfirmed state comes
    // after this check, so only someone who knows the password learns of it.
    if (!row || row.ok !== true) throw authError(400, "invalid_credentials", "Invalid login credentials");
    if (row.confirmed !== true) throw authError(400, "email_not_confirmed", "Email not confirmed");
    return ok(await issueSession(s, q, String(row.id), "password"));
  });
}

/**
 * Rotates the token: the one presented is revoked and a successor is added to the same session. A
 * token already revoked is either a harmless retry, answered with the current successor, or a
 * replay that ends the session.
 */
async function refreshGrant(s: Services, body: Record<string, unknown>): Promise<Reply> {
  const token = str(body.refresh_token);
  if (!token) throw authError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
  // Failures are returned from the callback and thrown only after it. A throw inside would fail
  // the transaction and undo the session delete that a replay must cause.
  const outcome = await s.engine.tx(async (q) => {
    // The row locks make two refreshes with the same token run one after the other. The second
    // then sees revoked = true and takes the reuse branch, instead of both adding a successor.
    const rows = await q.query(
      `select rt.token, rt.revoked, rt.user_id, rt.session_id::text as session_id, extract(epoch from rt.updated_at)::float8 as changed,
              se.amr_method, extract(epoch from se.created_at)::float8 as began
         from auth.refresh_tokens rt join auth.sessions se on se.id = rt.session_id
        where rt.token = $1 for update of rt, se`,
      [token],
    );
    const row = rows[0];
    if (!row) return { error: "not_found" as const };
    const userId = String(row.user_id);
    const sessionId = String(row.session_id);
    const user = await userById(q, userId);
    if (!user) return { error: "not_found" as const };
    // Whole seconds, rounded down. The session's start and method are handed on unchanged, so a
    // refresh does not look like a new sign-in.
    const began = Math.floor(Number(row.began));
    const method = String(row.amr_method);
    if (row.revoked === true) {
      // `changed` is when the token was revoked. With a window of 10 and a revocation at 1000, a
      // retry at 1008 is accepted and one at 1011 counts as a replay.
      const withinWindow = s.clock.nowMs() / 1000 - Number(row.changed) <= s.options.refreshReuseSeconds;
      // The newest unrevoked token of the session, which need not be the direct successor of the
      // one presented if more refreshes have happened since.
      const active = withinWindow
        ? await q.query(`select token from auth.refresh_tokens where session_id = $1::uuid and not revoked order by id desc limit 1`, [sessionId])
        : [];
      if (active.length === 0) {
        // A replayed token outside the reuse window ends the whole session.
        await q.query(`delete from auth.sessions where id = $1::uuid`, [sessionId]);
        return { error: "reused" as const };
      }
      // Hands out the token that already exists and inserts none, so a client that lost the first
      // answer can carry on without splitting the session into two chains.
      return { session: sessionJson(s, user, sessionId, String(active[0].token), method, began) };
    }
    // updated_at must be set together with the flag, since the reuse window above is measured from
    // it.
    await q.query(`update auth.refresh_tokens set revoked = true, updated_at = $2::timestamptz where token = $1`, [token, s.clock.iso()]);
    await q.query(`update auth.sessions set refreshed_at = $2::timestamp, updated_at = $2::timestamptz where id = $1::uuid`, [sessionId, s.clock.iso()]);
    const next = await insertRefreshToken(s, q, userId, sessionId, token);
    return { session: sessionJson(s, user, sessionId, next, method, began) };
  });
  if ("session" in outcome) return ok(outcome.session);
  if (outcome.error === "reused") throw authError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
  throw authError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
}

/**
 * Checks the provider's token and its nonce before any transaction opens, then signs in or, with
 * link_identity, attaches the identity to the user of the bearer token.
 */
async function idTokenGrant(s: Services, ctx: RouteContext, body: Record<string, unknown>): Promise<Reply> {
  const provider = str(body.provider);
  const idToken = str(body.id_token);
  if (!provider || !idToken) throw oauthError("invalid request", "Bad ID token");
  const verified = verifyIdToken(s, provider, idToken);
  if (!verified) throw oauthError("invalid request", "Bad ID token");
  const nonce = str(body.nonce);
  const tokenNonce = str(verified.nonce);
  // One nonce without the other is refused. Otherwise a client that leaves its nonce out would
  // skip the comparison below.
  if (Boolean(nonce) !== Boolean(tokenNonce)) {
    throw oauthError("invalid request", "Passed nonce and nonce in id_token should either both exist or not.");
  }
  // The client sends the raw nonce, while the ID token carries the SHA-256 of it in lower-case
  // hex.
  if (nonce && tokenNonce && createHash("sha256").update(nonce).digest("hex") !== tokenNonce) {
    throw oauthError("invalid nonce", "Nonces mismatch");
  }
  const sub = str(verified.sub);
  if (!sub) throw oauthError("invalid request", "Bad ID token");
  const email = str(verified.email);
  return s.engine.tx(async (q) => {
    // Linking needs a live signed-in user, so requireUser may throw here. Null means an ordinary
    // sign-in.
    const linkUserId = body.link_identity === true ? (await requireUser(s, q, ctx)).user.id : null;
    return ok(await signInWithIdentity(s, q, provider, sub, email, linkUserId));
  });
}

/**
 * Maps the type a client names to the stored token types it may use up. "email" covers two because
 * the otp route mails a signup code to an unconfirmed user and a magic link to a confirmed one,
 * and the client may not know which. The reauthentication type is left out, so that code cannot be
 * traded for a session.
 */
const OTP_TYPES: Record<string, string[]> = {
  signup: ["confirmation_token"],
  invite: ["confirmation_token"],
  email: ["confirmation_token", "recovery_token"],
  magiclink: ["recovery_token"],
  recovery: ["recovery_token"],
  email_change: ["email_change_token_new"],
};

/**
 * Trades a one-time token for a session and applies what the token proves about the address. Null
 * stands for unknown, used or expired; only an unlisted type throws, so each caller can shape its
 * own failure answer.
 */
async function verifyToken(s: Services, type: string, hash: string): Promise<SessionJson | null> {
  const tokenTypes = OTP_TYPES[type];
  if (!tokenTypes) throw authError(400, "validation_failed", "Verify requires a verification type");
  return s.engine.tx(async (q) => {
    // The lock makes a second use of the same token wait. Once the first has deleted the row, the
    // second finds nothing and gets null.
    const rows = await q.query(
      `select id::text as id, user_id::text as user_id, token_type, relates_to, extract(epoch from created_at)::float8 as created
         from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[]) for update`,
      [hash, `{${tokenTypes.join(",")}}`],
    );
    const row = rows[0];
    // Age is counted from the mailing. With an expiry of 3600 seconds, a token made at 1000 still
    // works at 4600 and fails after that.
    if (!row || s.clock.nowMs() / 1000 - Number(row.created) > s.options.otpExpirySeconds) return null;
    // Deleted in the transaction that issues the session, so the token is spent only if the
    // session is created.
    await q.query(`delete from auth.one_time_tokens where id = $1::uuid`, [String(row.id)]);
    const userId = String(row.user_id);
    const now = s.clock.iso();
    if (row.token_type === "email_change_token_new") {
      // SQL reads the right-hand sides from the old row, so email receives the pending address
      // although the same statement clears email_change. An earlier confirmation time is kept, and
      // a guest becomes a regular user.
      await q.query(
        `update auth.users set email = email_change, email_change = null, email_confirmed_at = coalesce(email_confirmed_at, $2::timestamptz),
           is_anonymous = false, updated_at = $2::timestamptz where id = $1::uuid`,
        [userId, now],
      );
    } else {
      // Whoever holds a mailed code has shown control of the mailbox, so magic links and recovery
      // confirm the address as well. coalesce keeps the first confirmation time.
      await q.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2::timestamptz), updated_at = $2::timestamptz where id = $1::uuid`, [userId, now]);
      await q.query(
        `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb where user_id = $1::uuid and provider = 'email'`,
        [userId],
      );
    }
    // The method matters later: provePasswordChange lets a "recovery" session set a new password
    // without further proof.
    return issueSession(s, q, userId, type === "recovery" ? "recovery" : "otp");
  });
}

/**
 * One answer for wrong, used and expired codes, so the client cannot tell which it was.
 */
const otpExpired = () => authError(403, "otp_expired", "Token has expired or is invalid");

const redirectReply = (status: number, location: string): Reply => ({ status, headers: { Location: location, ...API_HEADERS } });

/**
 * Picks the route by path and method and runs its database work in a transaction. The handlers
 * signal refusals by throwing HttpError, which the catch at the end turns into the JSON reply. `p`
 * is the path with the service prefix already removed.
 */
export async function handleAuth(ctx: RouteContext, p: string, caller: Caller | "bad" | null): Promise<Reply> {
  const { s, method, url } = ctx;
  // Resolved once before routing, so the mails, the redirects and the signed states below all
  // carry the checked target and not the raw parameter.
  const redirectTo = checkRedirect(url.searchParams.get("redirect_to"), s.options.siteUrl, s.options.redirectAllowList);
  // Read on demand, since only some routes take a body. An undefined parse result counts as an
  // empty object; JSON that is not an object gets the same 400 as broken JSON.
  const readBody = async (): Promise<Record<string, unknown>> => {
    const parsed = parseJson(await ctx.body(), () => authError(400, "bad_json", "Could not parse request body as JSON"));
    if (parsed === undefined) return {};
    if (!isRecord(parsed)) throw authError(400, "bad_json", "Could not parse request body as JSON");
    return parsed;
  };
  try {
    if (p === "signup" && method === "POST") return await signup(s, await readBody(), redirectTo);
    if (p === "token" && method === "POST") {
      const grant = url.searchParams.get("grant_type");
      const body = await readBody();
      if (grant === "password") return await passwordGrant(s, body);
      if (grant === "refresh_token") return await refreshGrant(s, body);
      if (grant === "id_token") return await idTokenGrant(s, ctx, body);
      throw authError(400, "unsupported_grant_type", "unsupported_grant_type");
    }
    if (p === "otp" && method === "POST") {
      const body = await readBody();
      const email = str(body.email);
      if (!email || !EMAIL_RE.test(email)) throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
      await s.engine.tx(async (q) => {
        let user = await userByEmail(q, email);
        if (!user) {
          if (body.create_user === false) throw authError(422, "otp_disabled", "Signups not allowed for otp");
          // The user has no password and is unconfirmed, so the mail below is a signup one. If
          // sending is refused, the new user goes with the transaction.
          user = await createUser(s, q, { email, password: null, confirmed: false, anonymous: false, userMeta: metaOf(body.data), provider: "email", identity: null });
        }
        await sendMail(s, q, user, email, user.email_confirmed_at ? "magiclink" : "signup", redirectTo);
      });
      return ok({});
    }
    if (p === "verify" && method === "POST") {
      const body = await readBody();
      const type = str(body.type) ?? "";
      const email = str(body.email);
      const token = str(body.token);
      const given = str(body.token_hash);
      // A given token_hash wins. Otherwise the hash is rebuilt from address and code just as
      // sendMail made it, so for an address change the client must send the new address.
      const hash = given ?? (email && token ? tokenHash(email, token) : null);
      if (!hash) throw authError(400, "validation_failed", "Verify requires either a token or a token hash");
      const session = await verifyToken(s, type, hash);
      if (!session) throw otpExpired();
      return ok(session);
    }
    if (p === "verify" && method === "GET") {
      const type = url.searchParams.get("type") ?? "";
      const hash = url.searchParams.get("token") ?? "";
      // Unlisted types are caught before verifyToken, which would throw and show a JSON error to
      // somebody who clicked a link. Here every such failure becomes a redirect.
      const session = OTP_TYPES[type] && hash ? await verifyToken(s, type, hash) : null;
      if (!session) return redirectReply(303, `${redirectTo}#${errorFragment("access_denied", "otp_expired", "Email link is invalid or has expired")}`);
      // The session travels in the URL fragment, which browsers do not send to the server of the
      // target page; script on that page has to read it.
      return redirectReply(303, `${redirectTo}#${sessionFragment(session, { type })}`);
    }
    if (p === "recover" && method === "POST") {
      const body = await readBody();
      const email = str(body.email);
      if (!email || !EMAIL_RE.test(email)) throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
      await s.engine.tx(async (q) => {
        const user = await userByEmail(q, email);
        // An unknown address sends nothing and still gets the empty success below.
        if (user) await sendMail(s, q, user, email, "recovery", redirectTo);
      });
      return ok({});
    }
    if (p === "resend" && method === "POST") {
      const body = await readBody();
      const email = str(body.email);
      if (!email) throw authError(400, "validation_failed", "Resend requires an email");
      await s.engine.tx(async (q) => {
        const user = await userByEmail(q, email);
        // Covers only unfinished sign-ups. Unknown or confirmed addresses and other types do
        // nothing and get the same empty answer.
        if (user && !user.email_confirmed_at && (body.type === "signup" || body.type === undefined)) await sendMail(s, q, user, email, "signup", redirectTo);
      });
      return ok({});
    }
    if (p === "user" && method === "GET") return ok(await s.engine.tx(async (q) => (await requireUser(s, q, ctx)).user.raw));
    if (p === "user" && method === "PUT") {
      const body = await readBody();
      // The bearer check and the update share one transaction, so an error in a later step also
      // undoes the earlier ones.
      return ok(await s.engine.tx(async (q) => updateUser(s, q, await requireUser(s, q, ctx), body, redirectTo)));
    }
    if (p === "reauthenticate" && method === "GET") {
      await s.engine.tx(async (q) => sendReauthentication(s, q, (await requireUser(s, q, ctx)).user));
      return ok({});
    }
    if (p === "logout" && method === "POST") {
      // "local" ends the current session and "others" all but that one. Any other value acts like
      // the default, "global", and ends every session of the user.
      const scope = url.searchParams.get("scope") ?? "global";
      await s.engine.tx(async (q) => {
        const { user, claims } = await requireUser(s, q, ctx);
        const sessionId = str(claims.session_id);
        if (scope === "local") await q.query(`delete from auth.sessions where id = $1::uuid`, [sessionId]);
        else if (scope === "others") await q.query(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid`, [user.id, sessionId]);
        else await q.query(`delete from auth.sessions where user_id = $1::uuid`, [user.id]);
      });
      return { status: 204, headers: API_HEADERS };
    }
    if (p === "authorize" && method === "GET") {
      const provider = url.searchParams.get("provider") ?? "";
      if (!["google", "apple"].includes(provider)) throw authError(400, "validation_failed", "Unsupported provider: Provider is not enabled");
      // The signed state carries provider and redirect target to the sign-in page without storing
      // anything. It expires after 600 seconds, and the signature shows when it has been changed.
      const state = signJwt({ typ: "oauth_state", provider, redirect_to: redirectTo, exp: s.clock.nowSeconds() + 600 }, s.secrets.jwt_secret);
      return redirectReply(302, `${s.url()}/auth/v1/idp/${provider}?state=${encodeURIComponent(state)}`);
    }
    if (p === "user/identities/authorize" && method === "GET") {
      const provider = url.searchParams.get("provider") ?? "";
      if (!["google", "apple"].includes(provider)) throw authError(400, "validation_failed", "Unsupported provider: Provider is not enabled");
      if (!s.options.manualLinking) throw authError(404, "manual_linking_disabled", "Manual linking is disabled");
      const { user } = await s.engine.tx((q) => requireUser(s, q, ctx));
      // link_user records who asked for the link, because a browser that follows a redirect sends
      // no bearer token of its own.
      const state = signJwt({ typ: "oauth_state", provider, redirect_to: redirectTo, link_user: user.id, exp: s.clock.nowSeconds() + 600 }, s.secrets.jwt_secret);
      const target = `${s.url()}/auth/v1/idp/${provider}?state=${encodeURIComponent(state)}`;
      // A client calling through fetch needs the bearer header here but must then navigate itself,
      // so it can ask for the target as JSON.
      if (url.searchParams.get("skip_http_redirect") === "true") return ok({ url: target });
      return redirectReply(302, target);
    }
    if (p.startsWith("idp/")) return await idpPage(s, ctx, p.slice(4));
    // slice removes the prefix: "admin/users" arrives as "users". readBody is passed as a function
    // so the role check comes before any body is read.
    if (p.startsWith("admin/")) return await handleAdmin(s, ctx, caller, p.slice(6), readBody);
    if (p === "health" && method === "GET") return ok({ version: "local-backend", name: "GoTrue", description: "local stand-in" });
    if (p === "settings" && method === "GET") {
      return ok({
        external: { email: true, phone: false, anonymous_users: s.options.anonymousUsers, google: true, apple: true },
        disable_signup: false,
        mailer_autoconfirm: s.options.mailerAutoconfirm,
      });
    }
    throw authError(404, "not_found", "Not found");
  } catch (err) {
    // Only deliberate refusals become replies. Other errors go on to the caller. Headers of the
    // error itself come last and win over the common ones.
    if (err instanceof HttpError) return jsonReply(err.status, err.body, { ...API_HEADERS, ...err.headers });
    throw err;
  }
}

/**
 * Absent from OTP_TYPES on purpose of separation: takeNonce alone uses up this type, and the
 * verify routes cannot find it.
 */
const REAUTH_TOKEN = "reauthentication_token";

/** Mails the signed-in user a one-time code (the nonce) that proves them for a password change. */
async function sendReauthentication(s: Services, q: Queryable, user: AuthUser): Promise<void> {
  if (!user.email) throw authError(422, "email_address_not_provided", "Reauthentication requires an email address");
  const otp = String(randomInt(0, 1_000_000)).padStart(6, "0");
  // Bound to the user's current address, so a code requested before an address change no longer
  // matches after it.
  const hash = tokenHash(user.email, otp);
  const now = s.clock.iso();
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1::uuid, $2, $3, $4, $5::timestamptz, $5::timestamptz)
     on conflict (user_id, token_type) do update set token_hash = excluded.token_hash, created_at = excluded.created_at, updated_at = excluded.updated_at`,
    [user.id, REAUTH_TOKEN, hash, user.email.toLowerCase(), now],
  );
  // There is no link, because the code has to be typed into the password change and is not opened
  // in a browser.
  await q.query(`insert into _standin.outbox (email, type, token, token_hash, created_at) values ($1, 'reauthentication', $2, $3, $4::timestamptz)`, [
    user.email.toLowerCase(), otp, hash, now,
  ]);
}

/** Takes the user's reauthentication nonce once; false when it is wrong or too old. */
async function takeNonce(s: Services, q: Queryable, user: AuthUser, nonce: string): Promise<boolean> {
  if (!user.email) return false;
  // Deleting and checking in one statement means two simultaneous requests cannot both take the
  // nonce. A wrong nonce matches no row and leaves the right one in place.
  const rows = await q.query(
    `delete from auth.one_time_tokens where user_id = $1::uuid and token_type = $2 and token_hash = $3
     returning extract(epoch from created_at)::float8 as created`,
    [user.id, REAUTH_TOKEN, tokenHash(user.email, nonce)],
  );
  return rows.length > 0 && s.clock.nowMs() / 1000 - Number(rows[0].created) <= s.options.otpExpirySeconds;
}

// A password change proves the user, as the platform's secure password change does: the current
// password or a reauthentication nonce. A recovery session (the mailed link was the proof) and a
// guest setting a first password need neither; a user without a password needs the nonce.
async function provePasswordChange(s: Services, q: Queryable, who: { user: AuthUser; claims: Claims }, body: Record<string, unknown>): Promise<void> {
  const { user, claims } = who;
  // The left join keeps the user's row when the token names no session or one that does not fit;
  // amr_method is then null and the recovery exemption does not apply.
  const rows = await q.query(
    `select coalesce(u.encrypted_password, '') <> '' as has_password, u.is_anonymous, se.amr_method
       from auth.users u left join auth.sessions se on se.id = $2::uuid and se.user_id = u.id where u.id = $1::uuid`,
    [user.id, str(claims.session_id) ?? null],
  );
  const row = rows[0];
  if (!row || row.amr_method === "recovery") return;
  const hasPassword = row.has_password === true;
  if (!hasPassword && row.is_anonymous === true) return;
  const nonce = str(body.nonce);
  // A nonce, when sent, decides alone: a wrong one is refused even if the right current password
  // came with it.
  if (nonce) {
    if (!(await takeNonce(s, q, user, nonce))) throw authError(400, "reauthentication_not_valid", "Requested nonce is invalid");
    return;
  }
  const current = str(body.current_password);
  // A user without a password who sends current_password falls through to the reauthentication
  // error, since there is nothing to compare with.
  if (hasPassword && current) {
    const match = await q.query(`select encrypted_password = extensions.crypt($2::text, encrypted_password) as ok from auth.users where id = $1::uuid`, [
      user.id, current,
    ]);
    if (match[0]?.ok !== true) throw authError(400, "current_password_mismatch", "Current password is incorrect");
    return;
  }
  throw authError(400, "reauthentication_needed", "Password update requires reauthentication");
}

/**
 * Applies password, metadata and address in that order, each only if the body has it. Expects to
 * run in the caller's transaction, so a taken address also undoes a password already changed by
 * the same request.
 */
async function updateUser(
  s: Services,
  q: Queryable,
  who: { user: AuthUser; claims: Claims },
  body: Record<string, unknown>,
  redirectTo: string,
): Promise<Record<string, unknown>> {
  const { user } = who;
  const now = s.clock.iso();
  // Tests for undefined, not for truth, so a null or empty password is refused as weak and not
  // silently ignored.
  if (body.password !== undefined) {
    const weak = passwordProblem(s, body.password);
    if (weak) throw weak;
    if (s.options.securePasswordChange) await provePasswordChange(s, q, who, body);
    // Runs after the proof. With secure password change on, "same password" is then not revealed
    // to a session that has yet to prove its user.
    const same = await q.query(
      `select encrypted_password is not null and encrypted_password = extensions.crypt($2::text, encrypted_password) as same from auth.users where id = $1::uuid`,
      [user.id, String(body.password)],
    );
    if (same[0]?.same === true) throw authError(422, "same_password", "New password should be different from the old password.");
    // gen_salt('bf', 10) makes a new bcrypt salt with cost 10. The result contains salt and cost,
    // which is why later checks can pass it back to crypt.
    await q.query(
      `update auth.users set encrypted_password = extensions.crypt($2::text, extensions.gen_salt('bf', 10)), updated_at = $3::timestamptz where id = $1::uuid`,
      [user.id, String(body.password), now],
    );
  }
  if (isRecord(body.data)) {
    // The || operator merges top-level keys only. {"a":1,"b":{"c":1}} with {"b":{"d":2}} gives
    // {"a":1,"b":{"d":2}}, so nested objects are replaced whole, and a key sent as null stays with
    // the value null.
    await q.query(`update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = $3::timestamptz where id = $1::uuid`, [
      user.id, JSON.stringify(body.data), now,
    ]);
  }
  const email = str(body.email);
  // A change of letter case alone is no new address, so it is skipped without a mail or an error.
  if (email && email.toLowerCase() !== user.email.toLowerCase()) {
    if (!EMAIL_RE.test(email)) throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
    // Compares without case, as the password sign-in does, and leaves out the user's own row.
    const taken = await q.query(`select 1 from auth.users where lower(email) = lower($1) and id <> $2::uuid`, [email, user.id]);
    if (taken.length) throw authError(422, "email_exists", "A user with this email address has already been registered");
    if (s.options.mailerAutoconfirm) {
      await q.query(
        `update auth.users set email = $2, email_confirmed_at = $3::timestamptz, is_anonymous = false, updated_at = $3::timestamptz where id = $1::uuid`,
        [user.id, email, now],
      );
      // A guest who gains an address has no email identity yet. One that exists is left alone, so
      // there is no duplicate.
      const hasEmailIdentity = await q.query(`select 1 from auth.identities where user_id = $1::uuid and provider = 'email'`, [user.id]);
      if (!hasEmailIdentity.length) await addIdentity(s, q, user.id, "email", user.id, { sub: user.id, email, email_verified: true, phone_verified: false });
    } else {
      // The old address stays valid until verifyToken moves email_change into email. The mail goes
      // to the new address, to prove that it can be reached.
      await q.query(`update auth.users set email_change = $2, updated_at = $3::timestamptz where id = $1::uuid`, [user.id, email, now]);
      await sendMail(s, q, user, email, "email_change", redirectTo);
    }
  }
  // `user` was loaded before the updates, so the reply is built from a new read.
  const fresh = await userById(q, user.id);
  return fresh?.raw ?? user.raw;
}

/**
 * Serves the user administration routes, for the service role only. They act directly: no mail is
 * sent and no session is issued.
 */
async function handleAdmin(
  s: Services,
  ctx: RouteContext,
  caller: Caller | "bad" | null,
  p: string,
  readBody: () => Promise<Record<string, unknown>>,
): Promise<Reply> {
  // A missing caller fails as well, because its role is then undefined. This must stay ahead of
  // every route.
  if (caller === "bad" || caller?.role !== "service_role") throw authError(403, "not_admin", "User not allowed");
  const one = /^users\/([0-9a-f-]{36})$/i.exec(p);
  if (p === "users" && ctx.method === "POST") {
    const body = await readBody();
    const email = str(body.email);
    if (email && !EMAIL_RE.test(email)) throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
    // The password is optional here, but one that is given must meet the same minimum as at
    // sign-up.
    if (body.password !== undefined) {
      const weak = passwordProblem(s, body.password);
      if (weak) throw weak;
    }
    const user = await s.engine.tx((q) =>
      createUser(s, q, {
        email,
        password: str(body.password),
        confirmed: body.email_confirm === true,
        anonymous: false,
        userMeta: metaOf(body.user_metadata),
        provider: email ? "email" : null,
        identity: null,
      }),
    );
    return ok(user.raw);
  }
  if (one && ctx.method === "GET") {
    const user = await s.engine.tx((q) => userById(q, one[1]));
    if (!user) throw authError(404, "user_not_found", "User not found");
    return ok(user.raw);
  }
  if (one && ctx.method === "DELETE") {
    // The returned ids show whether a row was really deleted, so a second delete of the same user
    // answers 404.
    const rows = await s.engine.tx((q) => q.query(`delete from auth.users where id = $1::uuid returning id`, [one[1]]));
    if (!rows.length) throw authError(404, "user_not_found", "User not found");
    return ok({});
  }
  throw authError(404, "not_found", "Not found");
}
