// The app's own project (supabase/) on a test stand-in, with signed-up users, a guest and a SQL
// door for arranging server-side state (coins, streaks, workout logs) the app cannot write.
import path from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { startTestBackend, type TestBackend } from "./harness.ts";

export const APP_PROJECT = path.resolve(import.meta.dirname, "..", "..", "supabase");

export type AppUser = { client: SupabaseClient; id: string; token: string };

export type AppBackend = {
  t: TestBackend;
  service: SupabaseClient;
  /** Runs SQL as the database's administrator and answers the rows. */
  sql(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  signUp(email: string, options?: { profile?: boolean }): Promise<AppUser>;
  guest(): Promise<AppUser>;
  close(): Promise<void>;
};

export async function startAppBackend(): Promise<AppBackend> {
  const t = await startTestBackend({ projectDir: APP_PROJECT });
  const engine = t.backend.services.engine;
  const sql = (text: string, params: unknown[] = []) => engine.tx((q) => q.query(text, params));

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
      const { data, error } = await client.auth.signUp({ email, password: "stretch-123" });
      if (error || !data.user) throw error ?? new Error("no user");
      return withProfile(client, data.user.id, options.profile ?? true);
    },
    async guest() {
      const client = t.client();
      const { data, error } = await client.auth.signInAnonymously();
      if (error || !data.user) throw error ?? new Error("no guest");
      return withProfile(client, data.user.id, true);
    },
    close: () => t.close(),
  };
}

/** A moment on the Berlin calendar, `daysAgo` days before today, at hh:mm Berlin time, as SQL. */
export const berlinMoment = (daysAgo: number, time = "12:00") =>
  `(((now() at time zone 'Europe/Berlin')::date - ${Math.trunc(daysAgo)})::timestamp + time '${time}') at time zone 'Europe/Berlin'`;
