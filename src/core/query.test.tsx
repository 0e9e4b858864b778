import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { createQueryCache, useQuery, type QueryCache } from "./query";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => act(async () => {});

describe("the query cache", () => {
  test("concurrent reads of one key share one request", async () => {
    const cache = createQueryCache();
    const fetcher = vi.fn(async () => 7);
    const [a, b] = [cache.fetchQuery(["n"], fetcher), cache.fetchQuery(["n"], fetcher)];
    expect(await a).toBe(7);
    expect(await b).toBe(7);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test("the newest request's answer wins when answers arrive out of order", async () => {
    const cache = createQueryCache();
    const [first, second] = [deferred<string>(), deferred<string>()];
    void cache.fetchQuery(["k"], () => first.promise);
    void cache.fetchQuery(["k"], () => second.promise, { force: true });
    second.resolve("new");
    await second.promise;
    first.resolve("old");
    await first.promise;
    await Promise.resolve();
    expect(cache.getQueryData(["k"])).toBe("new");
  });

  test("a direct write is not undone by a request that was running", async () => {
    const cache = createQueryCache();
    const late = deferred<number[]>();
    void cache.fetchQuery(["list"], () => late.promise);
    cache.setQueryData<number[]>(["list"], [1, 2]);
    late.resolve([]);
    await late.promise;
    await Promise.resolve();
    expect(cache.getQueryData(["list"])).toEqual([1, 2]);
  });

  test("a failed request keeps the earlier data beside the error", async () => {
    const cache = createQueryCache();
    await cache.fetchQuery(["x"], async () => "kept");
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
    const stop = cache.subscribe(["quests", "u1", "today"], () => {});
    cache.invalidateQueries(["quests"]);
    stop();
    expect(read).toHaveBeenCalledTimes(2);
    expect(unread).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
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
    expect(cache.snapshot(["me"]).status).toBe("idle");
  });

  test("after clearing, an invalidation sends no request of before the clearing", async () => {
    const cache = createQueryCache();
    const previous = vi.fn(async () => "previous user");
    await cache.fetchQuery(["me"], previous);
    const stop = cache.subscribe(["me"], () => {});
    cache.clearQueries();
    cache.invalidateQueries([]);
    stop();
    expect(previous).toHaveBeenCalledTimes(1);
  });

  test("fresh data within staleMs is answered without a request", async () => {
    let now = 1_000;
    const cache = createQueryCache(() => now);
    const fetcher = vi.fn(async () => "v");
    await cache.fetchQuery(["s"], fetcher, { staleMs: 5_000 });
    now += 4_000;
    await cache.fetchQuery(["s"], fetcher, { staleMs: 5_000 });
    now += 2_000;
    await cache.fetchQuery(["s"], fetcher, { staleMs: 5_000 });
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

function Reader({ cache, id, fetcher }: { cache: QueryCache; id: string | null; fetcher: (id: string) => Promise<string> }) {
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
    expect(screen.getByTestId("out")).toHaveTextContent("idle:-");
  });

  test("a write elsewhere shows at once in every reader", async () => {
    const cache = createQueryCache();
    render(<Reader cache={cache} id="a" fetcher={async () => "server"} />);
    await waitFor(() => expect(screen.getByTestId("out")).toHaveTextContent("success:server"));
    act(() => cache.setQueryData(["name", "a"], "edited"));
    expect(screen.getByTestId("out")).toHaveTextContent("success:edited");
  });
});
