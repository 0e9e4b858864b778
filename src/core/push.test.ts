/*
 * Plays the device and the backend around the push module to check which rows, stored keys and
 * events each run leaves behind. `fake` holds the device's state and collects the listeners the
 * module installs, so a test issues a token or a tap by calling `fake.listeners` itself after a
 * run has registered. `db.backend` stands in for the server and is rebuilt before each test
 * together with `fake`. `loadPush` gives the module fresh memory while localStorage stays, which
 * is how a test plays a new page load. The token listener does not wait for its own work, so a
 * test calls `settle` before it looks at rows or keys.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";
import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import type { ReceivedPush } from "./native/pushPlugin";

type Listeners = {
  token?: (token: string) => void;
  tap?: (data: unknown) => void;
  received?: (push: ReceivedPush) => void;
  error?: (error: unknown) => void;
};

/**
 * Mock factories are lifted above the imports, so the state they close over has to be created by
 * `vi.hoisted` as well. `permission` is what a check reports and `answer` is what the prompt will
 * return.
 */
const fake = vi.hoisted(() => ({
  platform: "ios" as "ios" | "android" | "web",
  build: "50" as string | null,
  permission: "prompt",
  answer: "granted",
  prompts: 0,
  registers: 0,
  listeners: {} as Listeners,
  listenerRemovals: 0,
  toasts: [] as Array<{ title: string; options: { description: string; action: { label: string; onClick: () => void } } }>,
}));

vi.mock("./platform", () => ({
  isNativePlatform: () => fake.platform !== "web",
  getPlatform: () => fake.platform,
}));
vi.mock("./native/appPlugin", () => ({
  getAppBuild: async () => {
    // A null build makes the lookup reject, which leads `androidBuildAllows` into its catch and
    // the `skip_android_no_appinfo` row.
    if (fake.build === null) throw new Error("no info");
    return fake.build;
  },
}));
vi.mock("./native/pushPlugin", () => ({
  checkPushPermission: async () => fake.permission,
  requestPushPermissionPrompt: async () => {
    fake.prompts += 1;
    // The answer becomes the permission that later checks report. After "denied", the module
    // therefore no longer sees "prompt" and skips its prompt branch.
    fake.permission = fake.answer;
    return fake.answer;
  },
  // Registering only counts here and issues no token. A test has to fire `listeners.token` itself,
  // which lets it look at the state between the two steps.
  registerForPush: async () => void (fake.registers += 1),
  addTokenListener: async (l: Listeners["token"]) => void (fake.listeners.token = l),
  addTapListener: async (l: Listeners["tap"]) => void (fake.listeners.tap = l),
  addReceivedListener: async (l: Listeners["received"]) => void (fake.listeners.received = l),
  addRegistrationErrorListener: async (l: Listeners["error"]) => void (fake.listeners.error = l),
  removeAllPushListeners: async () => {
    // Dropping the listeners means a later run must install them again before a test can fire one.
    // A call through `?.` on a missing listener does nothing, so the assertions after it are what
    // show that it was there.
    fake.listeners = {};
    fake.listenerRemovals += 1;
  },
  removeAllDeliveredPushes: async () => undefined,
}));
/**
 * A holder object, because the mocked client is set up before `beforeEach` has built a backend.
 * The lookup goes through `db` at each access and so finds the current test's backend.
 */
const db = vi.hoisted(() => ({ backend: null as FakeBackend | null }));
// The module is loaded afresh in each test, so its client is looked up on the test's backend.
vi.mock("./supabase", () => ({ supabase: new Proxy({}, { get: (_target, key): unknown => Reflect.get(db.backend!.client, key) }) }));
// The module imports the toast library dynamically; the mock answers that import too and records
// the call instead of drawing.
vi.mock("sonner", () => ({
  toast: (title: string, options: (typeof fake.toasts)[number]["options"]) => void fake.toasts.push({ title, options }),
}));


async function loadPush() {
  // Resetting the registry discards `registeredFor`, `listenersInstalled`, `asked`, `queue` and
  // `signOutWatched`. On the new import `asked` is read from localStorage again, as it would be
  // after a real reload.
  vi.resetModules();
  return import("./push");
}

