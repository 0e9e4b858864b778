// The test's side door into the local backend: users and rows made with the service key,
// the outbox of e-mails, and the stand-in's settings. Every name made here is unique, so
// tests in parallel workers never meet.
import { randomBytes } from "node:crypto";

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through scripts/e2e.mjs`);
  return value;
}

/** Whether scripts/e2e.mjs started a backend and handed its address and service key over. */
export const backendConfigured = (): boolean => Boolean(process.env.E2E_BACKEND_URL && process.env.E2E_SECRET_KEY);

const backendUrl = () => setting("E2E_BACKEND_URL");
/** The backend's origin as the app names it: `npm start`'s http://<project id>.localhost:<port>, which only the browser resolves. */
export const backendPublicOrigin = () => setting("E2E_BACKEND_PUBLIC_URL");
const serviceKey = () => setting("E2E_SECRET_KEY");
const publishableKey = () => setting("E2E_PUBLISHABLE_KEY");

/** The key the app stores its session under (project id "velunda-e2e"). */
export const AUTH_STORAGE_KEY = "sb-velunda-e2e-auth-token";
export const PROFILE_CACHE_KEY = "velunda-profile-cache-v1";

export const PASSWORD = "Stretch-2024";

/** The demo account of supabase/seed.sql, with the backend's default demo password. */
export const DEMO_USER = {
  email: "demo@velunda.test",
  password: process.env.LOCAL_BACKEND_DEMO_PASSWORD || "velunda-demo",
} as const;

/** A short lower-case name nobody else in this run has. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${randomBytes(3).toString("hex")}`;
}

export function uniqueEmail(prefix: string): string {
  return `${uniqueName(prefix)}@example.com`;
}

async function call(method: string, path: string, body?: unknown, key = serviceKey(), headers: Record<string, string> = {}): Promise<unknown> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method,
    headers: { apikey: key, Authorization: `Bearer ${key}`, "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  if (text === "") return null;
  const parsed: unknown = JSON.parse(text);
  return parsed;
}

/** A request to the REST API (`table?query`) with the service key, past every row rule; answers the parsed body. */
export async function serviceRest(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  return call(method, `/rest/v1/${path}`, body, serviceKey(), headers);
}

