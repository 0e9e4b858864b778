// A stand-in for the backend client's query builder in unit tests: records each chained
// call and resolves to whatever the test's `answer` function returns for the finished query.
export type RecordedQuery = { table: string; calls: Array<[string, unknown[]]> };
export type QueryAnswer = { data?: unknown; error?: unknown; count?: number | null };

/**
 * Each from() call is recorded at once, so a query that is never awaited still appears in queries.
 */
export function fakeFrom(answer: (query: RecordedQuery) => QueryAnswer | Promise<QueryAnswer>) {
  const queries: RecordedQuery[] = [];
  const from = (table: string) => {
    const query: RecordedQuery = { table, calls: [] };
    queries.push(query);
    const builder: Record<string, unknown> = {};
    for (const method of ["select", "insert", "update", "upsert", "delete", "eq", "in", "is", "or", "gte", "lt", "order", "limit", "retry"]) {
      // Returning the same builder lets calls chain in any order.
      builder[method] = (...args: unknown[]) => {
        query.calls.push([method, args]);
        return builder;
      };
    }
    // Calling answer inside then turns a synchronous throw into a rejection.
    const settle = () =>
      Promise.resolve()
        .then(() => answer(query))
        .then((a) => ({ data: a.data ?? null, error: a.error ?? null, count: a.count ?? null }));
    builder.maybeSingle = () => {
      query.calls.push(["maybeSingle", []]);
      return builder;
    };
    // Shares the function, so single() is recorded as "maybeSingle" too.
    builder.single = builder.maybeSingle;
    // Makes the builder awaitable; answer runs once per await and sees the calls recorded by then.
    builder.then = (resolve: (v: unknown) => unknown, reject: (e: unknown) => unknown) => settle().then(resolve, reject);
    return builder;
  };
  return { from, queries };
}

/**
 * Gives the first matching call's arguments: an empty array if it had none, undefined if it was
 * never made.
 */
export function callOf(query: RecordedQuery, method: string): unknown[] | undefined {
  return query.calls.find(([name]) => name === method)?.[1];
}
