// A stand-in on the real project for the game-rule contract tests: users signed in through
// supabase-js, direct SQL for setting up and inspecting state, and the stand-in's clock.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startAppBackend, type AppUser } from "./appBackend.ts";
import type { TestBackend } from "./harness.ts";

export type Player = AppUser;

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
  /** Makes `a` and `b` friends (an accepted request from `a`), as the server would store it. */
  befriend(a: Player, b: Player): Promise<void>;
  /** Puts the server's clock (auth and SQL app_now()) at this instant. */
  setClock(iso: string): Promise<void>;
  close(): Promise<void>;
};

let counter = 0;

async function startGameWorld(): Promise<GameWorld> {
  // Tokens outlive the clock jumps of a test.
  const app = await startAppBackend({ jwtExpirySeconds: 60 * 86_400 });
  const { t } = app;
  return {
    t,
    player: (name) => app.signUp(`${name.toLowerCase()}.${++counter}@example.com`, { firstName: name }),
    guest: () => app.guest(),
    anon: () => t.client(),
    sql: app.sql,
    async befriend(a, b) {
      await app.sql(`insert into public.friendships (follower_id, following_id, status) values ($1, $2, 'accepted')`, [a.id, b.id]);
    },
    async setClock(iso) {
      await t.hook("POST", "clock", { offsetSeconds: Math.round((Date.parse(iso) - Date.now()) / 1000) });
    },
    async close() {
      await t.hook("POST", "clock", { offsetSeconds: 0 });
      await app.close();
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
