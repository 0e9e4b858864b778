/*
 * Runs the reporting module against an in-memory backend and checks the rows it tries to insert
 * into client_errors and the warnings it prints. Each test imports a fresh module instance, fires
 * its reports and then awaits settle before reading the rows, because the insert happens several
 * async steps after the reporting call has returned. The holder h hands the current test's backend
 * to the mocked client, so it must be filled before a report is written.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { fakeBackend, type FakeBackend } from "@/test/fakeBackend";

/**
 * Hoisted because vi.mock factories run ahead of ordinary top-level constants; the proxy below
 * reads backend at each property access, so replacing it per test is enough.
 */
const h = vi.hoisted(() => ({ backend: null as FakeBackend | null }));
// The module is loaded afresh for each test, so its client is looked up on the test's backend.
vi.mock("./supabase", () => ({ supabase: new Proxy({}, { get: (_target, key): unknown => Reflect.get(h.backend!.client, key) }) }));

const getUser = vi.fn(() => Promise.resolve({ data: { user: { id: "user-1" } }, error: null }));
/** The rows sent to client_errors, stored or not. */
const sent = () => h.backend!.writes("client_errors", "insert");

type Module = typeof import("./errorReporting");

// Each page load starts with a fresh counter: a fresh module instance per test.
async function freshModule(): Promise<Module> {
  // Dropping the module cache puts the attempt counter back to 0 and the installed flag back to
  // false.
  vi.resetModules();
  return import("./errorReporting");
}

// The row's module loads with the first report.
async function settle() {
  // First waits for the import of the row module, then lets the promise steps behind it (user
  // lookup, insert) run; they are microtasks, so no timer is needed.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function rows() {
  return sent().map((call) => call.values as Record<string, unknown>);
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  getUser.mockClear();
  h.backend = fakeBackend({ auth: { getUser: () => getUser() } });
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  vi.restoreAllMocks();
});

describe("captureException", () => {
  test("writes at most 20 rows per page load but always prints the warning", async () => {
    const { captureException } = await freshModule();
    // The loop makes 21 calls: "boom 0" to "boom 19" use up the limit, and "boom 20" is only
    // printed.
    for (let i = 0; i < 21; i++) captureException(new Error(`boom ${i}`), { context: "test.limit" });
    await settle();
    expect(sent()).toHaveLength(20);
    expect(h.backend!.rows("client_errors")).toHaveLength(20);
    expect(warn).toHaveBeenCalledTimes(21);
    expect(warn).toHaveBeenLastCalledWith("[captureException]", "boom 20", { context: "test.limit" });
  });

  test("failed attempts count towards the limit and never reach the caller", async () => {
    h.backend!.fail("client_errors", new Error("offline"));
    // Only the first user lookup rejects. That report still goes on to its insert with a null
    // user, so it counts among the 20 attempts.
    getUser.mockImplementationOnce(() => Promise.reject(new Error("no network")));
    const { captureException } = await freshModule();
    expect(() => {
      for (let i = 0; i < 25; i++) captureException("x");
    }).not.toThrow();
    await settle();
    expect(sent()).toHaveLength(20);
  });

  test("cuts message at 1000, stack at 3000 and a record context at 300 characters", async () => {
    const { captureException } = await freshModule();
    const error = new Error("m".repeat(1500));
    error.stack = "s".repeat(4000);
    captureException(error, { step: "y".repeat(400) });
    // A text context is stored as it is, so its 500 characters survive; only a record turned into
    // JSON is cut at 300.
    captureException(new Error("short"), { context: "c".repeat(500), extra: 1 });
    await settle();
    const [first, second] = rows();
    expect(first.message).toHaveLength(1000);
    expect(first.stack).toHaveLength(3000);
    expect(first.context).toHaveLength(300);
    expect(String(first.context).startsWith('{"step":"yyy')).toBe(true);
    expect(first.user_id).toBe("user-1");
    expect(second.context).toBe("c".repeat(500));
  });

  // Only Error values carry a stack: other thrown values store null, while an Error whose stack is
  // undefined stores an empty text.
  test.each([
    ["a thrown text", "plain failure", "plain failure", null],
    ["a plain object", { code: 7 }, '{"code":7}', null],
    ["an error without stack", Object.assign(new Error("no stack"), { stack: undefined }), "no stack", ""],
  ])("%s", async (_name, thrown, message, stack) => {
    const { captureException } = await freshModule();
    captureException(thrown);
    await settle();
    expect(rows()[0]).toMatchObject({ message, stack, context: null });
  });

  test("platform is ios only for an iPhone user agent", async () => {
    await freshModule();
    const { buildClientErrorRow } = await import("./errorRows");
    const agent = vi.spyOn(navigator, "userAgent", "get");
    agent.mockReturnValue("Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)");
    expect(buildClientErrorRow("x", undefined, null).platform).toBe("ios");
    agent.mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    expect(buildClientErrorRow("x", undefined, null).platform).toBe("web");
  });
});

describe("installGlobalErrorHandlers", () => {
  test("reports window errors and unhandled rejections, installing only once", async () => {
    const { installGlobalErrorHandlers } = await freshModule();
    installGlobalErrorHandlers();
    installGlobalErrorHandlers();
    // Without an error object and with an empty message, the handler has to build its own "window
    // error".
    window.dispatchEvent(new ErrorEvent("error", { message: "", filename: "app.js", lineno: 12 }));
    const rejection = new Event("unhandledrejection") as Event & { reason: unknown };
    rejection.reason = { why: "nope" };
    window.dispatchEvent(rejection);
    await settle();
    const [windowRow, rejectionRow] = rows();
    expect(rows()).toHaveLength(2);
    expect(windowRow).toMatchObject({ message: "window error", context: "window.onerror" });
    // The source is checked on the console call because a text context leaves the record's other
    // keys out of the row.
    expect(warn.mock.calls[0][2]).toEqual({ context: "window.onerror", source: "app.js:12" });
    expect(rejectionRow.context).toBe("unhandledrejection");
    expect(rejectionRow.message).toBe('{"why":"nope"}');
    // The plain object was wrapped in a new Error by the handler, which is why a stack exists
    // here.
    expect(typeof rejectionRow.stack).toBe("string");
  });
});
