// Auth users and their identities, stored in the auth schema.
import { randomUUID } from "node:crypto";
import { authError, str } from "./authReply.ts";
import { asDbError, type Queryable } from "./db.ts";
import { isRecord } from "./http.ts";
import type { Services } from "./types.ts";

export type AuthUser = {
  id: string;
  /**
   * Empty string, not null, for a user without an address.
   */
  email: string;
  is_anonymous: boolean;
  email_confirmed_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  /**
   * The whole parsed object from USER_JSON, including fields not lifted out above, such as
   * identities and phone.
   */
  raw: Record<string, unknown>;
};

/**
 * A select fragment that relies on the enclosing query naming auth.users "u". The result is cast
 * to text because toUser parses it itself and gives null for anything that is not a string.
 */
const USER_JSON = `json_build_object(
  'id', u.id, 'aud', u.aud, 'role', u.role, 'email', coalesce(u.email, ''), 'email_confirmed_at', u.email_confirmed_at,
  'phone', coalesce(u.phone, ''), 'confirmed_at', u.confirmed_at, 'confirmation_sent_at', u.confirmation_sent_at,
  'recovery_sent_at', u.recovery_sent_at, 'new_email', u.email_change, 'last_sign_in_at', u.last_sign_in_at,
  'app_metadata', coalesce(u.raw_app_meta_data, '{}'::jsonb), 'user_metadata', coalesce(u.raw_user_meta_data, '{}'::jsonb),
  'identities', coalesce((select json_agg(json_build_object('identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id,
      'identity_data', i.identity_data, 'provider', i.provider, 'last_sign_in_at', i.last_sign_in_at,
      'created_at', i.created_at, 'updated_at', i.updated_at, 'email', i.email) order by i.created_at)
    from auth.identities i where i.user_id = u.id), '[]'::json),
  'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', u.is_anonymous)::text`;

/**
 * Gives null when the text holds no object with a string id. Missing or oddly typed optional
 * fields are replaced by defaults, so callers need not check them.
 */
function toUser(text: unknown): AuthUser | null {
  if (typeof text !== "string") return null;
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw) || typeof raw.id !== "string") return null;
  return {
    id: raw.id,
    email: str(raw.email) ?? "",
    is_anonymous: raw.is_anonymous === true,
    email_confirmed_at: str(raw.email_confirmed_at),
    app_metadata: isRecord(raw.app_metadata) ? raw.app_metadata : {},
    user_metadata: isRecord(raw.user_metadata) ? raw.user_metadata : {},
    raw,
  };
}

/**
 * A user with deleted_at set is treated as unknown. An id that is not a UUID makes the cast fail,
 * so the query throws instead of giving null.
 */
export async function userById(q: Queryable, id: string): Promise<AuthUser | null> {
  const rows = await q.query(`select ${USER_JSON} as j from auth.users u where u.id = $1::uuid and u.deleted_at is null`, [id]);
  return rows.length ? toUser(rows[0].j) : null;
}

export async function userByEmail(q: Queryable, email: string): Promise<AuthUser | null> {
  const rows = await q.query(`select ${USER_JSON} as j from auth.users u where lower(u.email) = lower($1) and u.deleted_at is null`, [email]);
  return rows.length ? toUser(rows[0].j) : null;
}

export type NewUser = {
  email: string | null;
  password: string | null;
  confirmed: boolean;
  anonymous: boolean;
  userMeta: Record<string, unknown>;
  /**
   * Goes into the app metadata as the first provider; null leaves that metadata empty until an
   * identity is added.
   */
  provider: string | null;
  identity: { provider: string; sub: string; data: Record<string, unknown> } | null;
};

/**
 * Every statement runs on the given q, so the user and the identities belong to whatever
 * transaction the caller has open. The user is read back at the end because addIdentity changes
 * the app metadata after the insert.
 */
export async function createUser(s: Services, q: Queryable, u: NewUser): Promise<AuthUser> {
  const id = randomUUID();
  const now = s.clock.iso();
  const appMeta = u.provider ? { provider: u.provider, providers: [u.provider] } : {};
  try {
    // A null password is stored as null, not as a hash of nothing. Otherwise crypt hashes it with
    // a fresh bcrypt salt at cost 10.
    await q.query(
      `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data,
         is_anonymous, created_at, updated_at)
       values ($1::uuid, 'authenticated', 'authenticated', $2, case when $3::text is null then null
         else extensions.crypt($3::text, extensions.gen_salt('bf', 10)) end, $4::timestamptz, $5::jsonb, $6::jsonb, $7::boolean, $8::timestamptz, $8::timestamptz)`,
      [id, u.email, u.password, u.confirmed ? now : null, JSON.stringify(appMeta), JSON.stringify(u.userMeta), u.anonymous, now],
    );
  } catch (err) {
    if (asDbError(err)?.code === "23505") throw authError(422, "user_already_exists", "User already registered");
    throw err;
  }
  // Any user with an address gets an "email" identity, keyed by the user's own id, besides the one
  // from an outside provider.
  if (u.email) {
    await addIdentity(s, q, id, "email", id, { sub: id, email: u.email, email_verified: u.confirmed, phone_verified: false });
  }
  if (u.identity) await addIdentity(s, q, id, u.identity.provider, u.identity.sub, u.identity.data);
  const user = await userById(q, id);
  if (!user) throw new Error("created user vanished");
  return user;
}

/**
 * The user row must exist first, as the second statement updates its metadata.
 */
export async function addIdentity(s: Services, q: Queryable, userId: string, provider: string, sub: string, data: Record<string, unknown>) {
  const now = s.clock.iso();
  await q.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
     values ($1, $2::uuid, $3::jsonb, $4, $5::timestamptz, $5::timestamptz, $5::timestamptz)`,
    [sub, userId, JSON.stringify(data), provider, now],
  );
  // The first provider stays and the list grows without duplicates. A user created with provider
  // "google" and an address starts with providers ["google"]; adding the "email" identity keeps
  // provider "google" and leaves both names in the list. The coalesce calls cover users whose
  // metadata is still null or empty.
  await q.query(
    `update auth.users set raw_app_meta_data = jsonb_set(
       jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{provider}', coalesce(raw_app_meta_data -> 'provider', to_jsonb($2::text))),
       '{providers}', (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from (
          select jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb)) as p union select $2::text) x)),
       updated_at = $3::timestamptz
     where id = $1::uuid`,
    [userId, provider, now],
  );
}
