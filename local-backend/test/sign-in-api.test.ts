// Username sign-in as the sign-in page calls it (src/app/auth/api/usernameLogin.ts), against
// the stand-in's login-username function on the real migrations.
import { createClient } from "@supabase/supabase-js";
import { beforeAll, describe, expect, it } from "vitest";
import ws from "ws";
import { loginWithUsername } from "../../src/app/auth/api/usernameLogin.ts";
import type { AppClient } from "../../src/core/supabase.ts";
import { useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
let ana: AppUser;
/**
 * Makes a new client on each call, so no session carries over between tests. It is a function
 * because app() is used only once the tests run.
 */
const visitor = () => app().t.client() as unknown as AppClient;

beforeAll(async () => {
  ana = await app().signUp("ana@example.com");
  // Sign-up takes only the e-mail, so Ana gives herself the username afterwards through her own
  // session.
  const { error } = await ana.client.from("profiles").update({ username: "ana_b" }).eq("id", ana.id);
  if (error) throw error;
}, 60_000);

describe("loginWithUsername", () => {
  it("answers tokens that sign the visitor in as the named account", async () => {
    const client = visitor();
    const answer = await loginWithUsername(client, "ana_b", "stretch-123");
    if (!answer.ok) throw new Error(`refused: ${JSON.stringify(answer)}`);
    // Receiving tokens is not enough: they are put into the visitor's client, and the account they
    // open must be Ana's.
    const { data, error } = await client.auth.setSession({ access_token: answer.accessToken, refresh_token: answer.refreshToken });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(ana.id);
  });

  // A wrong password and an unknown name both give 401, so the status does not reveal which names
  // exist. Malformed input gives 400.
  it.each([
    ["a wrong password", "ana_b", "wrong-password", 401],
    ["a name nobody has", "nobody_here", "stretch-123", 401],
    ["a malformed name", "Ana B!", "stretch-123", 400],
    ["an empty password", "ana_b", "", 400],
  ])("refuses %s with the function's status", async (_name, username, password, status) => {
    expect(await loginWithUsername(visitor(), username, password)).toEqual({ ok: false, status, answeredWithoutTokens: false });
  });

  it("answers status 0 when no function answers", async () => {
    // Points at a loopback port where no server is expected, so the request fails without any HTTP
    // status, which is reported as 0.
    const unreachable = createClient("http://127.0.0.1:9", app().t.anonKey, { realtime: { transport: ws as never } }) as unknown as AppClient;
    expect(await loginWithUsername(unreachable, "ana_b", "stretch-123")).toEqual({ ok: false, status: 0, answeredWithoutTokens: false });
  });
});
