// A stand-in on the real project for the game-rule contract tests: users signed in through
// supabase-js, direct SQL for setting up and inspecting state, and the stand-in's clock.
import path from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startTestBackend, type TestBackend } from "./harness.ts";

export const PROJECT = path.resolve(import.meta.dirname, "..", "..", "supabase");

export type Player = { client: SupabaseClient; id: string };

/** Thursday 14 January 2027, 12:00 in Berlin: the server's clock at the start of each test. */
export const TEST_NOON = "2027-01-14T11:00:00Z";

export type GameWorld = {
  t: TestBackend;
  /** Signs a new user up (e-mail and password) and makes the profile. */
  player(name: string): Promise<Player>;
  guest(): Promise<Player>;
  anon(): SupabaseClient;
  /** SQL as the database owner, for setting up and reading what no API caller may. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Puts the server's clock (auth and SQL app_now()) at this instant. */
  setClock(iso: string): Promise<void>;
  close(): Promise<void>;
};

let counter = 0;

async function startGameWorld(): Promise<GameWorld> {
  // Tokens outlive the clock jumps of a test.
  const t = await startTestBackend({ projectDir: PROJECT, jwtExpirySeconds: 60 * 86_400 });
  const ready = async (client: SupabaseClient, id: string | undefined): Promise<Player> => {
    if (!id) throw new Error("no user");
    const { error } = await client.rpc("ensure_profile");
    if (error) throw error;
    return { client, id };
  };
  return {
    t,
    async player(name) {
      const client = t.client();
      const email = `${name.toLowerCase()}.${++counter}@example.com`;
      const { data, error } = await client.auth.signUp({ email, password: "stretch-123", options: { data: { first_name: name } } });
      if (error) throw error;
      return ready(client, data.user?.id);
    },
    async guest() {
      const client = t.client();
      const { data, error } = await client.auth.signInAnonymously();
      if (error) throw error;
      return ready(client, data.user?.id);
    },
    anon: () => t.client(),
    sql: (text, params = []) => t.backend.services.engine.tx((q) => q.query(text, params)) as never,
    async setClock(iso) {
      await t.hook("POST", "clock", { offsetSeconds: Math.round((Date.parse(iso) - Date.now()) / 1000) });
    },
    async close() {
      await t.hook("POST", "clock", { offsetSeconds: 0 });
      await t.close();
    },
  };
}

/** One world for a test file, its clock put back to TEST_NOON before each test. */
export function useGameWorld(): () => GameWorld {
  let world: GameWorld | null = null;
  beforeAll(async () => {
    world = await startGameWorld();
  }, 60_000);
  afterAll(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    await world?.setClock(TEST_NOON);
  });
  return () => {
    if (!world) throw new Error("the game world has not started");
    return world;
  };
}