const backend = () => db.backend!;
const diag = () =>
  backend()
    .writes("push_diag", "insert")
    .map((call) => {
      const row = call.values as { event: string; detail: string };
      return [row.event, row.detail];
    });
const tokenWrites = (kind: "update" | "upsert" | "delete") => backend().writes("device_tokens", kind);
const tokens = () => backend().rows("device_tokens").map((row) => [row.user_id, row.token]);
const rpcs = () => backend().rpcCalls().map((call) => [call.name, call.args]);
/** Another device of the first user, whose row must outlive everything this device does. */
const OTHER_DEVICE = { user_id: "u1", token: "tok-other-device", platform: "ios" };
/**
 * A zero timeout fires after the promise callbacks that are already queueing each other, so the
 * upsert, the stored keys and the delete in `onToken` are done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The object is changed in place because the mock factories hold a reference to it; a
  // replacement object would not reach them.
  Object.assign(fake, {
    platform: "ios",
    build: "50",
    permission: "prompt",
    answer: "granted",
    prompts: 0,
    registers: 0,
    listeners: {},
    listenerRemovals: 0,
    toasts: [],
  });
  db.backend = fakeBackend({
    userId: "u1",
    tables: { device_tokens: [OTHER_DEVICE] },
    procedures: {
      release_device_token: ({ p_token }) => {
        const rows = db.backend!.rows("device_tokens");
        // Changes the table's own array, as the server procedure would change the table. It
        // matches by token alone, whoever owns the row, so the other device's row survives only
        // through its different token.
        rows.splice(0, rows.length, ...rows.filter((row) => row.token !== p_token));
      },
    },
  });
});

describe("registration and diagnostics", () => {
  test("web: one init row and nothing else", async () => {
    fake.platform = "web";
    const push = await loadPush();
    await push.requestPushPermission("u1");
    expect(diag()).toEqual([["init", "native=false platform=web registered=false mayPrompt=true"]]);
    // The one call is the insert of the init row. `registerPush` returns right after it on the
    // web, before the sign-out watcher, the language update and any stored key.
    expect(backend().calls).toHaveLength(1);
    expect(localStorage.length).toBe(0);
  });

  // The minimum is 43: "42" parses to 42 and is too old, "abc" parses to NaN and is logged as
  // such, and null makes the build lookup throw, which logs an empty detail.
  test.each([
    ["42", [["skip_android_old_apk", "42"]]],
    ["abc", [["skip_android_old_apk", "NaN"]]],
    [null, [["skip_android_no_appinfo", ""]]],
  ])("android build %s: skipped before any language update", async (build, rows) => {
    fake.platform = "android";
    fake.build = build;
    const push = await loadPush();
    await push.initPush("u1");
    // The first row is the init row that each run writes; what follows is the reason for the skip.
    expect(diag().slice(1)).toEqual(rows);
    expect(tokenWrites("update")).toEqual([]);
    expect(fake.registers).toBe(0);
  });

  test("first start defers, the later request prompts, and the token row is stored with its user", async () => {
    fake.platform = "android";
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    const push = await loadPush();
    await push.initPush("u1");
    expect(diag().map(([e]) => e)).toEqual(["init", "perm_deferred"]);
    // `initPush` passes `mayPrompt` as false, so an undecided permission is put off. `asked` stays
    // false, which leaves the later request free to prompt.
    expect(diag()[1][1]).toBe("prompt asked=false");
    expect(fake.prompts).toBe(0);

    await push.requestPushPermission("u1");
    expect(fake.prompts).toBe(1);
    expect(fake.registers).toBe(1);
    fake.listeners.token?.("tok-abcdefghijklmnopqrstuvwxyz");
    await settle();
    // Skips the two rows of the deferred run. The second run logs its own init, and the last two
    // rows come from the token listener.
    expect(diag().map(([e]) => e).slice(2)).toEqual(["init", "perm", "reg_fired", "upsert_ok"]);
    // The log keeps the first 16 characters of a token: "tok-" and the twelve letters from a to l.
    expect(diag().find(([e]) => e === "reg_fired")?.[1]).toBe("tok-abcdefghijkl");
    expect(backend().rows("device_tokens")).toEqual([
      expect.objectContaining(OTHER_DEVICE),
      expect.objectContaining({ user_id: "u1", token: "tok-abcdefghijklmnopqrstuvwxyz", platform: "android", lang: "en" }),
    ]);
    // The conflict target is the pair, so the same token under another user would be a second row.
    // That is why a change of user has to release the old row separately.
    expect(tokenWrites("upsert").map((call) => call.onConflict)).toEqual(["user_id,token"]);
    expect(localStorage.getItem(push.PUSH_TOKEN_KEY)).toBe("tok-abcdefghijklmnopqrstuvwxyz");
    expect(localStorage.getItem(push.PUSH_USER_KEY)).toBe("u1");
    expect(localStorage.getItem(push.PUSH_ASKED_KEY)).toBe("true");
  });

  test("after denied, later runs log perm denied and never prompt again", async () => {
    fake.answer = "denied";
    const push = await loadPush();
    await push.requestPushPermission("u1");
    // This run finds "denied" instead of "prompt", so it logs `perm` and not `perm_deferred`. The
    // reload below shows that the outcome does not hang on the module's memory.
    await push.requestPushPermission("u1");
    const again = await loadPush();
    await again.requestPushPermission("u1");
    expect(fake.prompts).toBe(1);
    expect(diag().filter(([e]) => e === "perm")).toEqual([
      ["perm", "denied"],
      ["perm", "denied"],
      ["perm", "denied"],
    ]);
  });

  test("an upsert refused by the backend is logged and nothing is stored", async () => {
    fake.permission = "granted";
    backend().fail("device_tokens", { message: "denied by policy" });
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    // The backend answers with an error object instead of throwing, hence `upsert_err` and not
    // `upsert_throw`. `onToken` returns there, before it writes any of the three keys.
    expect(diag().at(-1)).toEqual(["upsert_err", "denied by policy"]);
    expect(localStorage.getItem(push.PUSH_REGISTERED_KEY)).toBeNull();
  });

  test("runs are queued: a second run starts after the first ended", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    // Not awaited, so both runs are requested at once. Without the queue the two init rows would
    // stand side by side; with it the second run starts after `perm`, finds `registeredFor` set
    // and stops before the permission check.
    void push.initPush("u1");
    await push.initPush("u1");
    expect(diag().map(([e]) => e)).toEqual(["init", "perm", "init"]);
    expect(fake.registers).toBe(1);
  });
});

describe("the token follows the signed-in user", () => {
  test("a new page load registers again and a rotated token replaces the old row", async () => {
    fake.permission = "granted";
    let push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-old");
    await settle();
    push = await loadPush();
    await push.initPush("u1");
    // The reload cleared `registeredFor`, so the same user registers once more; this is how a
    // token changed in the meantime gets noticed.
    expect(fake.registers).toBe(2);
    fake.listeners.token?.("tok-new");
    await settle();
    // `onToken` deletes the old row after the new one is stored, and only when the stored user is
    // the same one.
    expect(tokenWrites("delete")).toHaveLength(1);
    expect(tokens()).toEqual([
      ["u1", "tok-other-device"],
      ["u1", "tok-new"],
    ]);
    expect(localStorage.getItem(push.PUSH_TOKEN_KEY)).toBe("tok-new");
  });

  test("another user signing in releases the previous user's row and registers for the new one", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    await push.initPush("u2");
    // The row belongs to u1 while u2 is taking over, so it goes through the procedure, which needs
    // the token alone, and not through a delete filtered by user.
    expect(rpcs()).toEqual([["release_device_token", { p_token: "tok-1" }]]);
    expect(fake.registers).toBe(2);
    // The same token arrives for the new user. It reaches a listener because forgetting the
    // registration also reset `listenersInstalled`, and the u2 run installed them again.
    fake.listeners.token?.("tok-1");
    await settle();
    expect(tokens()).toEqual([
      ["u1", "tok-other-device"],
      ["u2", "tok-1"],
    ]);
    expect(localStorage.getItem(push.PUSH_USER_KEY)).toBe("u2");
  });

  test("sign-out removes only this device's row", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    await push.removePushToken("u1");
    expect(tokens()).toEqual([["u1", "tok-other-device"]]);
    expect([push.PUSH_REGISTERED_KEY, push.PUSH_TOKEN_KEY, push.PUSH_USER_KEY].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    // The listeners go together with the stored keys, so a token arriving after sign-out is not
    // stored for the user who left.
    expect(fake.listenerRemovals).toBe(1);
  });

  test("sign-out without a stored token deletes nothing", async () => {
    const push = await loadPush();
    await push.removePushToken("u1");
    expect(tokenWrites("delete")).toEqual([]);
    expect(rpcs()).toEqual([]);
  });

  test("a sign-out the server started releases the row by its token", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    backend().signInAs(null);
    // The sign-out handler moves its work into a timer of its own. The first turn lets that timer
    // run, the second leaves room for the calls it starts.
    await settle();
    await settle();
    expect(rpcs()).toEqual([["release_device_token", { p_token: "tok-1" }]]);
    expect(localStorage.getItem(push.PUSH_TOKEN_KEY)).toBeNull();
  });

  test("a removal that fails is kept and retried at the next registration", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    // Both ways have to fail: the procedure is the fallback for the delete, and if either
    // succeeded no token would be remembered under `PUSH_RELEASE_KEY`.
    backend().fail("device_tokens", { message: "JWT expired" });
    backend().fail("release_device_token", { message: "offline" });
    await push.removePushToken("u1");
    expect(localStorage.getItem(push.PUSH_RELEASE_KEY)).toBe("tok-1");
    backend().fail("device_tokens", null);
    backend().fail("release_device_token", null);
    await push.initPush("u2");
    // The pending token is released at the start of the run, before u2 registers. The stored user
    // was already forgotten at sign-out, so the change of user adds no second release.
    expect(rpcs().at(-1)).toEqual(["release_device_token", { p_token: "tok-1" }]);
    expect(tokens()).toEqual([["u1", "tok-other-device"]]);
    expect(localStorage.getItem(push.PUSH_RELEASE_KEY)).toBeNull();
  });
});

describe("taps and foreground messages", () => {
  // A known type decides before the url is looked at, so the nudge ignores "/u/abc". Otherwise the
  // url must be a string with one leading slash, not followed by a slash or backslash; anything
  // else, null data included, falls back to "/activities".
  test.each([
    [{ type: "nudge", url: "/u/abc" }, "/daily"],
    [{ type: "streak_warning" }, "/daily"],
    [{ type: "milestone" }, "/dashboard"],
    [{ url: "/company" }, "/company"],
    [{ url: "https://evil.example/" }, "/activities"],
    [{ url: "//evil.example/x" }, "/activities"],
    [{ url: "/\\evil.example" }, "/activities"],
    [{ url: 42 }, "/activities"],
    [{}, "/activities"],
    [null, "/activities"],
  ])("pushTargetPath(%j) = %s", async (data, path) => {
    const push = await loadPush();
    expect(push.pushTargetPath(data)).toBe(path);
  });

  test("a tap raises push-navigate; a foreground message shows a toast whose action does the same", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    const seen: unknown[] = [];
    const onNavigate = (event: Event) => seen.push(event instanceof CustomEvent ? event.detail : null);
    window.addEventListener("push-navigate", onNavigate);
    fake.listeners.tap?.({ url: "/company" });
    fake.listeners.received?.({ title: undefined, body: "Hi", data: { type: "nudge" } });
    // The toast appears only after the dynamic import has resolved, so the test waits for it. The
    // missing title falls back to the app's name, and with no language stored the label is German.
    await vi.waitFor(() => expect(fake.toasts).toHaveLength(1));
    expect(fake.toasts[0].title).toBe("Velunda");
    expect(fake.toasts[0].options.action.label).toBe("Ansehen");
    fake.toasts[0].options.action.onClick();
    window.removeEventListener("push-navigate", onNavigate);
    // The tap comes first, then the toast's action; both carry a resolved path and not the raw
    // data.
    expect(seen).toEqual(["/company", "/daily"]);
  });
});
