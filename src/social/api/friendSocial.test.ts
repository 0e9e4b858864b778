import { beforeEach, describe, expect, test, vi } from "vitest";
import { callOf, fakeFrom, type QueryAnswer, type RecordedQuery } from "@/core/fakeQuery.testutil";
import type { AppClient } from "@/core/supabase";
import { inDeviceTimeZone } from "@/test/deviceZone";
import { NUDGE_PHRASES } from "../shared/friendPhrases";
import { fetchFriendStreaks, recordFriendSession, sendFriendMessage, sendNudge } from "./friendSocial";

const reports = vi.hoisted(() => [] as Array<{ error: unknown; context: unknown }>);
vi.mock("@/core/errorReporting", () => ({
  captureException: (error: unknown, record?: { context?: unknown }) => reports.push({ error, context: record?.context }),
}));

inDeviceTimeZone("Europe/Berlin");

type RpcAnswer = { data?: unknown; error?: unknown } | Error;

function fakeClient(
  tables: (q: RecordedQuery) => QueryAnswer = () => ({ data: [] }),
  answer: RpcAnswer | ((name: string, args: Record<string, unknown>) => RpcAnswer) = { data: null },
) {
  const { from, queries } = fakeFrom(tables);
  const rpc = vi.fn((name: string, args: Record<string, unknown>) => {
    const rpcAnswer = typeof answer === "function" ? answer(name, args) : answer;
    if (rpcAnswer instanceof Error) return Promise.reject(rpcAnswer);
    return Promise.resolve({ data: rpcAnswer.data ?? null, error: rpcAnswer.error ?? null });
  });
  return { client: { from, rpc } as unknown as AppClient, queries, rpc };
}

beforeEach(() => {
  reports.length = 0;
});

describe("recordFriendSession", () => {
  test("sends the device's calendar day, also just after local midnight, and swallows failures", async () => {
    const { client, rpc } = fakeClient(undefined, new Error("offline"));
    await expect(recordFriendSession(client, new Date("2026-06-10T22:30:00Z"))).resolves.toBeUndefined();
    expect(rpc).toHaveBeenCalledWith("record_friend_session", { p_date: "2026-06-11" });
    expect(reports).toEqual([]);
  });
});

describe("fetchFriendStreaks", () => {
  const ME = "8f0c…me";
  const tables = (overrides: Partial<Record<string, QueryAnswer>> = {}) => (q: RecordedQuery): QueryAnswer => {
    if (overrides[q.table]) return overrides[q.table] as QueryAnswer;
    if (q.table === "friendships") return { data: [{ follower_id: ME, following_id: "ben" }] };
    if (q.table === "friend_streaks") {
      return {
        data: [
          { user_low: "ben", user_high: ME, current_streak: 3, best_streak: 8, goal: null, last_both_date: "2026-06-09", low_last_date: "2026-06-10", high_last_date: "2026-06-09" },
        ],
      };
    }
    return { data: [] };
  };
  const profiles = (name: string, args: Record<string, unknown>): RpcAnswer =>
    name === "get_public_profile" && args.p_user_id === "ben"
      ? { data: [{ id: "ben", username: "ben", display_name: "Ben", avatar_url: null, avatar_outfit: null, is_founder: false, xp: 10 }] }
      : { data: [] };
  const now = () => new Date("2026-06-10T10:00:00Z");

  test("reads friendships, streaks and the partners' public profiles, filtering on the user in either column, quoted", async () => {
    const { client, queries, rpc } = fakeClient(tables(), profiles);
    const list = await fetchFriendStreaks(client, ME, now);
    expect(list).toEqual([
      expect.objectContaining({ friendId: "ben", displayName: "Ben", currentStreak: 3, bestStreak: 8, alive: true, bothToday: false }),
    ]);
    expect(queries.map((q) => q.table)).toEqual(["friendships", "friend_streaks"]);
    expect(callOf(queries[0], "eq")).toEqual(["status", "accepted"]);
    expect(callOf(queries[0], "or")).toEqual([`follower_id.eq."${ME}",following_id.eq."${ME}"`]);
    expect(callOf(queries[1], "or")).toEqual([`user_low.eq."${ME}",user_high.eq."${ME}"`]);
    expect(rpc.mock.calls).toEqual([["get_public_profile", { p_user_id: "ben" }]]);
  });

  test("a user id cannot widen the filter", async () => {
    const { client, queries } = fakeClient(tables());
    await fetchFriendStreaks(client, 'x",status.neq."y', now);
    expect(callOf(queries[0], "or")).toEqual(['follower_id.eq."x\\",status.neq.\\"y",following_id.eq."x\\",status.neq.\\"y"']);
  });

  test.each([
    ["the friendship read fails", { friendships: { error: { message: "boom" } } }],
    ["the streak read fails", { friend_streaks: { error: { message: "boom" } } }],
    ["there are no streak rows", { friend_streaks: { data: [] } }],
  ])("answers an empty list when %s", async (_case, overrides) => {
    const { client, rpc } = fakeClient(tables(overrides), profiles);
    expect(await fetchFriendStreaks(client, ME, now)).toEqual([]);
    expect(rpc).not.toHaveBeenCalled();
  });

  test("keeps the streaks without names when the profile read fails", async () => {
    const { client } = fakeClient(tables(), { error: { message: "denied" } });
    expect(await fetchFriendStreaks(client, ME, now)).toEqual([expect.objectContaining({ friendId: "ben", displayName: null, username: null })]);
  });

  test("answers an empty list when the client throws", async () => {
    const client = { from: () => {
      throw new Error("broken");
    } } as unknown as AppClient;
    expect(await fetchFriendStreaks(client, ME, now)).toEqual([]);
  });
});

