import { beforeEach, describe, expect, test, vi } from "vitest";
import { callOf, type QueryAnswer, type RecordedQuery } from "./fakeQuery.testutil";
import { LANGUAGE_STORAGE_KEY } from "@/i18n/startLanguage";
import type { ReceivedPush } from "./native/pushPlugin";

type Listeners = {
  token?: (token: string) => void;
  tap?: (data: unknown) => void;
  received?: (push: ReceivedPush) => void;
  error?: (error: unknown) => void;
};

const fake = vi.hoisted(() => ({
  platform: "ios" as "ios" | "android" | "web",
  build: "50" as string | null,
  permission: "prompt",
  answer: "granted",
  prompts: 0,
  registers: 0,
  listeners: {} as Listeners,
  listenerRemovals: 0,
  authCallbacks: [] as Array<(event: string) => void>,
  rpcs: [] as Array<[string, unknown]>,
  rpcError: null as unknown,
  answer_: (() => ({})) as (query: RecordedQuery) => QueryAnswer,
  toasts: [] as Array<{ title: string; options: { description: string; action: { label: string; onClick: () => void } } }>,
}));

vi.mock("./platform", () => ({
  isNativePlatform: () => fake.platform !== "web",
  getPlatform: () => fake.platform,
}));
vi.mock("./native/appPlugin", () => ({
  getAppBuild: async () => {
    if (fake.build === null) throw new Error("no info");
    return fake.build;
  },
}));
vi.mock("./native/pushPlugin", () => ({
  checkPushPermission: async () => fake.permission,
  requestPushPermissionPrompt: async () => {
    fake.prompts += 1;
    fake.permission = fake.answer;
    return fake.answer;
  },
  registerForPush: async () => void (fake.registers += 1),
  addTokenListener: async (l: Listeners["token"]) => void (fake.listeners.token = l),
  addTapListener: async (l: Listeners["tap"]) => void (fake.listeners.tap = l),
  addReceivedListener: async (l: Listeners["received"]) => void (fake.listeners.received = l),
  addRegistrationErrorListener: async (l: Listeners["error"]) => void (fake.listeners.error = l),
  removeAllPushListeners: async () => {
    fake.listeners = {};
    fake.listenerRemovals += 1;
  },
  removeAllDeliveredPushes: async () => undefined,
}));
const db = vi.hoisted(() => ({ queries: [] as RecordedQuery[] }));
vi.mock("./supabase", async () => {
  const { fakeFrom } = await import("./fakeQuery.testutil");
  const built = fakeFrom((query) => fake.answer_(query));
  db.queries = built.queries;
  return {
    supabase: {
      from: built.from,
      rpc: async (name: string, args: unknown) => {
        fake.rpcs.push([name, args]);
        return { data: null, error: fake.rpcError };
      },
      auth: { onAuthStateChange: (cb: (event: string) => void) => void fake.authCallbacks.push(cb) },
    },
  };
});
vi.mock("sonner", () => ({
  toast: (title: string, options: (typeof fake.toasts)[number]["options"]) => void fake.toasts.push({ title, options }),
}));


async function loadPush() {
  vi.resetModules();
  return import("./push");
}

const diag = () =>
  db.queries
    .filter((q) => q.table === "push_diag")
    .map((q) => {
      const row = callOf(q, "insert")?.[0] as { event: string; detail: string };
      return [row.event, row.detail];
    });
const tokenQueries = (method: string) => db.queries.filter((q) => q.table === "device_tokens" && callOf(q, method));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Object.assign(fake, {
    platform: "ios",
    build: "50",
    permission: "prompt",
    answer: "granted",
    prompts: 0,
    registers: 0,
    listeners: {},
    listenerRemovals: 0,
    authCallbacks: [],
    rpcs: [],
    rpcError: null,
    answer_: () => ({}),
    toasts: [],
  });
  db.queries.length = 0;
});

