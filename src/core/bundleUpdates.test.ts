/*
 * Checks the stamp comparison and the complete update check against a scripted platform, updater
 * plugin, error reporter and fetch. The shared object fake holds both the answers a test chooses
 * and the calls the module makes, and manifest is serialised only when fetch runs, so a test can
 * alter either right up to the check. The check moves from channel to manifest, version, address,
 * checksum, download and reported checksum; tests for an early stop assert that the lists filled
 * by later steps stay empty.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

const fake = vi.hoisted(() => ({
  native: true,
  current: { id: "builtin" as string | null, version: null as string | null },
  downloads: [] as Array<{ url: string; version: string; checksum: string }>,
  downloadAnswer: { id: "b7" as string | null, checksum: "abc123" as string | null },
  next: [] as string[],
  failed: [] as string[],
  reports: [] as Array<[string, unknown]>,
}));

vi.mock("./platform", () => ({ isNativePlatform: () => fake.native }));
vi.mock("./supabase", () => ({ SUPABASE_URL: "https://proj.example.co" }));
vi.mock("./errorReporting", () => ({
  captureException: (error: unknown, record: { context: string }) =>
    fake.reports.push([record.context, error instanceof Error ? error.message : error]),
}));
vi.mock("./native/updaterPlugin", () => ({
  currentBundle: async () => fake.current,
  downloadBundle: async (options: (typeof fake.downloads)[number]) => {
    fake.downloads.push(options);
    return fake.downloadAnswer;
  },
  // void discards the new length that push returns, so the mock resolves to undefined.
  setNextBundle: async (id: string) => void fake.next.push(id),
  markBundleFailed: async (id: string) => void fake.failed.push(id),
}));

// Static imports are evaluated before this line runs, so the module is imported dynamically after
// the stub; code reading the variable on load would otherwise miss it.
vi.stubEnv("VITE_BUNDLE_VERSION", "1.0.202609171432");
const { buildStamp, checkForOtaUpdate, isNewerBundle, OTA_CHANNEL_KEY } = await import("./bundleUpdates");

const BUNDLE_URL = "https://proj.example.co/storage/v1/object/public/velunda-media/ota/production/b.zip";
let manifest: unknown;
let fetched: Array<[string, RequestInit | undefined]>;

beforeEach(() => {
  // The mocks hold a reference to this one object, so its fields are overwritten in place. The
  // arrays are new each time, which keeps one test's records out of the next.
  Object.assign(fake, {
    native: true,
    current: { id: "builtin", version: null },
    downloads: [],
    downloadAnswer: { id: "b7", checksum: "abc123" },
    next: [],
    failed: [],
    reports: [],
  });
  // The stamp is one above the stubbed 202609171432, so the default manifest counts as newer. The
  // checksum is padded and in upper case, and matches the plugin's "abc123" only after trimming
  // and lowercasing.
  manifest = { version: "1.0.202609171433", url: BUNDLE_URL, checksum: " ABC123 " };
  fetched = [];
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    fetched.push([url, init]);
    return new Response(JSON.stringify(manifest), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe("version rule", () => {
  // In the third row the last 12 characters are ".20260917143", which is no stamp, so the
  // candidate loses. In the fourth the leading 2 is ignored and 202609171431 is the lower stamp. A
  // running version without a stamp gives way to any stamped candidate.
  test.each([
    ["1.0.202609171432", "1.0.202609171432", false],
    ["1.0.202609171433", "1.0.202609171432", true],
    ["1.0.20260917143", "1.0.202609171432", false],
    ["2.0.202609171431", "1.0.202609171432", false],
    ["1.0.202609171432", "dev", true],
    ["1.0.202609171432", null, true],
  ])("%s over %s: %s", (candidate, running, newer) => {
    expect(isNewerBundle(candidate, running)).toBe(newer);
  });

  test("stamp is the last 12 digits", () => {
    expect(buildStamp("x202609171432")).toBe("202609171432");
    expect(buildStamp("20260917143a")).toBeNull();
  });
});

describe("check", () => {
  test("a newer bundle with a matching checksum (case aside) is used from the next start", async () => {
    // Without fake timers this changes only the clock, which fixes the t value in the manifest
    // address while awaits proceed normally.
    vi.setSystemTime(1_700_000_000_000);
    await checkForOtaUpdate();
    vi.useRealTimers();
    expect(fetched).toEqual([
      [
        "https://proj.example.co/storage/v1/object/public/velunda-media/ota/production/manifest.json?t=1700000000000",
        { cache: "no-store" },
      ],
    ]);
    expect(fake.downloads).toEqual([{ url: BUNDLE_URL, version: "1.0.202609171433", checksum: "abc123" }]);
    expect(fake.next).toEqual(["b7"]);
    expect(fake.reports).toEqual([]);
  });

  // For the id "builtin" the plugin's version is passed over and the stubbed one is compared; for
  // "b6" the plugin's version counts. Both rows end with equal stamps, and equal is not newer.
  test.each([
    ["the built-in bundle", { id: "builtin", version: "9.9.999999999999" }, "1.0.202609171432"],
    ["a downloaded bundle", { id: "b6", version: "1.0.202609171433" }, "1.0.202609171433"],
  ])("equal stamp of %s: nothing downloaded", async (_name, current, version) => {
    fake.current = current;
    manifest = { ...(manifest as object), version };
    await checkForOtaUpdate();
    expect(fake.downloads).toEqual([]);
  });

  test("the stored channel is read; a channel that is not a plain word is refused", async () => {
    localStorage.setItem(OTA_CHANNEL_KEY, "beta_2-x");
    await checkForOtaUpdate();
    expect(fetched[0][0]).toContain("/ota/beta_2-x/manifest.json?t=");
    // Each name has a character other than letters, digits, "_" and "-", and is refused before any
    // request, since the channel becomes part of the manifest path.
    for (const bad of ["../../other", "beta/x", "a b", "beta?x=1"]) {
      fetched = [];
      localStorage.setItem(OTA_CHANNEL_KEY, bad);
      await checkForOtaUpdate();
      expect(fetched).toEqual([]);
    }
    expect(fake.reports.map(([context]) => context)).toEqual(Array(4).fill("bundleUpdates.bad_channel"));
  });

  // The look-alike host begins with our address as text, but its origin differs as a whole. An
  // undefined checksum is dropped by JSON.stringify and a blank one trims to nothing, so both
  // count as missing.
  test.each([
    ["another host", { url: "https://cdn.evil.example/storage/v1/object/b.zip" }, "bundleUpdates.foreign_url"],
    ["our host outside storage", { url: "https://proj.example.co/functions/v1/b.zip" }, "bundleUpdates.foreign_url"],
    ["a look-alike host", { url: "https://proj.example.co.evil.example/storage/v1/object/b.zip" }, "bundleUpdates.foreign_url"],
    ["no checksum", { checksum: undefined }, "bundleUpdates.no_checksum"],
    ["blank checksum", { checksum: "  " }, "bundleUpdates.no_checksum"],
  ])("refused before download: %s", async (_name, change, context) => {
    manifest = { ...(manifest as object), ...change };
    await checkForOtaUpdate();
    expect(fake.downloads).toEqual([]);
    expect(fake.next).toEqual([]);
    expect(fake.reports.map(([c]) => c)).toEqual([context]);
  });

  // A null checksum is compared as empty text, which cannot equal the expected one, so it is a
  // mismatch too. The bundle is already on the device by then and has to be marked failed by its
  // id.
  test.each([
    ["a different checksum", "ffff"],
    ["no reported checksum", null],
  ])("download with %s: bundle marked failed, running one kept", async (_name, checksum) => {
    fake.downloadAnswer = { id: "b8", checksum };
    await checkForOtaUpdate();
    expect(fake.failed).toEqual(["b8"]);
    expect(fake.next).toEqual([]);
    expect(fake.reports.map(([c]) => c)).toEqual(["bundleUpdates.checksum_mismatch"]);
  });

  // The rows stop at different places: the status test, answer.json() rejecting, parseManifest
  // returning null, and fetch itself rejecting. None of these paths calls the error reporter.
  test.each([
    ["not found", () => new Response("no", { status: 404 })],
    ["not JSON", () => new Response("<html>", { status: 200 })],
    ["missing url", () => new Response(JSON.stringify({ version: "1.0.202609171433" }), { status: 200 })],
    ["network down", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("quiet stop when the manifest is %s", async (_name, answer) => {
    vi.stubGlobal("fetch", answer);
    await expect(checkForOtaUpdate()).resolves.toBeUndefined();
    expect(fake.downloads).toEqual([]);
    expect(fake.reports).toEqual([]);
  });

  test("in a browser nothing is asked", async () => {
    fake.native = false;
    await checkForOtaUpdate();
    expect(fetched).toEqual([]);
  });
});
