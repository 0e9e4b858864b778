// An in-memory backend behind the typed client for screen and unit tests. Tables are arrays of
// rows, procedures and edge functions answer by name, and the query builder reads and writes
// the arrays as PostgREST would for the signed-in user. Row-level security is not modelled:
// the contract tests on the real migrations own that.
import { FunctionsFetchError, FunctionsHttpError } from "@supabase/supabase-js";
import type { Database } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";

type Schema = Database["public"];
export type TableName = keyof Schema["Tables"];
export type TableRow<T extends TableName> = Schema["Tables"][T]["Row"];
export type ProcedureName = keyof Schema["Functions"];
export type ProcedureArgs<P extends ProcedureName> = Schema["Functions"][P]["Args"];

/** The backend's answer to a refused request, as supabase-js hands it to the caller. */
export type BackendError = { code?: string; message: string; details?: string | null; hint?: string | null };

/** Thrown by a handler to answer with an error instead of data (400 unless another status is given; 0 is no answer). */
export class FakeRefusal extends Error {
  constructor(
    readonly answer: BackendError,
    readonly status = 400,
  ) {
    super(answer.message);
  }
}

/** Thrown by an edge-function handler to answer with this status and JSON body. */
export class FakeFunctionRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`function answered ${status}`);
  }
}

export type FakeContext = { userId: string | null; backend: FakeBackend };
export type ProcedureHandler<P extends ProcedureName> = (args: ProcedureArgs<P>, context: FakeContext) => unknown;
export type FunctionHandler = (body: unknown, context: FakeContext) => unknown;
export type SeedRows = { [T in TableName]?: Array<Partial<TableRow<T>>> };
export type ProcedureHandlers = { [P in ProcedureName]?: ProcedureHandler<P> };

export type Filter = { column: string; op: string; value: unknown };
export type WriteKind = "insert" | "update" | "upsert" | "delete";
export type FakeCall =
  | { kind: "select" | WriteKind; table: TableName; values?: unknown; columns?: string; onConflict?: string; filters: Filter[]; userId: string | null }
  | { kind: "rpc"; name: string; args: Record<string, unknown>; userId: string | null }
  | { kind: "invoke"; name: string; body: unknown; userId: string | null }
  | { kind: "upload"; bucket: string; path: string; contentType: string | undefined; userId: string | null };

export type FakeBackendOptions = {
  /** The signed-in user (default "user-1"); null is signed out. */
  userId?: string | null;
  isAnonymous?: boolean;
  /** Starting rows; without `profiles`, the signed-in user has an empty profile row. */
  tables?: SeedRows;
  procedures?: ProcedureHandlers;
  functions?: Record<string, FunctionHandler>;
  /** What a session refresh answers; by default it keeps the current user. */
  refresh?: () => { userId: string | null; error?: string };
  /** Told of every request as it is sent. */
  onRequest?: (call: FakeCall) => void;
  /** Auth methods a test scripts itself (sign-up, one-time codes, …), in place of the stub's or beside them. */
  auth?: Record<string, (...args: never[]) => unknown>;
};

type Row = Record<string, unknown>;
type Result = { data: unknown; error: BackendError | null; count: number | null; status: number; statusText: string };
type Target = TableName | ProcedureName | `function:${string}` | `storage:${string}`;

export type FakeBackend = {
  client: AppClient;
  /** The live rows of a table (a copy of each row is what the client reads). */
  rows<T extends TableName>(table: T): Array<Partial<TableRow<T>>>;
  /** Every request in sending order; `writes(table)` and `rpcCalls(name)` pick from it. */
  calls: FakeCall[];
  writes(table: TableName, kind?: WriteKind): Array<Extract<FakeCall, { table: TableName }>>;
  rpcCalls(name?: ProcedureName): Array<Extract<FakeCall, { kind: "rpc" }>>;
  /** The files stored in a bucket, by path, in upload order. */
  files(bucket: string): Map<string, Blob>;
  setProcedure<P extends ProcedureName>(name: P, handler: ProcedureHandler<P>): void;
  setFunction(name: string, handler: FunctionHandler): void;
  /**
   * Later requests to the target answer this error, or reject with a thrown Error; all of them,
   * or only the next `times` (null: answers normally again).
   */
  fail(target: Target, error: BackendError | Error | null, times?: number): void;
  /** Keeps answers back (all, or those `which` picks) until `release`, so tests choose when and in which order they arrive. */
  hold(which?: (call: FakeCall) => boolean): void;
  release(order?: "oldest-first" | "newest-first"): void;
  /** How many answers are held. */
  held(): number;
  signInAs(userId: string | null, options?: { isAnonymous?: boolean }): void;
  userId(): string | null;
  /** How many times the client asked to refresh the session. */
  refreshes(): number;
  /** Tells the auth listeners of an event, as the auth service would (a session arriving from a link, a refresh, …). */
  emitAuth(event: string, session: unknown): void;
  /** How many auth listeners are subscribed. */
  authListeners(): number;
  /** Stores a row written by someone else and tells the subscribed channels of the insert, as realtime would. */
  emitInsert<T extends TableName>(table: T, row: Partial<TableRow<T>>): void;
  /** How many channels are subscribed. */
  channels(): number;
};

