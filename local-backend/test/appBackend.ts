// The app's own project (supabase/) on a test stand-in, with signed-up users, a guest and a SQL
// door for arranging server-side state (coins, streaks, workout logs) the app cannot write.
import { randomUUID } from "node:crypto";
import path from "node:path";
import { FunctionsHttpError, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll } from "vitest";
import type { BackendOptions } from "../src/config.ts";
import { startTestBackend, type TestBackend } from "./harness.ts";

export const APP_PROJECT = path.resolve(import.meta.dirname, "..", "..", "supabase");

export type AppUser = { client: SupabaseClient; id: string; token: string };

export type AppBackend = {
  t: TestBackend;
  service: SupabaseClient;
  /** Runs SQL as the database's administrator and answers the rows. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Signs a new user up (password "stretch-123") and, unless told otherwise, makes the profile. */
  signUp(email: string, options?: { profile?: boolean; firstName?: string }): Promise<AppUser>;
  guest(): Promise<AppUser>;
  /** Today's date on the Berlin calendar by the database's clock, as YYYY-MM-DD. */
  berlinToday(): Promise<string>;
  close(): Promise<void>;
};

export type AppBackendOptions = Omit<Partial<BackendOptions>, "projectDir">;

export async function startAppBackend(options: AppBackendOptions = {}): Promise<AppBackend> {
  const t = await startTestBackend({ ...options, projectDir: APP_PROJECT });
  const engine = t.backend.services.engine;
  const sql = <T,>(text: string, params: unknown[] = []) => engine.tx((q) => q.query(text, params)) as Promise<T[]>;

  async function withProfile(client: SupabaseClient, id: string, profile: boolean): Promise<AppUser> {
    if (profile) {
      const { error } = await client.rpc("ensure_profile");
      if (error) throw error;
    }
    const token = (await client.auth.getSession()).data.session?.access_token ?? "";
    return { client, id, token };
  }

  return {
    t,
    service: t.client(t.serviceKey),
    sql,
    async signUp(email, options = {}) {
      const client = t.client();
      const data = options.firstName === undefined ? undefined : { first_name: options.firstName };
      const { data: signedUp, error } = await client.auth.signUp({ email, password: "stretch-123", options: data && { data } });
      if (error || !signedUp.user) throw error ?? new Error("no user");
      return withProfile(client, signedUp.user.id, options.profile ?? true);
    },
    async guest() {
      const client = t.client();
      const { data, error } = await client.auth.signInAnonymously();
      if (error || !data.user) throw error ?? new Error("no guest");
      return withProfile(client, data.user.id, true);
    },
    async berlinToday() {
      const [row] = await sql<{ d: string }>(`select ${BERLIN_TODAY}::text as d`);
      return String(row.d);
    },
    close: () => t.close(),
  };
}

/** One app backend for a test file: started before its tests, closed after them. */
export function useAppBackend(options: AppBackendOptions = {}): () => AppBackend {
  let app: AppBackend | null = null;
  beforeAll(async () => {
    app = await startAppBackend(options);
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error("the app backend has not started");
    return app;
  };
}

/** The HTTP status and error code of an edge function's refusal; status 0 for an error of another kind. */
export async function functionRefusal(error: unknown): Promise<{ status: number; code: unknown }> {
  if (!(error instanceof FunctionsHttpError)) return { status: 0, code: null };
  const res = error.context as Response;
  const body: unknown = await res.json().catch(() => null);
  return { status: res.status, code: typeof body === "object" && body !== null && "error" in body ? body.error : null };
}

/** The award the app sends after a full session of one exercise (catcow, 15 XP), under a new id unless given one. */
export const trainingAward = (userId: string, { tz = "Europe/Berlin", sessionId = randomUUID(), exerciseId = "catcow" } = {}) => ({
  p_user_id: userId,
  p_exercises: [{ exercise_id: exerciseId, xp: 15 }],
  p_tz: tz,
  p_session_id: sessionId,
  p_is_full_completion: true,
});

/** Today on the Berlin calendar by the database's clock, as SQL. */
export const BERLIN_TODAY = `(now() at time zone 'Europe/Berlin')::date`;

/** A moment on the Berlin calendar, `daysAgo` days before today, at hh:mm Berlin time, as SQL. */
export const berlinMoment = (daysAgo: number, time = "12:00") =>
  `((${BERLIN_TODAY} - ${Math.trunc(daysAgo)})::timestamp + time '${time}') at time zone 'Europe/Berlin'`;
