// A scripted stand-in for the backend client in session tests: procedures answer from a
// handler, the auth service holds a session that tests can switch or refresh, and table
// calls are recorded through `fakeFrom`.
import type { AppClient } from "@/core/supabase";
import { fakeFrom, type QueryAnswer, type RecordedQuery } from "@/core/fakeQuery.testutil";

export type RpcAnswer = { data?: unknown; error?: { code?: string; message: string } | null };
export type RpcCall = { name: string; args: Record<string, unknown>; userId: string | null };

export type FakeClientOptions = {
  userId?: string | null;
  rpc?: (call: RpcCall) => RpcAnswer | Promise<RpcAnswer>;
  table?: (query: RecordedQuery) => QueryAnswer | Promise<QueryAnswer>;
  /** What a session refresh answers; by default it keeps the current user. */
  refresh?: () => { userId: string | null; error?: string };
};

export function fakeClient(options: FakeClientOptions = {}) {
  let userId: string | null = options.userId === undefined ? "user-1" : options.userId;
  const rpcCalls: RpcCall[] = [];
  let refreshes = 0;
  const tables = fakeFrom(options.table ?? (() => ({})));
  const session = () => (userId === null ? null : { access_token: "t", user: { id: userId } });
  const client = {
    rpc: async (name: string, args: Record<string, unknown>) => {
      const call = { name, args: structuredClone(args), userId };
      rpcCalls.push(call);
      const answer: RpcAnswer = await (options.rpc ?? (() => ({ data: null })))(call);
      return { data: answer.data ?? null, error: answer.error ?? null };
    },
    from: tables.from,
    auth: {
      getSession: async () => ({ data: { session: session() }, error: null }),
      refreshSession: async () => {
        refreshes += 1;
        const next = options.refresh?.() ?? { userId };
        if (next.error) return { data: { session: null, user: null }, error: { message: next.error } };
        userId = next.userId;
        return { data: { session: session(), user: session()?.user ?? null }, error: null };
      },
    },
  };
  return {
    client: client as unknown as AppClient,
    rpcCalls,
    queries: tables.queries,
    refreshes: () => refreshes,
    signInAs: (id: string | null) => {
      userId = id;
    },
  };
}
