/*
 * Checks the query cache and its React hooks mainly where timing matters: shared requests, late
 * answers, writes during a request and repeated taps. `deferred` lets a test decide when and in
 * which order requests answer, and `settle` lets React finish what is pending. Most tests build
 * their own cache and pass it in, so no entry leaks from one to the next. The cache tests call it
 * directly, while the hook tests read the outcome from small rendered components.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import type { AppClient } from "./supabase";
import { createQueryCache, defineQuery, setQueryData, useMutation, useQuery, useQueryOf, type QueryCache } from "./query";

function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async `act` flushes effects and the updates that resolved promises have queued. It
 * suits tests that expect nothing to happen, where there is no text to wait for.
 */
const settle = () => act(async () => {});

describe("the query cache", () => {
  test("concurrent reads of one key share one request", async () => {
    const cache = createQueryCache();
    const fetcher = vi.fn(async () => 7);
    // Both calls are made before anything is awaited, so the second finds the first still running
    // and has to join it.
    const [a, b] = [cache.fetchQuery(["n"], fetcher), cache.fetchQuery(["n"], fetcher)];
    expect(await a).toBe(7);
    expect(await b).toBe(7);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test("the newest request's answer wins when answers arrive out of order", async () => {
    const cache = createQueryCache();
    const [first, second] = [deferred<string>(), deferred<string>()];
    void cache.fetchQuery(["k"], () => first.promise);
    // `force` starts a second request although one is running. Without it the call would share the
    // first one, as the test above shows, and "new" would never be requested.
    void cache.fetchQuery(["k"], () => second.promise, { force: true });
    second.resolve("new");
    await second.promise;
    first.resolve("old");
    await first.promise;
    // One more turn for any step the cache has chained behind the request's promise. Reading too
    // early could pass merely because the late answer had not been handled yet.
    await Promise.resolve();
    expect(cache.getQueryData(["k"])).toBe("new");
  });

  test("a direct write is not undone by a request that was running", async () => {
    const cache = createQueryCache();
    const late = deferred<number[]>();
    void cache.fetchQuery(["list"], () => late.promise);
    // The write happens after the request began, so the answer describes an older state. If it
    // were accepted, the empty list would replace [1, 2].
    cache.setQueryData<number[]>(["list"], [1, 2]);
    late.resolve([]);
    await late.promise;
    await Promise.resolve();
    expect(cache.getQueryData(["list"])).toEqual([1, 2]);
  });

  test("a failed request keeps the earlier data beside the error", async () => {
    const cache = createQueryCache();
    await cache.fetchQuery(["x"], async () => "kept");
    // `force` makes sure a request is sent although data was loaded a moment ago. The caller gets
    // the rejection, and the snapshot below keeps "kept" beside the error status.
    await expect(cache.fetchQuery(["x"], async () => Promise.reject(new Error("down")), { force: true })).rejects.toThrow("down");
    expect(cache.snapshot(["x"])).toMatchObject({ data: "kept", status: "error" });
  });

  test("invalidation requests again only what is being read, under the prefix", async () => {
    const cache = createQueryCache();
    const read = vi.fn(async () => 1);
    const unread = vi.fn(async () => 2);
    const other = vi.fn(async () => 3);
    await cache.fetchQuery(["quests", "u1", "today"], read);
    await cache.fetchQuery(["quests", "u1", "old"], unread);
    await cache.fetchQuery(["questsX"], other);
    // A subscription is what counts as being read. "old" has data under the same prefix but no
    // subscriber, so it is marked stale and not requested again.
    const stop = cache.subscribe(["quests", "u1", "today"], () => {});
    cache.invalidateQueries(["quests"]);
    stop();
    // Checked without awaiting anything: the new request has to start within `invalidateQueries`
    // itself.
    expect(read).toHaveBeenCalledTimes(2);
    expect(unread).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // The data is far younger than a minute, so it is the invalidation and not its age that makes
    // it stale. "questsX" stays fresh because a prefix is compared by whole key parts, not by the
    // letters of the first one.
    expect(cache.isStale(["quests", "u1", "old"], 60_000)).toBe(true);
    expect(cache.isStale(["questsX"], 60_000)).toBe(false);
  });

  test("after clearing, a late answer of an old request is dropped", async () => {
    const cache = createQueryCache();
    const late = deferred<string>();
    void cache.fetchQuery(["me"], () => late.promise);
    cache.clearQueries();
    late.resolve("previous user");
    await late.promise;
    await Promise.resolve();
    // Idle means that the late answer did not bring the entry back, so data requested for one user
    // cannot appear after the cache was cleared for the next.
    expect(cache.snapshot(["me"]).status).toBe("idle");
  });

  test("after clearing, an invalidation sends no request of before the clearing", async () => {
    const cache = createQueryCache();
    const previous = vi.fn(async () => "previous user");
    await cache.fetchQuery(["me"], previous);
    const stop = cache.subscribe(["me"], () => {});
    cache.clearQueries();
    // The empty prefix covers every key, and the subscription from before the clearing is still
    // there. No request goes out because the cleared entry's fetcher must not be used again.
    cache.invalidateQueries([]);
    stop();
    expect(previous).toHaveBeenCalledTimes(1);
  });

  test("fresh data within staleMs is answered without a request", async () => {
    // The cache reads the time through the function passed in, so the test moves the clock by
    // changing `now`.
    let now = 1_000;
    const cache = createQueryCache(() => now);
    const fetcher = vi.fn(async () => "v");
    await cache.fetchQuery(["s"], fetcher, { staleMs: 5_000 });
    now += 4_000;
    await cache.fetchQuery(["s"], fetcher, { staleMs: 5_000 });
    // The first load was at 1,000. The read at 5,000 finds data aged 4,000 and is answered from
    // the cache; the one at 7,000 finds it aged 6,000 and requests again. Had the middle read
    // renewed the age, it would be 2,000 here and the count would stay at one.
    now += 2_000;
    await cache.fetchQuery(["s"], fetcher, { staleMs: 5_000 });
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

function Reader({ cache, id, fetcher }: { cache: QueryCache; id: string | null; fetcher: (id: string) => Promise<string> }) {
  // The empty string only satisfies the type: with a null id the key is null too, and the fetcher
  // is not called.
  const result = useQuery(id === null ? null : ["name", id], () => fetcher(id ?? ""), { cache });
  return (
    <p data-testid="out">
      {result.loading ? "loading" : result.status}:{result.data ?? "-"}
    </p>
  );
}

describe("useQuery", () => {
  test("loads, follows the key, and two readers of one key make one request", async () => {
    const cache = createQueryCache();
    const fetcher = vi.fn(async (id: string) => `name-${id}`);
    const { rerender } = render(
      <>
        <Reader cache={cache} id="a" fetcher={fetcher} />
        <Reader cache={cache} id="a" fetcher={fetcher} />
      </>,
    );
    expect(screen.getAllByTestId("out")[0]).toHaveTextContent("loading:-");
    await waitFor(() => expect(screen.getAllByTestId("out")[1]).toHaveTextContent("success:name-a"));
    expect(fetcher).toHaveBeenCalledTimes(1);
    rerender(<Reader cache={cache} id="b" fetcher={fetcher} />);
    await waitFor(() => expect(screen.getByTestId("out")).toHaveTextContent("success:name-b"));
  });

  test("a null key reads nothing", async () => {
    const cache = createQueryCache();
    const fetcher = vi.fn(async () => "x");
    render(<Reader cache={cache} id={null} fetcher={fetcher} />);
    await settle();
    expect(fetcher).not.toHaveBeenCalled();
    // With a null key the hook reports idle and not loading, so a component waiting for its id
    // does not show a load that was never started.
    expect(screen.getByTestId("out")).toHaveTextContent("idle:-");
  });

  test("a write elsewhere shows at once in every reader", async () => {
    const cache = createQueryCache();
    render(<Reader cache={cache} id="a" fetcher={async () => "server"} />);
    await waitFor(() => expect(screen.getByTestId("out")).toHaveTextContent("success:server"));
    act(() => cache.setQueryData(["name", "a"], "edited"));
    // No waiting here: the write must have reached the subscribed reader by the time `act`
    // returns. The key has to equal the one `Reader` builds from its id.
    expect(screen.getByTestId("out")).toHaveTextContent("success:edited");
  });
});

describe("defineQuery", () => {
  // Only its identity matters: the test checks that this same object reaches the request.
  const client = { tag: "client" } as unknown as AppClient;
  const countQuery = defineQuery({
    key: (userId: string, day: string) => ["count", userId, day],
    fetch: vi.fn(async (_client: AppClient, userId: string, day: string) => `${userId}@${day}`),
  });

  test("binds the key and the request to the same arguments, the client left out of the key", async () => {
    const bound = countQuery.bind(client, "u1", "2026-06-01");
    // The key function takes the user and the day but no client, so the same arguments give the
    // same entry whichever client is bound.
    expect(bound.key).toEqual(["count", "u1", "2026-06-01"]);
    expect(await bound.fetch()).toBe("u1@2026-06-01");
    expect(countQuery.fetch).toHaveBeenCalledWith(client, "u1", "2026-06-01");
  });

  test("useQueryOf reads the bound query through the cache; null reads nothing", async () => {
    const cache = createQueryCache();
    function Reader({ userId }: { userId: string | null }) {
      // The query is bound anew at each render, so the hook gets a new key array with equal
      // contents every time; the null branch keeps the hook call in place while there is no user.
      const { data } = useQueryOf(userId ? countQuery.bind(client, userId, "d") : null, { cache });
      return <p>{data ?? "none"}</p>;
    }
    const view = render(<Reader userId={null} />);
    await settle();
    expect(screen.getByText("none")).toBeInTheDocument();
    view.rerender(<Reader userId="u2" />);
    expect(await screen.findByText("u2@d")).toBeInTheDocument();
    expect(cache.getQueryData(["count", "u2", "d"])).toBe("u2@d");
  });
});

describe("useMutation", () => {
  function Buyer({ write, update }: { write: (item: string) => Promise<number>; update?: (result: number, item: string) => void }) {
    // `mutate` also resolves when the tap was refused; `ran` tells the two cases apart.
    const purchase = useMutation(write, { update });
    return (
      <button type="button" disabled={purchase.busy} onClick={() => void purchase.mutate("freeze").then((run) => runs.push(run.ran))}>
        {purchase.busy ? "busy" : "buy"}
      </button>
    );
  }
  const runs: boolean[] = [];

  test("one write at a time: taps before the redraw are refused, then the cache is updated once", async () => {
    // Emptied in place because `Buyer` closes over this one array, which the tests of this block
    // share.
    runs.length = 0;
    const answer = deferred<number>();
    const write = vi.fn(() => answer.promise);
    const update = vi.fn((result: number, item: string) => setQueryData(["coins"], `${item}:${result}`));
    render(<Buyer write={write} update={update} />);
    const button = screen.getByRole("button");
    // React redraws only when this `act` ends, so all three clicks meet an enabled button. The
    // disabled attribute cannot stop them; the hook itself has to refuse the extra calls.
    act(() => {
      button.click();
      // the second and third arrive before React redraws the disabled button
      button.click();
      button.click();
    });
    expect(write).toHaveBeenCalledOnce();
    expect(screen.getByRole("button")).toHaveTextContent("busy");
    await act(async () => answer.resolve(40));
    expect(update).toHaveBeenCalledExactlyOnceWith(40, "freeze");
    // The two refused taps settle at once, while the first waits for the write to answer, so its
    // true comes last.
    expect(runs).toEqual([false, false, true]);
    expect(screen.getByRole("button")).toHaveTextContent("buy");
  });

  test("a failed write frees the next tap and updates nothing", async () => {
    runs.length = 0;
    const write = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(5);
    const update = vi.fn();
    function Runner() {
      const purchase = useMutation(write, { update });
      // The rejection reaches the caller of `mutate`, so it needs the second handler; without it
      // the failed write would be an unhandled rejection.
      return <button type="button" onClick={() => void purchase.mutate("x").then((run) => runs.push(run.ran), () => runs.push(false))}>go</button>;
    }
    render(<Runner />);
    await act(async () => screen.getByRole("button").click());
    expect(update).not.toHaveBeenCalled();
    await act(async () => screen.getByRole("button").click());
    // The second call shows that the failure released the busy guard. `update` then runs for the
    // successful write alone.
    expect(write).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenCalledExactlyOnceWith(5, "x");
  });
});