describe("sendNudge", () => {
  test.each([
    ["de", NUDGE_PHRASES.de],
    ["en", NUDGE_PHRASES.en],
    ["fr", NUDGE_PHRASES.de],
  ])("in %s sends a phrase of that language (German otherwise)", async (language, phrases) => {
    const { client, rpc } = fakeClient(undefined, { data: { ok: true } });
    expect(await sendNudge(client, "ben", language, () => 0.999)).toEqual({ ok: true });
    expect(rpc).toHaveBeenCalledWith("send_nudge", { p_to: "ben", p_phrase: phrases[phrases.length - 1] });
  });

  test.each([
    [{ data: { ok: false, reason: "already_nudged" } }, { ok: false, reason: "already_nudged" }, []],
    [{ data: null }, { ok: false, reason: "unknown" }, []],
    [{ error: { message: "JWT expired" } }, { ok: false, reason: "auth" }, ["sendNudge"]],
    [{ error: { message: "TypeError: Failed to fetch" } }, { ok: false, reason: "network" }, ["sendNudge"]],
    [{ error: { message: "Load failed" } }, { ok: false, reason: "network" }, ["sendNudge"]],
    [{ error: { message: "fetch failed: 401" } }, { ok: false, reason: "auth" }, ["sendNudge"]],
    [{ error: { code: "XX000" } }, { ok: false, reason: "error" }, ["sendNudge"]],
    [new Error("socket closed"), { ok: false, reason: "network" }, ["sendNudge.throw"]],
  ])("answer %o gives %o and reports %o", async (answer, result, contexts) => {
    const { client } = fakeClient(undefined, answer);
    expect(await sendNudge(client, "ben", "de")).toEqual(result);
    expect(reports.map((r) => r.context)).toEqual(contexts);
  });
});

describe("sendFriendMessage", () => {
  test.each([
    [{ data: { ok: true } }, { ok: true }],
    [{ data: { ok: false, reason: "rate_limited" } }, { ok: false, reason: "rate_limited" }],
    [{ error: { message: "JWT expired" } }, { ok: false, reason: "unknown" }],
    [new Error("socket closed"), { ok: false, reason: "error" }],
  ])("answer %o gives %o, reporting nothing", async (answer, result) => {
    const { client, rpc } = fakeClient(undefined, answer);
    expect(await sendFriendMessage(client, "ben", "Komm, lass uns stretchen! 💪")).toEqual(result);
    expect(rpc).toHaveBeenCalledWith("send_friend_message", { p_to: "ben", p_message: "Komm, lass uns stretchen! 💪" });
    expect(reports).toEqual([]);
  });
});