/** Rows read with the service key, past every row rule (`table?query`). */
export async function serviceSelect(path: string): Promise<unknown[]> {
  const rows = await serviceRest("GET", path);
  return Array.isArray(rows) ? rows : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

function field(value: unknown, name: string): string {
  const found = record(value)[name];
  if (typeof found !== "string") throw new Error(`expected text in "${name}" of ${JSON.stringify(value)}`);
  return found;
}

export type TestUser = { id: string; email: string; password: string; username: string | null };

export type NewTestUser = {
  /** Without a password the account cannot sign in (enough for the other side of a friendship). */
  password?: string | null;
  username?: string;
  displayName?: string;
  onboarded?: boolean;
};

/** A confirmed account with its profile row, as if it had signed up and finished onboarding. */
export async function createUser(options: NewTestUser = {}): Promise<TestUser> {
  const email = uniqueEmail("user");
  const password = options.password === undefined ? PASSWORD : options.password;
  const created = await call("POST", "/auth/v1/admin/users", {
    email,
    ...(password === null ? {} : { password }),
    email_confirm: true,
  });
  const id = field(created, "id");
  await call(
    "POST",
    "/rest/v1/profiles",
    {
      id,
      username: options.username ?? null,
      display_name: options.displayName ?? null,
      onboarding_completed: options.onboarded ?? true,
    },
    serviceKey(),
    { Prefer: "return=minimal" },
  );
  return { id, email, password: password ?? "", username: options.username ?? null };
}

export async function deleteUser(id: string): Promise<void> {
  await call("DELETE", `/auth/v1/admin/users/${id}`);
}

/** Signs in as an ordinary client would and answers the session as the auth service sends it. */
export async function passwordSession(email: string, password: string): Promise<Record<string, unknown>> {
  return record(await call("POST", "/auth/v1/token?grant_type=password", { email, password }, publishableKey()));
}

/** Ends every session of the user behind this access token, as an admin sign-out does. */
export async function revokeSessions(accessToken: string): Promise<void> {
  await call("POST", "/auth/v1/logout?scope=global", undefined, serviceKey(), { Authorization: `Bearer ${accessToken}` });
}

export type Profile = { id: string; username: string | null; display_name: string | null; onboarding_completed: boolean };

export async function profileOf(id: string): Promise<Profile | null> {
  const rows = await call("GET", `/rest/v1/profiles?id=eq.${id}&select=id,username,display_name,onboarding_completed`);
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const row = record(rows[0]);
  return {
    id: field(row, "id"),
    username: typeof row.username === "string" ? row.username : null,
    display_name: typeof row.display_name === "string" ? row.display_name : null,
    onboarding_completed: row.onboarding_completed === true,
  };
}

/** Columns of the user's profile row as the server holds them (null without a row). */
export async function profileColumns(id: string, columns: string[]): Promise<Record<string, unknown> | null> {
  const rows = await call("GET", `/rest/v1/profiles?id=eq.${id}&select=${columns.join(",")}`);
  return Array.isArray(rows) && rows.length > 0 ? record(rows[0]) : null;
}

/**
 * Sets profile columns. The app creates a new account's row itself, shortly after the sign-in, so
 * a row that is not there yet is waited for (a write to no row would pass silently and be lost).
 */
export async function updateProfile(id: string, fields: Record<string, unknown>, waitMs = 15_000): Promise<void> {
  const until = Date.now() + waitMs;
  for (;;) {
    const rows = await call("PATCH", `/rest/v1/profiles?id=eq.${id}&select=id`, fields, serviceKey(), { Prefer: "return=representation" });
    if (Array.isArray(rows) && rows.length > 0) return;
    if (Date.now() > until) throw new Error(`no profile row ${id} to update`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function authUser(id: string): Promise<Record<string, unknown>> {
  return record(await call("GET", `/auth/v1/admin/users/${id}`));
}

export async function addFriendship(followerId: string, followingId: string, status: "pending" | "accepted"): Promise<void> {
  await call(
    "POST",
    "/rest/v1/friendships",
    { follower_id: followerId, following_id: followingId, status },
    serviceKey(),
    { Prefer: "return=minimal" },
  );
}

export type Mail = { type: string; token: string; link: string };

export async function outbox(email: string): Promise<Mail[]> {
  const rows = await call("GET", `/__standin/outbox?email=${encodeURIComponent(email)}`);
  if (!Array.isArray(rows)) throw new Error("outbox answered no list");
  // Transactional mails (the functions' mail service) carry neither code nor link.
  const text = (row: unknown, name: string) => (typeof record(row)[name] === "string" ? String(record(row)[name]) : "");
  return rows.map((row) => ({ type: field(row, "type"), token: text(row, "token"), link: text(row, "link") }));
}

/** The code of the latest mail of that type; the mail is written before the auth call answers. */
export async function latestCode(email: string, type: "signup" | "recovery"): Promise<string> {
  const mails = (await outbox(email)).filter((mail) => mail.type === type);
  const last = mails.at(-1);
  if (!last) throw new Error(`no ${type} mail for ${email}`);
  return last.token;
}

export async function setMailerAutoconfirm(on: boolean): Promise<void> {
  await call("POST", "/__standin/config", { mailerAutoconfirm: on });
}

/** Calls the username sign-in function straight, from the same (unforwarded) address as the browser. */
export async function usernameLoginStatus(username: string, password: string): Promise<number> {
  const response = await fetch(`${backendUrl()}/functions/v1/login-username`, {
    method: "POST",
    headers: { apikey: publishableKey(), "Content-Type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
  await response.body?.cancel();
  return response.status;
}

/** The user's saved mobility results, oldest first. */
export async function mobilityResults(userId: string): Promise<Array<{ overall: number; areas: Record<string, number>; weakest: string[] }>> {
  const rows = await call("GET", `/rest/v1/mobility_assessments?user_id=eq.${userId}&select=overall,areas,weakest&order=created_at.asc`);
  if (!Array.isArray(rows)) throw new Error("mobility_assessments answered no list");
  return rows.map((row) => {
    const r = record(row);
    return { overall: Number(r.overall), areas: record(r.areas) as Record<string, number>, weakest: Array.isArray(r.weakest) ? r.weakest.map(String) : [] };
  });
}

/** The app's award call, as the browser sends it. */
export const AWARD_PATH = "/rest/v1/rpc/award_session_xp";

/** A fault for one user's requests only: browser tests run side by side on one backend. */
export type Fault = { path: string; user: string; count?: number; status?: number; drop?: boolean; method?: string };

export async function injectFault(fault: Fault): Promise<void> {
  const response = await fetch(`${backendUrl()}/__standin/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault answered ${response.status}`);
}

export async function clearFaults(user: string): Promise<void> {
  await fetch(`${backendUrl()}/__standin/fault?user=${encodeURIComponent(user)}`, { method: "DELETE" });
}

/** A procedure called as the signed-in user would call it; answers the parsed reply. */
export async function rpcAs(user: { email: string; password: string }, name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const token = String((await passwordSession(user.email, user.password)).access_token);
  return call("POST", `/rest/v1/rpc/${name}`, args, publishableKey(), { Authorization: `Bearer ${token}` });
}
