/*
 * Signs and reads partner tokens directly, then drives the sign-in handler with a fake fetch in
 * place of the backend. The token cases share one signer and one set of claims with fixed times.
 * The sign-in cases choose the backend's result and check both the status and what was sent.
 */
import { describe, expect, it } from "vitest";
import { creatorTokens, CREATOR_TOKEN_LIFETIME_SECONDS } from "../_shared/creators.ts";
import { createCreatorAuthHandler } from "./handler.ts";

describe("the partner token", () => {
  const tokens = creatorTokens("service-secret");
  const claims = { sub: "c1", iat: 1000, exp: 1000 + CREATOR_TOKEN_LIFETIME_SECONDS };

  it("reads back what it signed, and nothing signed with another secret or altered", async () => {
    const token = await tokens.sign(claims);
    expect(await tokens.read(token)).toEqual(claims);
    expect(await creatorTokens("other").read(token)).toBeNull();
    // Keeps the genuine header and signature but swaps in a payload naming c2, so the signature no
    // longer matches the content.
    const [h, , s] = token.split(".");
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: "c2", typ: "velunda-creator" })).toString("base64url");
    expect(await tokens.read(`${h}.${forged}.${s}`)).toBeNull();
    expect(await tokens.read("not.a.token")).toBeNull();
  });

  it("refuses a lifetime beyond 30 days even when signed", async () => {
    // One second over the allowed lifetime, signed with the right secret: the refusal comes from
    // the lifetime rule and not from the signature.
    expect(await tokens.read(await tokens.sign({ ...claims, exp: claims.exp + 1 }))).toBeNull();
  });
});

describe("signing in", () => {
  // The fake fetch records each request body in calls and answers with the given result, so a test
  // can see what the procedure would have received.
  const handlerWith = (result: unknown, calls: unknown[] = []) =>
    createCreatorAuthHandler({
      supabaseUrl: "http://backend.local",
      serviceKey: "service",
      fetch: async (_url, init) => {
        calls.push(JSON.parse(String(init?.body)));
        return Response.json(result);
      },
    });
  const post = (body: unknown) => new Request("http://fn.local/creator-auth", { method: "POST", body: JSON.stringify(body) });

  it.each([
    [{ status: "denied" }, 401],
    [{ status: "rate_limited" }, 429],
    [{ status: "ok", creator_id: "c1", display_name: "Sophie", now: 5000 }, 200],
  ])("answers %j with %s", async (result, status) => {
    const calls: Array<Record<string, unknown>> = [];
    const res = await handlerWith(result, calls)(post({ code: "koala", password: "pw" }));
    expect(res.status).toBe(status);
    // No limits are passed in, so these are the defaults: 10 failures within 15 × 60 = 900
    // seconds.
    expect(calls[0]).toMatchObject({ p_code: "koala", p_max: 10, p_window_seconds: 900 });
  });

  it("refuses a body without text fields without asking the backend", async () => {
    const calls: unknown[] = [];
    expect((await handlerWith({}, calls)(post({ code: 1, password: "pw" }))).status).toBe(400);
    // The empty list shows that the refusal came before any backend call.
    expect(calls).toEqual([]);
  });
});
