import { describe, expect, test } from "vitest";
import { signJwt } from "./jwt.ts";
import { acceptPing } from "./presence.ts";

const SECRET = "test-secret";
const NOW = 1_800_000_000;
const token = (claims: Record<string, unknown>) => signJwt({ role: "authenticated", exp: NOW + 60, ...claims }, SECRET);
const ping = { uid: "u1", screen: "/daily", platform: "ios" };

describe("presence sink", () => {
  test("a ping with its own user's token is recorded", () => {
    const result = acceptPing({ endpoint: "event", bearer: token({ sub: "u1" }), body: { ...ping, type: "open" }, jwtSecret: SECRET, nowSeconds: NOW });
    expect(result).toEqual({ ok: true, record: { endpoint: "event", uid: "u1", screen: "/daily", platform: "ios", type: "open", at: NOW } });
  });

  test.each([
    ["no token", null, ping, "pulse", 401],
    ["a token of someone else", token({ sub: "u2" }), ping, "pulse", 403],
    ["an expired token", token({ sub: "u1", exp: NOW - 1 }), ping, "leave", 401],
    ["a forged token", signJwt({ role: "authenticated", sub: "u1" }, "other"), ping, "pulse", 401],
    ["the anonymous key's role", signJwt({ role: "anon" }, SECRET), ping, "pulse", 401],
    ["an event without type", token({ sub: "u1" }), ping, "event", 400],
    ["an unknown endpoint", token({ sub: "u1" }), ping, "admin", 404],
    ["a malformed body", token({ sub: "u1" }), "hello", "pulse", 400],
  ])("refuses %s", (_name, bearer, body, endpoint, status) => {
    const result = acceptPing({ endpoint, bearer, body, jwtSecret: SECRET, nowSeconds: NOW });
    expect(result).toMatchObject({ ok: false, status });
  });
});
