/*
 * Runs the function handlers without a network: each is built with a fake `fetch` that answers
 * from a route table and records the URLs it was asked for. Requests go straight into the handler,
 * and the tests judge the reply, the recorded calls or the arguments sent on. Checks shared by
 * both handlers run once per handler from one table.
 */
import { describe, expect, it } from "vitest";
import { createGenerateQuestsHandler } from "../generate-daily-quests/handler.ts";
import { createAudioUrlHandler } from "../get-meditation-audio-url/handler.ts";

type Route = (url: string, init?: RequestInit) => Response | undefined;

/** A project whose answers come from the given route table; unknown calls answer 404. */
function fakeProject(route: Route) {
  const calls: string[] = [];
  const fetchFake = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // A string or URL turns into its address here; a `Request` object would become "[object
    // Request]" and match no route.
    const url = String(input);
    calls.push(url);
    return route(url, init) ?? new Response("{}", { status: 404 });
  };
  return { calls, options: { supabaseUrl: "http://project.local/", serviceKey: "service", publishableKey: "publishable", fetch: fetchFake } };
}

/**
 * Answers with the same user whatever token is sent; other URLs fall through to the 404.
 */
const signedIn: Route = (url) => (url.endsWith("/auth/v1/user") ? Response.json({ id: "u1" }) : undefined);

const post = (body: unknown, token = "user-token") =>
  new Request("http://fn.local/x", { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });

describe("the signed-in functions", () => {
  const handlers = [
    ["generate-daily-quests", createGenerateQuestsHandler],
    ["get-meditation-audio-url", createAudioUrlHandler],
  ] as const;

  it.each(handlers)("%s answers the preflight and refuses other methods", async (_name, create) => {
    const handle = create(fakeProject(signedIn).options);
    const preflight = await handle(new Request("http://fn.local/x", { method: "OPTIONS" }));
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
    // This request carries no token, so 405 rather than 401 shows that the method is judged before
    // the sign-in.
    expect((await handle(new Request("http://fn.local/x", { method: "GET" }))).status).toBe(405);
  });

  it.each(handlers)("%s asks the auth service nothing for the project's own keys", async (_name, create) => {
    const project = fakeProject(signedIn);
    const handle = create(project.options);
    // The fake auth route would accept these tokens too, so the 401 has to come from the handler
    // itself; the empty call list confirms that nothing was fetched.
    for (const token of ["publishable", "service"]) {
      const res = await handle(post({}, token));
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ error: "UNAUTHORIZED" });
    }
    expect(project.calls).toEqual([]);
  });

  it.each(handlers)("%s says the service is unavailable when the project fails, and tells no detail", async (_name, create) => {
    const handle = create(fakeProject((url) => (url.endsWith("/auth/v1/user") ? new Response("boom at db01", { status: 500 }) : undefined)).options);
    const res = await handle(post({ path: "x" }));
    expect(res.status).toBe(502);
    // A body can be read only once, so the text is kept for both the JSON check and the search for
    // the leaked detail.
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ error: "UPSTREAM_UNAVAILABLE" });
    expect(text).not.toContain("db01");
  });

  it("makes quests with the service key, for the token's user only", async () => {
    let args: unknown = null;
    const project = fakeProject((url, init) => {
      if (url.endsWith("/rpc/generate_daily_quests_for")) {
        args = JSON.parse(String(init?.body));
        // `Headers` accepts the forms `fetch` takes and ignores the case of names, so the check
        // doesn't depend on how the handler wrote them.
        expect(new Headers(init?.headers).get("authorization")).toBe("Bearer service");
        return Response.json([{ id: "q1" }]);
      }
      // Lets the user lookup succeed with "u1"; anything else gets the 404.
      return signedIn(url, init);
    });
    const res = await createGenerateQuestsHandler(project.options)(post({ user_id: "u1" }));
    expect(await res.json()).toEqual({ quests: [{ id: "q1" }] });
    // `args` starts as null, so this also proves that the call was made.
    expect(args).toEqual({ p_user_id: "u1" });
  });
});