describe("registration and diagnostics", () => {
  test("web: one init row and nothing else", async () => {
    fake.platform = "web";
    const push = await loadPush();
    await push.requestPushPermission("u1");
    expect(diag()).toEqual([["init", "native=false platform=web registered=false mayPrompt=true"]]);
    expect(db.queries).toHaveLength(1);
    expect(localStorage.length).toBe(0);
  });

  test.each([
    ["42", [["skip_android_old_apk", "42"]]],
    ["abc", [["skip_android_old_apk", "NaN"]]],
    [null, [["skip_android_no_appinfo", ""]]],
  ])("android build %s: skipped before any language update", async (build, rows) => {
    fake.platform = "android";
    fake.build = build;
    const push = await loadPush();
    await push.initPush("u1");
    expect(diag().slice(1)).toEqual(rows);
    expect(tokenQueries("update")).toEqual([]);
    expect(fake.registers).toBe(0);
  });

  test("first start defers, the later request prompts, and the token row is stored with its user", async () => {
    fake.platform = "android";
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    const push = await loadPush();
    await push.initPush("u1");
    expect(diag().map(([e]) => e)).toEqual(["init", "perm_deferred"]);
    expect(diag()[1][1]).toBe("prompt asked=false");
    expect(fake.prompts).toBe(0);

    await push.requestPushPermission("u1");
    expect(fake.prompts).toBe(1);
    expect(fake.registers).toBe(1);
    fake.listeners.token?.("tok-abcdefghijklmnopqrstuvwxyz");
    await settle();
    expect(diag().map(([e]) => e).slice(2)).toEqual(["init", "perm", "reg_fired", "upsert_ok"]);
    expect(diag().find(([e]) => e === "reg_fired")?.[1]).toBe("tok-abcdefghijkl");
    const upsert = callOf(tokenQueries("upsert")[0], "upsert");
    expect(upsert?.[0]).toMatchObject({ user_id: "u1", token: "tok-abcdefghijklmnopqrstuvwxyz", platform: "android", lang: "en" });
    expect(upsert?.[1]).toEqual({ onConflict: "user_id,token" });
    expect(localStorage.getItem(push.PUSH_TOKEN_KEY)).toBe("tok-abcdefghijklmnopqrstuvwxyz");
    expect(localStorage.getItem(push.PUSH_USER_KEY)).toBe("u1");
    expect(localStorage.getItem(push.PUSH_ASKED_KEY)).toBe("true");
  });

  test("after denied, later runs log perm denied and never prompt again", async () => {
    fake.answer = "denied";
    const push = await loadPush();
    await push.requestPushPermission("u1");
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
    fake.answer_ = (q) => (q.table === "device_tokens" && callOf(q, "upsert") ? { error: { message: "denied by policy" } } : {});
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    expect(diag().at(-1)).toEqual(["upsert_err", "denied by policy"]);
    expect(localStorage.getItem(push.PUSH_REGISTERED_KEY)).toBeNull();
  });

  test("runs are queued: a second run starts after the first ended", async () => {
    fake.permission = "granted";
    const push = await loadPush();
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
    expect(fake.registers).toBe(2);
    fake.listeners.token?.("tok-new");
    await settle();
    const deletes = tokenQueries("delete");
    expect(deletes).toHaveLength(1);
    expect(deletes[0].calls.filter(([m]) => m === "eq").map(([, a]) => a)).toEqual([
      ["user_id", "u1"],
      ["token", "tok-old"],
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
    expect(fake.rpcs).toEqual([["release_device_token", { p_token: "tok-1" }]]);
    expect(fake.registers).toBe(2);
    fake.listeners.token?.("tok-1");
    await settle();
    expect(callOf(tokenQueries("upsert").at(-1)!, "upsert")?.[0]).toMatchObject({ user_id: "u2", token: "tok-1" });
    expect(localStorage.getItem(push.PUSH_USER_KEY)).toBe("u2");
  });

  test("sign-out removes only this device's row", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    await push.removePushToken("u1");
    const eqs = tokenQueries("delete")[0].calls.filter(([m]) => m === "eq").map(([, a]) => a);
    expect(eqs).toEqual([
      ["user_id", "u1"],
      ["token", "tok-1"],
    ]);
    expect([push.PUSH_REGISTERED_KEY, push.PUSH_TOKEN_KEY, push.PUSH_USER_KEY].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(fake.listenerRemovals).toBe(1);
  });

  test("sign-out without a stored token deletes nothing", async () => {
    const push = await loadPush();
    await push.removePushToken("u1");
    expect(tokenQueries("delete")).toEqual([]);
    expect(fake.rpcs).toEqual([]);
  });

  test("a sign-out the server started releases the row by its token", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    for (const cb of fake.authCallbacks) cb("SIGNED_OUT");
    await settle();
    await settle();
    expect(fake.rpcs).toEqual([["release_device_token", { p_token: "tok-1" }]]);
    expect(localStorage.getItem(push.PUSH_TOKEN_KEY)).toBeNull();
  });

  test("a removal that fails is kept and retried at the next registration", async () => {
    fake.permission = "granted";
    const push = await loadPush();
    await push.initPush("u1");
    fake.listeners.token?.("tok-1");
    await settle();
    fake.answer_ = (q) => (callOf(q, "delete") ? { error: { message: "JWT expired" } } : {});
    fake.rpcError = { message: "offline" };
    await push.removePushToken("u1");
    expect(localStorage.getItem(push.PUSH_RELEASE_KEY)).toBe("tok-1");
    fake.rpcError = null;
    await push.initPush("u2");
    expect(fake.rpcs.at(-1)).toEqual(["release_device_token", { p_token: "tok-1" }]);
    expect(localStorage.getItem(push.PUSH_RELEASE_KEY)).toBeNull();
  });
});

describe("taps and foreground messages", () => {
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
    await vi.waitFor(() => expect(fake.toasts).toHaveLength(1));
    expect(fake.toasts[0].title).toBe("Velunda");
    expect(fake.toasts[0].options.action.label).toBe("Ansehen");
    fake.toasts[0].options.action.onClick();
    window.removeEventListener("push-navigate", onNavigate);
    expect(seen).toEqual(["/company", "/daily"]);
  });
});
