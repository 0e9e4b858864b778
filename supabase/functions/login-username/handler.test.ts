/*
 * These tests drive the username sign-in handler through a fake backend that keeps its own attempt
 * counts and a list of password grants. A request passes the credential check, the attempt count,
 * the email lookup and the password grant in that order, and what the fake has recorded shows
 * where it stopped. Both the backend and the handler are rebuilt before each test, so no counts
 * carry over. The two header and body parsers are also tested on their own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clientAddress, createLoginHandler, GENERIC_FAILURE, parseCredentials } from "./handler.ts";

type Account = { username: string; email: string; password: string };

function fakeBackend(accounts: Account[]) {
  const attempts = new Map<string, number>();
  const grants: Array<{ email: string; password: string }> = [];
  // While this is true, every call gets a 503, whatever its path.
  let down = false;
  const fetchFake = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const body = JSON.parse(String(init?.body ?? "{}"));
    if (down) return new Response("{}", { status: 503 });
    if (url.endsWith("/rest/v1/rpc/login_attempt_count")) {
      // Name and address together form the key, so the same name from a second address starts
      // again at 1.
      const key = `${body.p_username}|${body.p_address}`;
      // The new attempt is included in the number returned: the first call answers 1. The window
      // length is ignored here, so counts never expire by themselves.
      attempts.set(key, (attempts.get(key) ?? 0) + 1);
      return Response.json(attempts.get(key));
    }
    if (url.endsWith("/rest/v1/rpc/login_attempt_clear")) {
      attempts.delete(`${body.p_username}|${body.p_address}`);
      return new Response("", { status: 204 });
    }
    if (url.endsWith("/rest/v1/rpc/login_email_for_username")) {
      // An unknown name gives a JSON null with status 200, which the handler must treat as a
      // failed sign-in and not as a backend error.
      return Response.json(accounts.find((a) => a.username === body.p_username)?.email ?? null);
    }
    if (url.includes("/auth/v1/token?grant_type=password")) {
      // Recorded before the password is checked, so wrong passwords count as grants as well.
      grants.push(body);
      const ok = accounts.some((a) => a.email === body.email && a.password === body.password);
      return ok
        ? Response.json({ access_token: "at", refresh_token: "rt", token_type: "bearer", expires_in: 3600, user: { id: "u" } })
        : Response.json({ code: 400, error_code: "invalid_credentials", msg: "Invalid login credentials" }, { status: 400 });
    }
    return new Response("{}", { status: 404 });
  };
  // A setter is needed because the flag lives in this closure; returning its value would only hand
  // out a copy.
  return { fetchFake, attempts, grants, setDown: (value: boolean) => (down = value) };
}

const ACCOUNTS: Account[] = [{ username: "kavrilo", email: "k@example.com", password: "stretch42" }];

/**
 * A string body is sent as it stands, which is how a test can send broken JSON. The given address
 * comes first in the forwarded list, the position the handler counts by.
 */