const NOT_ONE_ROW: BackendError = { code: "PGRST116", message: "JSON object requested, multiple (or no) rows returned" };

function compare(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a).localeCompare(String(b));
}

function matches(row: Row, { column, op, value }: Filter): boolean {
  const cell = row[column] ?? null;
  switch (op) {
    case "eq":
      return cell === value;
    case "neq":
      return cell !== value;
    case "is":
      return cell === value;
    case "in":
      return Array.isArray(value) && value.includes(cell);
    case "gt":
      return cell !== null && compare(cell, value) > 0;
    case "gte":
      return cell !== null && compare(cell, value) >= 0;
    case "lt":
      return cell !== null && compare(cell, value) < 0;
    case "lte":
      return cell !== null && compare(cell, value) <= 0;
    case "or":
      return (value as Filter[]).some((part) => matches(row, part));
    default:
      throw new Error(`the fake backend has no filter "${op}"`);
  }
}

/** `a.eq."x",b.is.null`: the PostgREST list the app's `or()` sends, with quoted values. */
function parseOr(text: string): Filter[] {
  const parts = text.match(/(?:[^,"]|"(?:\\.|[^"\\])*")+/g) ?? [];
  return parts.map((part) => {
    const [column, op, ...rest] = part.split(".");
    const raw = rest.join(".");
    const unquoted = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, "$1") : raw;
    const value = op === "is" ? (unquoted === "null" ? null : unquoted === "true") : unquoted;
    return { column, op, value };
  });
}

/** The listed columns of a row; `*` or an embedded resource keeps the whole row. */
function project(row: Row, columns: string): Row {
  const names = columns.split(",").map((name) => name.trim());
  if (names.some((name) => name === "*" || name.includes("("))) return structuredClone(row);
  const out: Row = {};
  for (const name of names) {
    const [alias, column] = name.includes(":") ? name.split(":") : [name, name];
    out[alias] = structuredClone(row[column] ?? null);
  }
  return out;
}

const ok = (data: unknown, count: number | null = null, status = 200): Result => ({ data, error: null, count, status, statusText: "OK" });
const refused = (error: BackendError, status = 400): Result => ({ data: null, error, count: null, status, statusText: status === 0 ? "" : "Bad Request" });

export function fakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  let userId: string | null = options.userId === undefined ? "user-1" : options.userId;
  let isAnonymous = options.isAnonymous ?? false;
  const tables = new Map<string, Row[]>();
  for (const [name, rows] of Object.entries(options.tables ?? {})) tables.set(name, structuredClone(rows as Row[]));
  if (!options.tables?.profiles && userId) tables.set("profiles", [{ id: userId }]);
  const procedures = new Map<string, (args: never, context: FakeContext) => unknown>(Object.entries(options.procedures ?? {}));
  const functions = new Map<string, FunctionHandler>(Object.entries(options.functions ?? {}));
  const failures = new Map<string, { error: BackendError | Error; left: number }>();
  /** The refusal set for `target`, or null; a set Error is thrown as the request's rejection. */
  const failureOf = (target: string): BackendError | null => {
    const failure = failures.get(target);
    if (!failure) return null;
    if (--failure.left <= 0) failures.delete(target);
    if (failure.error instanceof Error) throw failure.error;
    return failure.error;
  };
  const calls: FakeCall[] = [];
  const heldAnswers: Array<() => void> = [];
  let holding: ((call: FakeCall) => boolean) | null = null;
  let refreshes = 0;
  const authListeners = new Set<(event: string, session: unknown) => void>();

  const rowsOf = (table: string): Row[] => {
    const existing = tables.get(table);
    if (existing) return existing;
    const made: Row[] = [];
    tables.set(table, made);
    return made;
  };

  /** Records the call and runs `work` when its answer is due: now, or when a held answer is released. */
  function settle<T>(call: FakeCall, work: () => T | Promise<T>): Promise<T> {
    calls.push(call);
    options.onRequest?.(call);
    if (!holding?.(call)) return Promise.resolve().then(work);
    return new Promise<T>((resolve, reject) => heldAnswers.push(() => void Promise.resolve().then(work).then(resolve, reject)));
  }

  const session = () =>
    userId === null
      ? null
      : { access_token: "test-token", refresh_token: "test-refresh", expires_at: 4_102_444_800, token_type: "bearer", user: { id: userId, is_anonymous: isAnonymous, email: isAnonymous ? undefined : `${userId}@example.com` } };

  function signInAs(next: string | null, signIn: { isAnonymous?: boolean } = {}) {
    userId = next;
    isAnonymous = signIn.isAnonymous ?? false;
    for (const listener of authListeners) listener(next === null ? "SIGNED_OUT" : "SIGNED_IN", session());
  }

  function runQuery(table: TableName, kind: FakeCall["kind"] & string, state: QueryState): Result {
    const failure = failureOf(table);
    if (failure) return refused(failure);
    const rows = rowsOf(table);
    const hit = (row: Row) => state.filters.every((filter) => matches(row, filter));
    let affected: Row[];
    if (kind === "select") {
      affected = rows.filter(hit);
    } else if (kind === "insert" || kind === "upsert") {
      const incoming = (Array.isArray(state.values) ? state.values : [state.values]) as Row[];
      const keys = (state.onConflict ?? "id").split(",").map((key) => key.trim());
      affected = incoming.map((value) => {
        const fresh = structuredClone(value);
        const existing = kind === "upsert" ? rows.find((row) => keys.every((key) => fresh[key] !== undefined && row[key] === fresh[key])) : undefined;
        if (existing) return Object.assign(existing, fresh);
        // A new row gets an id as the tables' defaults would give it.
        const row = { id: crypto.randomUUID(), ...fresh };
        rows.push(row);
        return row;
      });
    } else if (kind === "update") {
      affected = rows.filter(hit);
      for (const row of affected) Object.assign(row, structuredClone(state.values as Row));
    } else {
      affected = rows.filter(hit);
      // In place, so a test's handle on the table's rows stays live.
      for (const row of affected) rows.splice(rows.indexOf(row), 1);
    }
    for (const { column, ascending } of [...state.order].reverse()) {
      affected = [...affected].sort((a, b) => (ascending ? 1 : -1) * compare(a[column] ?? "", b[column] ?? ""));
    }
    // The count is of every matching row, as PostgREST counts it, whatever the range.
    const count = state.count ? affected.length : null;
    if (state.range) affected = affected.slice(state.range[0], state.range[1] + 1);
    if (kind !== "select" && state.columns === undefined) return ok(null, count, kind === "insert" ? 201 : 204);
    const data = state.head ? null : affected.map((row) => project(row, state.columns ?? "*"));
    if (state.single === null) return ok(data, count);
    if (Array.isArray(data) && (data.length > 1 || (data.length === 0 && state.single === "single"))) return refused(NOT_ONE_ROW);
    return ok(Array.isArray(data) ? (data[0] ?? null) : null, count);
  }

  type QueryState = {
    values?: unknown;
    columns?: string;
    onConflict?: string;
    filters: Filter[];
    order: Array<{ column: string; ascending: boolean }>;
    range?: [number, number];
    single: "single" | "maybe" | null;
    count: boolean;
    head: boolean;
  };

  function from(table: TableName) {
    const state: QueryState = { filters: [], order: [], single: null, count: false, head: false };
    let kind: "select" | WriteKind = "select";
    const builder: Record<string, unknown> = {};
    const chain = (fn: (...args: never[]) => void) =>
      (...args: never[]) => {
        fn(...args);
        return builder;
      };
    const filter = (op: string) => chain((column: string, value: unknown) => state.filters.push({ column, op, value }));
    Object.assign(builder, {
      select: chain((columns?: string, selectOptions?: { count?: string; head?: boolean }) => {
        state.columns = columns ?? "*";
        state.count = Boolean(selectOptions?.count);
        state.head = selectOptions?.head ?? false;
      }),
      insert: chain((values: unknown) => ((kind = "insert"), (state.values = values))),
      update: chain((values: unknown) => ((kind = "update"), (state.values = values))),
      upsert: chain((values: unknown, upsertOptions?: { onConflict?: string }) => ((kind = "upsert"), (state.values = values), (state.onConflict = upsertOptions?.onConflict))),
      delete: chain(() => (kind = "delete")),
      eq: filter("eq"),
      neq: filter("neq"),
      is: filter("is"),
      in: filter("in"),
      gt: filter("gt"),
      gte: filter("gte"),
      lt: filter("lt"),
      lte: filter("lte"),
      match: chain((pairs: Row) => Object.entries(pairs).forEach(([column, value]) => state.filters.push({ column, op: "eq", value }))),
      or: chain((text: string) => state.filters.push({ column: "", op: "or", value: parseOr(text) })),
      order: chain((column: string, orderOptions?: { ascending?: boolean }) => state.order.push({ column, ascending: orderOptions?.ascending ?? true })),
      limit: chain((n: number) => (state.range = [0, n - 1])),
      range: chain((start: number, end: number) => (state.range = [start, end])),
      single: chain(() => (state.single = "single")),
      maybeSingle: chain(() => (state.single = "maybe")),
      retry: chain(() => undefined),
      abortSignal: chain(() => undefined),
      then(resolve: (value: Result) => unknown, reject: (reason: unknown) => unknown) {
        const call: FakeCall = { kind, table, values: structuredClone(state.values), columns: state.columns, onConflict: state.onConflict, filters: structuredClone(state.filters), userId };
        return settle(call, () => runQuery(table, kind, state)).then(resolve, reject);
      },
    });
    return builder;
  }

  function rpc(name: string, args: Record<string, unknown> = {}) {
    const sentBy = userId;
    let single: "single" | "maybe" | null = null;
    const answer = async (): Promise<Result> => {
      const failure = failureOf(name);
      if (failure) return refused(failure);
      const handler = procedures.get(name);
      let data: unknown;
      try {
        data = handler ? ((await handler(structuredClone(args) as never, { userId: sentBy, backend })) ?? null) : null;
      } catch (error) {
        if (error instanceof FakeRefusal) return refused(error.answer, error.status);
        throw error;
      }
      // One row asked of a set-returning procedure: the one row, as PostgREST hands it out.
      if (single === null || !Array.isArray(data)) return ok(data);
      if (data.length > 1 || (data.length === 0 && single === "single")) return refused(NOT_ONE_ROW);
      return ok(data[0] ?? null);
    };
    // Sent at once, as tests count it; the answer is made a tick later, after the chain asked for one row or not.
    const sent = settle({ kind: "rpc", name, args: structuredClone(args), userId: sentBy }, answer);
    const builder = {
      single: () => ((single = "single"), builder),
      maybeSingle: () => ((single = "maybe"), builder),
      then: (resolve: (value: Result) => unknown, reject: (reason: unknown) => unknown) => sent.then(resolve, reject),
    };
    return builder;
  }

  async function invoke(name: string, invokeOptions: { body?: unknown } = {}) {
    const sentBy = userId;
    // A string body goes out as it is, anything else as JSON.
    const httpError = (status: number, body: unknown) => ({
      data: null,
      error: new FunctionsHttpError(new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } })),
    });
    return settle({ kind: "invoke", name, body: structuredClone(invokeOptions.body), userId: sentBy }, async () => {
      const failure = failureOf(`function:${name}`);
      if (failure) return httpError(500, { error: failure.code ?? failure.message });
      const handler = functions.get(name);
      if (!handler) return httpError(404, { error: "NOT_FOUND" });
      try {
        return { data: (await handler(structuredClone(invokeOptions.body), { userId: sentBy, backend })) ?? null, error: null };
      } catch (error) {
        if (error instanceof FakeFunctionRefusal) return httpError(error.status, error.body);
        // Any other failure of the handler stands for a request that never got an answer.
        return { data: null, error: new FunctionsFetchError(error) };
      }
    });
  }

  type ChangeListener = { event: string; table: string; callback: (payload: { new: Row; eventType: string; table: string }) => void };
  const channels = new Map<object, ChangeListener[]>();

  function channel() {
    const listeners: ChangeListener[] = [];
    const made = {
      on: (type: string, filter: { event?: string; table?: string }, callback: ChangeListener["callback"]) => {
        if (type === "postgres_changes") listeners.push({ event: filter.event ?? "*", table: filter.table ?? "*", callback });
        return made;
      },
      subscribe: (callback?: (status: string) => void) => {
        channels.set(made, listeners);
        callback?.("SUBSCRIBED");
        return made;
      },
      unsubscribe: async () => (channels.delete(made), "ok"),
    };
    return made;
  }

  const auth = {
    getSession: async () => ({ data: { session: session() }, error: null }),
    getUser: async () => (userId === null ? { data: { user: null }, error: { message: "Auth session missing!" } } : { data: { user: session()?.user }, error: null }),
    refreshSession: async () => {
      refreshes += 1;
      const next = options.refresh?.() ?? { userId };
      if (next.error) return { data: { session: null, user: null }, error: { message: next.error } };
      if (next.userId !== userId) signInAs(next.userId);
      return { data: { session: session(), user: session()?.user ?? null }, error: userId === null ? { message: "no session" } : null };
    },
    setSession: async () => ({ data: { session: session(), user: session()?.user ?? null }, error: null }),
    signInAnonymously: async () => {
      signInAs(crypto.randomUUID(), { isAnonymous: true });
      return { data: { session: session(), user: session()?.user ?? null }, error: null };
    },
    signOut: async () => {
      signInAs(null);
      return { error: null };
    },
    onAuthStateChange: (listener: (event: string, session: unknown) => void) => {
      authListeners.add(listener);
      return { data: { subscription: { unsubscribe: () => authListeners.delete(listener) } } };
    },
  };

  const buckets = new Map<string, Map<string, Blob>>();
  const filesOf = (bucket: string): Map<string, Blob> => {
    const existing = buckets.get(bucket);
    if (existing) return existing;
    const made = new Map<string, Blob>();
    buckets.set(bucket, made);
    return made;
  };

  const storage = {
    from: (bucket: string) => ({
      upload: (path: string, file: Blob, uploadOptions: { contentType?: string; upsert?: boolean } = {}) =>
        settle({ kind: "upload", bucket, path, contentType: uploadOptions.contentType, userId }, () => {
          const failure = failureOf(`storage:${bucket}`);
          if (failure) return { data: null, error: { name: "StorageApiError", ...failure } };
          const files = filesOf(bucket);
          if (files.has(path) && !uploadOptions.upsert) return { data: null, error: { name: "StorageApiError", statusCode: "409", message: "The resource already exists" } };
          files.set(path, file);
          return { data: { id: crypto.randomUUID(), path, fullPath: `${bucket}/${path}` }, error: null };
        }),
      getPublicUrl: (path: string) => ({ data: { publicUrl: `https://storage.test/${bucket}/${path}` } }),
      createSignedUrl: async (path: string) => ({ data: { signedUrl: `https://storage.test/${bucket}/${path}?token=t` }, error: null }),
    }),
  };

  const client = { from, rpc, functions: { invoke }, auth: { ...auth, ...options.auth }, storage, channel, removeChannel: async (made: object) => (channels.delete(made), "ok") };

  const backend: FakeBackend = {
    // The one place a stand-in becomes the typed client.
    client: client as unknown as AppClient,
    rows: (table) => rowsOf(table) as never,
    calls,
    writes: (table, kind) => calls.filter((call): call is Extract<FakeCall, { table: TableName }> => "table" in call && call.table === table && call.kind !== "select" && (!kind || call.kind === kind)),
    rpcCalls: (name) => calls.filter((call): call is Extract<FakeCall, { kind: "rpc" }> => call.kind === "rpc" && (!name || call.name === name)),
    files: filesOf,
    setProcedure: (name, handler) => void procedures.set(name, handler as never),
    setFunction: (name, handler) => void functions.set(name, handler),
    fail: (target, error, times = Number.POSITIVE_INFINITY) => void (error ? failures.set(target, { error, left: times }) : failures.delete(target)),
    hold: (which = () => true) => {
      holding = which;
    },
    release: (order = "oldest-first") => {
      holding = null;
      const waiting = heldAnswers.splice(0);
      for (const answer of order === "newest-first" ? waiting.reverse() : waiting) answer();
    },
    held: () => heldAnswers.length,
    signInAs,
    userId: () => userId,
    refreshes: () => refreshes,
    emitAuth: (event, emitted) => {
      for (const listener of [...authListeners]) listener(event, emitted);
    },
    authListeners: () => authListeners.size,
    emitInsert: (table, row) => {
      const stored = structuredClone(row) as Row;
      rowsOf(table).push(stored);
      for (const listeners of [...channels.values()]) {
        for (const listener of listeners) {
          if ((listener.table === "*" || listener.table === table) && (listener.event === "*" || listener.event === "INSERT")) {
            listener.callback({ new: structuredClone(stored), eventType: "INSERT", table });
          }
        }
      }
    },
    channels: () => channels.size,
  };
  return backend;
}
