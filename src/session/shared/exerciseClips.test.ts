/*
 * Exercises the clip addresses and the download cache against a fake fetch and numbered object
 * URLs. Each test gets a freshly imported module, because the cache and the downloads under way
 * live at module level. Time is faked too, so a test steps through the pause between two attempts
 * by hand: it starts a download without awaiting it, moves the clock, and only then reads the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, installObjectUrls } from "@/session/media/fakeMedia.testutil";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

/**
 * A type-only import, which vanishes at compile time and so does not load the module ahead of
 * `beforeEach`.
 */
type Clips = typeof import("./exerciseClips");
let clips: Clips;

const BUCKET = "https://media.example/storage/v1/object/public/velunda-media";

beforeEach(async () => {
  vi.useFakeTimers();
  // The reset must come before the import; otherwise the import would return the earlier instance,
  // with clips of the previous test still cached.
  vi.resetModules();
  clips = await import("./exerciseClips");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("exerciseVideoUrl", () => {
  // The file name is encoded as it stands, so "&" becomes %26 and the blank before ".mp4" in the
  // yogi squat's name stays as %20. "toString" guards the own-key check: an inherited function
  // would otherwise yield an address.
  it.each([
    ["neck-flexion-extension", `${BUCKET}/Standing%20Neck%20Flexion%20%26%20Extension.mp4?v=2`],
    ["yogi-squat", `${BUCKET}/Yogi%20Squat%20.mp4?v=2`],
    ["butterfly", `${BUCKET}/butterfly_game.mp4?v=2`],
    ["chair-cat-cow", ""],
    ["not-an-exercise", ""],
    ["toString", ""],
  ])("%s → %s", (id, url) => {
    expect(clips.exerciseVideoUrl(id)).toBe(url);
  });

  it("has a clip for every exercise but the nine chair exercises", async () => {
    const { ALL_EXERCISES } = await import("@/engine/exerciseLibrary");
    const without = ALL_EXERCISES.filter((e) => !clips.exerciseVideoUrl(e.id)).map((e) => e.id);
    // The count comes first because `every` also holds for an empty list.
    expect(without).toHaveLength(9);
    expect(without.every((id) => id.startsWith("chair-"))).toBe(true);
    expect(Object.keys(clips.EXERCISE_VIDEO_FILES)).toHaveLength(73);
  });
});

describe("prefetchClip", () => {
  const low = `${BUCKET}/Low%20Lunge.mp4?v=2`;

  it("gives null at once for an exercise without clip", async () => {
    const fetchMock = installFakeFetch({});
    expect(await clips.prefetchClip(clips.exerciseVideoUrl("chair-cat-cow"))).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ["404 gives up after one attempt", [{ status: 404 }], 1, null],
    ["503 is tried a second time", [{ status: 503 }], 2, null],
    ["503 then a clip: cached", [{ status: 503 }, { bytes: 5000 }], 2, "blob:1"],
    ["a body one byte under 1,024 is refused (twice)", [{ bytes: 1023 }], 2, null],
    ["a body of exactly 1,024 bytes is cached", [{ bytes: 1024 }], 1, "blob:1"],
  ] as const)("%s", async (_name, answers, calls, result) => {
    // The rows are readonly through `as const`, so the answers are copied into a fresh array.
    const fetchMock = installFakeFetch({ [low]: [...answers] });
    installObjectUrls();
    const pending = clips.prefetchClip(low);
    // Stops 1 ms short of the 700 ms pause to show that no second attempt starts early. The next
    // millisecond starts it where one is due; after a 404 or an accepted clip the count stays at
    // 1.
    await vi.advanceTimersByTimeAsync(699);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(calls);
    expect(await pending).toBe(result);
  });

  it("two callers at once share one download and its answer", async () => {
    const fetchMock = installFakeFetch({ [low]: [{ bytes: 5000 }] });
    installObjectUrls();
    // Both calls are made before either is awaited, so the second finds the first download still
    // under way.
    const [a, b] = await Promise.all([clips.prefetchClip(low), clips.prefetchClip(low)]);
    expect([a, b]).toEqual(["blob:1", "blob:1"]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("keeps three clips: the fourth drops the least recently used, a lookup counts as a use", async () => {
    const names = ["Low%20Lunge", "Deer%20Pose", "Lizard%20Pose", "Tree%20Pose%20with%20Sunset%20Arms%20Flow"];
    const urls = names.map((n) => `${BUCKET}/${n}.mp4?v=2`);
    installFakeFetch(Object.fromEntries(urls.map((u) => [u, [{ bytes: 2048 }]])));
    const { revoked } = installObjectUrls();
    for (const u of urls.slice(0, 3)) await clips.prefetchClip(u);
    // This lookup moves the first clip to the recent end, leaving the order 2, 3, 1. The fourth
    // clip therefore pushes out blob:2, where without the lookup it would be blob:1.
    expect(clips.cachedClip(urls[0])).toBe("blob:1");
    await clips.prefetchClip(urls[3]);
    expect(revoked).toEqual(["blob:2"]);
    expect(clips.cachedClip(urls[1])).toBeUndefined();
    clips.clearClipCache();
    expect(revoked.sort()).toEqual(["blob:1", "blob:2", "blob:3", "blob:4"]);
  });

  it("an aborted download yields null and caches nothing, and is not tried again", async () => {
    const fetchMock = installFakeFetch({ [low]: [{ bytes: 5000 }] });
    installObjectUrls();
    let release!: () => void;
    // Keeps the request open until the test acts. The abort rejects the promise first, so the
    // later `release()` has no effect, as a promise settles once.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((resolve, reject) => {
          release = () => resolve(new Response(new Uint8Array(5000)));
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const pending = clips.prefetchClip(low);
    clips.abortClipDownload(low);
    release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(clips.cachedClip(low)).toBeUndefined();
  });

  it("an abort during the wait ends the second attempt at once", async () => {
    const fetchMock = installFakeFetch({ [low]: [{ status: 500 }, { bytes: 5000 }] });
    installObjectUrls();
    const pending = clips.prefetchClip(low);
    await vi.advanceTimersByTimeAsync(100);
    clips.abortClipDownload(low);
    // Brings the clock to 800 ms, past the moment of the second attempt. Its answer would be a
    // valid clip, so null shows that the attempt was not made.
    await vi.advanceTimersByTimeAsync(700);
    expect(await pending).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("a download that completes after clearClipCache is cached as usual", async () => {
    installFakeFetch({ [low]: [{ bytes: 5000 }] });
    installObjectUrls();
    const pending = clips.prefetchClip(low);
    // Clearing empties the cache but cancels nothing, so the pending download still stores its
    // clip afterwards.
    clips.clearClipCache();
    expect(await pending).toBe("blob:1");
    expect(clips.cachedClip(low)).toBe("blob:1");
  });
});