function post(body: unknown, address = "203.0.113.7"): Request {
  return new Request("http://fn.local/login-username", {
    method: "POST",
    headers: { "Content-Type": "application/json", "x-forwarded-for": `${address}, 10.0.0.1` },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

let backend: ReturnType<typeof fakeBackend>;
let handle: (req: Request) => Promise<Response>;

beforeEach(() => {
  backend = fakeBackend(ACCOUNTS);
  // The trailing slash in the URL is stripped by the handler before it builds its paths. The limit
  // of 3 keeps the blocking tests short.
  handle = createLoginHandler({
    supabaseUrl: "http://backend.local/",
    serviceKey: "service",
    publishableKey: "publishable",
    maxAttempts: 3,
    windowSeconds: 900,
    fetch: backend.fetchFake,
  });
});

describe("login-username", () => {
  it("answers only the session's tokens for the right password", async () => {
    const response = await handle(post({ username: "@Kavrilo", password: "stretch42" }));
    expect(response.status).toBe(200);
    // The exact match also proves that the user object in the grant's answer is not passed on.
    expect(await response.json()).toEqual({ access_token: "at", refresh_token: "rt", token_type: "bearer", expires_in: 3600 });
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers a wrong password and an unknown name alike", async () => {
    const wrong = await handle(post({ username: "kavrilo", password: "nope" }));
    const unknown = await handle(post({ username: "ghost", password: "nope" }));
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(await wrong.json()).toEqual(await unknown.json());
    // Only the known name reached the password grant; the unknown one stopped at the lookup, yet
    // both bodies are equal.
    expect(backend.grants).toHaveLength(1);
  });

  it.each([
    ["not JSON", "{"],
    ["no password", { username: "kavrilo" }],
    ["a number as name", { username: 7, password: "x" }],
    ["an empty name", { username: "@", password: "x" }],
    ["a control character in the name", { username: "kav\u0000rilo", password: "stretch42" }],
    ["a line break inside the name", { username: "kav\nrilo", password: "stretch42" }],
    ["markup as the name", { username: "<b>kavrilo</b>", password: "stretch42" }],
    ["a name shorter than any account's", { username: "ka", password: "stretch42" }],
    ["a name longer than any account's", { username: "k".repeat(21), password: "stretch42" }],
  ])("answers 400 for %s, before any lookup", async (_name, body) => {
    const response = await handle(post(body));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: GENERIC_FAILURE });
    // An empty map means the request was refused before it was counted, so malformed input uses up
    // no attempts.
    expect(backend.attempts.size).toBe(0);
  });

  it("takes nothing from the caller but the username and password", async () => {
    await handle(post({ username: "ghost", password: "pw", email: "k@example.com" }));
    // The body names a real account's email, but the address comes only from the lookup, which
    // finds nothing for this name.
    expect(backend.grants).toHaveLength(0);
  });

  it("refuses with 429 once a name and address used up their attempts, even with the right password", async () => {
    // The handler blocks when the count is greater than the limit: counts 1, 2 and 3 pass and end
    // in 401, and the next request counts 4 and gets 429 before its password is looked at.
    for (let i = 0; i < 3; i++) expect((await handle(post({ username: "kavrilo", password: "bad" }))).status).toBe(401);
    const blocked = await handle(post({ username: "kavrilo", password: "stretch42" }));
    expect(blocked.status).toBe(429);
    expect(blocked.headers.get("retry-after")).toBe("900");
    // Another address is counted on its own.
    expect((await handle(post({ username: "kavrilo", password: "stretch42" }, "198.51.100.2"))).status).toBe(200);
  });

  it("limits unknown names the same way", async () => {
    for (let i = 0; i < 3; i++) await handle(post({ username: "ghost", password: "bad" }));
    // Counting comes before the email lookup, so a name without an account reaches the limit on
    // the same fourth request.
    expect((await handle(post({ username: "ghost", password: "bad" }))).status).toBe(429);
  });

  it("forgets the misses after a successful sign-in", async () => {
    await handle(post({ username: "kavrilo", password: "bad" }));
    await handle(post({ username: "kavrilo", password: "stretch42" }));
    // The miss leaves a count of 1 and the good sign-in raises it to 2, then the clear call
    // deletes the whole entry.
    expect(backend.attempts.size).toBe(0);
  });

  it("answers 502 when the backend cannot be reached", async () => {
    backend.setDown(true);
    const response = await handle(post({ username: "kavrilo", password: "stretch42" }));
    // The 503 to the attempt count makes the handler throw, and its catch turns that into a 502,
    // so an outage isn't reported as a wrong password.
    expect(response.status).toBe(502);
  });

  it("answers the preflight", async () => {
    const response = await handle(new Request("http://fn.local/login-username", { method: "OPTIONS" }));
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-headers")).toContain("apikey");
  });
});

it("parseCredentials trims the name, drops one @ and lower-cases it", () => {
  expect(parseCredentials({ username: "  @Anna ", password: "p" })).toEqual({ username: "anna", password: "p" });
});

it("clientAddress takes the first forwarded address", () => {
  expect(clientAddress(new Headers({ "x-forwarded-for": "203.0.113.7, 10.0.0.1" }))).toBe("203.0.113.7");
  expect(clientAddress(new Headers())).toBe("unknown");
});
