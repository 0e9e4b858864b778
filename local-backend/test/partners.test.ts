// The partner area, the referral link, the waitlist and the guest checkout on the app's project:
// partners sign in with code and password and see only their own figures; users and visitors
// never read the partner tables or the waitlist; a partner code counts once per user.
import { beforeEach, describe, expect, it } from "vitest";
import {
  changeCreatorPassword,
  creatorLogin,
  fetchCreatorStats,
  logReferralClick,
  type SiteEndpoint,
} from "../../src/site/api/creators.ts";
import { addToWaitlist, createGuestCheckout, staffPasswordSignIn, type GuestCheckoutRequest } from "../../src/site/api/site.ts";
import type { AppClient } from "../../src/core/supabase.ts";
import { useAppBackend } from "./appBackend.ts";

const DEMO_PASSWORD = "partner-demo-pw";
/**
 * The same password serves the seeded partner's sign-in and the demo user's sign-in in the staff
 * test.
 */
const app = useAppBackend({ demoPassword: DEMO_PASSWORD });
const SEEDED = "KOALAFLOW";

/**
 * Built on each call, because app() can only be used once the backend is running.
 */
const endpoint = (): SiteEndpoint => ({ url: app().t.url, key: app().t.anonKey });
/**
 * init is spread first and headers set after it. The other way round, a caller's headers would
 * replace the whole object and drop the apikey.
 */
const fn = (name: string, init: RequestInit = {}) =>
  fetch(`${app().t.url}/functions/v1/${name}`, { ...init, headers: { apikey: app().t.anonKey, ...init.headers } });
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Signs in and returns just the token. It throws on any other outcome, so a failed sign-in stops
 * the test here instead of showing up later as an odd 401.
 */
async function login(code = SEEDED, password = DEMO_PASSWORD): Promise<string> {
  const outcome = await creatorLogin(endpoint(), code, password);
  if (outcome.kind !== "ok") throw new Error(`login failed: ${outcome.kind}`);
  return outcome.session.token;
}

/**
 * The database hashes the password with bcrypt at cost 4, the lowest, to keep tests quick. If the
 * code already exists nothing changes, so an earlier partner keeps the old password and name; use
 * a new code per test.
 */
async function addPartner(code: string, password: string, name = "Second Partner") {
  await app().sql(
    "insert into public.creators (code, display_name, password_hash) values ($1, $2, extensions.crypt($3, extensions.gen_salt('bf', 4))) on conflict (code) do nothing",
    [code, name, password],
  );
}

/**
 * Decodes the middle part of the token without checking the signature, which is enough for looking
 * at claims in a test.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as Record<string, unknown>;

beforeEach(async () => {
  // Failed sign-ins are limited per address and all tests call from the same one. Without this,
  // failures from one test would count towards the limit in the next.
  await app().sql("delete from public.creator_login_failures");
});

describe("partner sign-in and figures", () => {
  it("signs the seeded partner in and shows the seeded redemption, clicks and commission", async () => {
    // Typed in lower case on purpose: the code is stored as KOALAFLOW, so the sign-in must not
    // depend on case.
    const typed = await creatorLogin(endpoint(), "koalaflow", DEMO_PASSWORD);
    expect(typed).toMatchObject({ kind: "ok", session: { display_name: "Sophie Brandt" } });
    const token = typed.kind === "ok" ? typed.session.token : "";
    const stats = await fetchCreatorStats(endpoint(), token);
    expect(stats.kind).toBe("ok");
    // The line above already fails for any other kind; this return only narrows the type for the
    // lines below.
    if (stats.kind !== "ok") return;
    // Five clicks in total but four in 30 days, so one seeded click lies outside the window and
    // shows that the two counts differ.
    expect(stats.stats).toMatchObject({ referral_code: SEEDED, commission_rate: 0.15, currency: "EUR", referrals_total: 1, clicks_30d: 4, clicks_total: 5 });
    expect(stats.stats.commission_lifetime).toBeGreaterThan(0);
    // An exact comparison: an extra event, or an extra field such as a user id, would fail it.
    expect(stats.stats.recent_events).toEqual([
      { event_type: "INITIAL_PURCHASE", occurred_at: expect.any(String), commission_amount: 9, currency: "EUR" },
    ]);
  });

  it("issues a token without a role that expires within 30 days and that REST and auth refuse", async () => {
    const token = await login();
    const claims = claimsOf(token);
    expect(claims).not.toHaveProperty("role");
    // Both claims are in seconds, so the lifetime may be at most 30 * 24 * 3600 = 2,592,000.
    expect(Number(claims.exp) - Number(claims.iat)).toBeLessThanOrEqual(30 * 24 * 3600);
    // The publishable key is sent along and is valid, so the 401 is about the bearer token.
    const rest = await fetch(`${app().t.url}/rest/v1/profiles?select=id`, { headers: { apikey: app().t.anonKey, ...bearer(token) } });
    expect(rest.status).toBe(401);
    const auth = await fetch(`${app().t.url}/auth/v1/user`, { headers: { apikey: app().t.anonKey, ...bearer(token) } });
    expect([401, 403]).toContain(auth.status);
  });

  it("refuses a missing, forged, expired or user token at both partner functions with 401", async () => {
    const token = await login();
    // Split so that single parts can be swapped while the others stay genuine.
    const [head, body, signature] = token.split(".");
    const other = await app().signUp("partner.user@example.com");
    // Moves the expiry one day on but keeps the old signature. The signature covers the payload,
    // so the two no longer match.
    const raised = Buffer.from(JSON.stringify({ ...claimsOf(token), exp: Number(claimsOf(token).exp) + 86400 })).toString("base64url");
    const tokens: Array<[string, Record<string, string>]> = [
      ["missing", {}],
      ["forged signature", bearer(`${head}.${body}.${signature.slice(0, -2)}AA`)],
      ["extended expiry", bearer(`${head}.${raised}.${signature}`)],
      ["user token", bearer(other.token)],
      ["publishable key", bearer(app().t.anonKey)],
    ];
    for (const [name, headers] of tokens) {
      // The name is compared together with the status, so a failure in the loop tells which token
      // caused it.
      expect([name, (await fn("creator-api", { headers })).status]).toEqual([name, 401]);
      // The current password sent here is the right one, so only the token can be the reason for
      // the 401.
      const change = await fn("creator-change-password", {
        method: "POST",
        headers: { ...headers, "Content-Type": "application/json" },
        body: JSON.stringify({ current_password: DEMO_PASSWORD, new_password: "whatever-123" }),
      });
      expect([name, change.status]).toEqual([name, 401]);
    }
    // Expiry is judged by the backend's clock.
    await app().t.hook("POST", "clock", { offsetSeconds: 30 * 24 * 3600 + 60 });
    try {
      // The clock now stands 30 days and 60 seconds ahead, past the longest lifetime the token can
      // have.
      expect(await fetchCreatorStats(endpoint(), token)).toEqual({ kind: "unauthorized" });
      // A token issued under the moved clock still works, which shows that the refusal above was
      // about the old token's expiry and not the function failing at that time.
      expect((await fn("creator-api", { headers: bearer(await login()) })).status).toBe(200);
    } finally {
      // The clock is shared by the whole backend, so it goes back even if an expectation fails.
      await app().t.hook("POST", "clock", { offsetSeconds: 0 });
    }
  });

  it("shows each partner only their own figures, whatever the request names", async () => {
    await addPartner("SECONDP", "second-pass-1");
    const token = await login("SECONDP", "second-pass-1");
    // The query names the seeded partner while the token belongs to SECONDP. The zeros below show
    // that the token decides, since the seeded partner has one referral.
    const res = await fn(`creator-api?creator=${SEEDED}&code=${SEEDED}`, { headers: bearer(token) });
    expect(await res.json()).toMatchObject({ referral_code: "SECONDP", referrals_total: 0, commission_lifetime: 0, recent_events: [] });
  });

  it("refuses a wrong code or password and limits an address only after 10 failures in 15 minutes", async () => {
    expect(await creatorLogin(endpoint(), SEEDED, "wrong")).toEqual({ kind: "denied" });
    expect(await creatorLogin(endpoint(), "NOSUCHCODE", DEMO_PASSWORD)).toEqual({ kind: "denied" });
    // With the two refusals above, one of them for an unknown code, this makes 2 + 8 = 10
    // failures.
    for (let i = 0; i < 8; i += 1) await creatorLogin(endpoint(), SEEDED, `wrong-${i}`);
    // Sent with the correct password, so the 429 comes from the limit. The raw call is used
    // because the status itself is checked.
    const limited = await fn("creator-auth", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ code: SEEDED, password: DEMO_PASSWORD }) });
    expect(limited.status).toBe(429);
    // 905 seconds on, the failures are older than the 15-minute window and no longer count.
    await app().t.hook("POST", "clock", { offsetSeconds: 15 * 60 + 5 });
    try {
      expect((await creatorLogin(endpoint(), SEEDED, DEMO_PASSWORD)).kind).toBe("ok");
    } finally {
      await app().t.hook("POST", "clock", { offsetSeconds: 0 });
    }
  });

  it("stores the password hashed and changes it only with the current one", async () => {
    await addPartner("PWCHANGE", "first-pass-1", "Pat");
    const [row] = await app().sql<{ password_hash: string }>("select password_hash from public.creators where code = 'PWCHANGE'");
    // The prefix of a bcrypt hash: $2, a variant letter, then $.
    expect(row.password_hash).toMatch(/^\$2[abxy]\$/);
    expect(row.password_hash).not.toContain("first-pass-1");
    const token = await login("PWCHANGE", "first-pass-1");
    expect(await changeCreatorPassword(endpoint(), token, "not-the-current", "second-pass-2")).toBe(false);
    // A refused change must leave the old password working.
    expect((await creatorLogin(endpoint(), "PWCHANGE", "first-pass-1")).kind).toBe("ok");
    // The current password is right here, so it is the five-character new one that gets refused.
    expect(await changeCreatorPassword(endpoint(), token, "first-pass-1", "short")).toBe(false);
    expect(await changeCreatorPassword(endpoint(), token, "first-pass-1", "second-pass-2")).toBe(true);
    // After the change the old password must stop working as well as the new one starting to.
    expect((await creatorLogin(endpoint(), "PWCHANGE", "first-pass-1")).kind).toBe("denied");
    expect((await creatorLogin(endpoint(), "PWCHANGE", "second-pass-2")).kind).toBe("ok");
    // The token in hand stays valid.
    expect((await fetchCreatorStats(endpoint(), token)).kind).toBe("ok");
  });
});

describe("the partner tables", () => {
  it("stay out of reach of visitors and users", async () => {
    const user = await app().signUp("partner.snoop@example.com");
    // Runs the same checks as an anonymous visitor and as a signed-in user.
    for (const client of [app().t.client(), user.client]) {
      for (const table of ["creators", "creator_redemptions", "creator_clicks", "creator_commissions", "creator_login_failures"]) {
        // The cast only satisfies the typed client; the request goes to the table named in the
        // loop.
        const { data, error } = await client.from(table as "creators").select("*");
        // Falls back to the data when there is no error, so a failure prints what was readable.
        // Expecting 42501 also rules out an empty list, which would mean that reading is allowed
        // but filtered.
        expect([table, error?.code ?? data]).toEqual([table, "42501"]);
      }
      for (const name of ["creator_sign_in", "creator_stats", "creator_change_password", "record_creator_commission"]) {
        const { error } = await client.rpc(name as "creator_stats", {} as never);
        expect(error).not.toBeNull();
      }
    }
  });
});

describe("referral clicks and redemptions", () => {
  // Reads the count directly from the database, joined by code, because clients have no access to
  // this table.
  const clicks = async (code: string) =>
    Number((await app().sql<{ n: number }>("select count(*)::int as n from public.creator_clicks k join public.creators c on c.id = k.creator_id where c.code = $1", [code]))[0].n);

  it("counts anonymous clicks on existing codes only", async () => {
    await addPartner("CLICKME", "click-pass-1");
    await logReferralClick(endpoint(), "CLICKME");
    // An unknown code must neither throw here nor leave a row behind.
    await logReferralClick(endpoint(), "NOPARTNER");
    expect(await clicks("CLICKME")).toBe(1);
    // Counts the whole table: five seeded clicks plus the one for CLICKME. A test that logs a
    // click before this one changes the total.
    expect((await app().sql<{ n: number }>("select count(*)::int as n from public.creator_clicks")).at(0)?.n).toBe(6);
  });

  it("attributes an existing code once per user and leaves an unknown code without effect", async () => {
    await addPartner("REDEEMX", "redeem-pass-1");
    const ben = await app().signUp("partner.ben@example.com");
    // An unknown code is an ordinary answer with a status, not an error, and the profile stays
    // without a code.
    expect((await ben.client.rpc("redeem_creator_code", { p_code: "UNKNOWN1" })).data).toEqual({ status: "invalid_code" });
    const [before] = await app().sql<{ creator_code: string | null }>("select creator_code from public.profiles where id = $1", [ben.id]);
    expect(before.creator_code).toBeNull();
    // Redeemed in lower case and then in upper case: both mean the same code, so the second call
    // finds the user already attributed.
    expect((await ben.client.rpc("redeem_creator_code", { p_code: "redeemx" })).data).toEqual({ status: "creator_attributed" });
    expect((await ben.client.rpc("redeem_creator_code", { p_code: "REDEEMX" })).data).toEqual({ status: "already_attributed" });
    const rows = await app().sql<{ n: number; at: Date }>(
      "select count(*)::int as n, max(redeemed_at) as at from public.creator_redemptions where user_id = $1",
      [ben.id],
    );
    // The refused second redemption must not have added a row.
    expect(rows[0].n).toBe(1);
    expect(rows[0].at).toBeInstanceOf(Date);
    const token = await login("REDEEMX", "redeem-pass-1");
    const stats = await fetchCreatorStats(endpoint(), token);
    expect(stats.kind === "ok" && stats.stats.referrals_total).toBe(1);
  });

  it("computes commission on the server from the redeemed code", async () => {
    // The seeded partner's rate of 0.15 applied to 10 gives 1.50. Casting to text keeps the two
    // decimals for the comparison, and the lower-case currency is accepted too.
    const [row] = await app().sql<{ c: string }>(
      "select public.record_creator_commission('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04', 'RENEWAL', 10, 'eur')::text as c",
    );
    expect(row.c).toBe("1.50");
    const [none] = await app().sql<{ c: string | null }>(
      "select public.record_creator_commission('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'RENEWAL', 10, 'EUR')::text as c",
    );
    // Where no commission applies the function answers NULL, not an amount of zero.
    expect(none.c).toBeNull();
    // Removes the renewal written above, so the seeded partner's events are back to the single
    // purchase that the figures test expects.
    await app().sql("delete from public.creator_commissions where event_type = 'RENEWAL'");
  });
});

describe("the waitlist", () => {
  it("takes an address from a visitor and a user, one row per normalised address, and shows nobody the list", async () => {
    const visitor = app().t.client() as unknown as AppClient;
    const user = (await app().signUp("partner.wait@example.com")).client as unknown as AppClient;
    expect(await addToWaitlist(visitor, "new.person@example.com")).toBe("success");
    // Trimmed and lower-cased, this is the address the visitor has just entered, so it counts as
    // already listed even though another client sends it.
    expect(await addToWaitlist(user, "  New.Person@Example.com ")).toBe("exists");
    expect(await addToWaitlist(user, "user.own@example.com")).toBe("success");
    // An exact list in insertion order; it holds only while no other test adds to the waitlist
    // before this one.
    expect(await app().sql("select email from public.waitlist_emails order by id")).toEqual([
      { email: "new.person@example.com" },
      { email: "user.own@example.com" },
    ]);
    for (const client of [visitor, user]) {
      expect((await client.from("waitlist_emails").select("email")).error?.code).toBe("42501");
      // The outcomes of the update and the delete are not read here; the table is looked at
      // afterwards through the sql helper.
      await client.from("waitlist_emails").update({ email: "x@example.com" }).eq("email", "new.person@example.com");
      await client.from("waitlist_emails").delete().eq("email", "new.person@example.com");
    }
    expect(await app().sql("select email from public.waitlist_emails order by id")).toHaveLength(2);
  });
});

describe("the waitlist's staff sign-in", () => {
  it("is an ordinary password sign-in that reads the waitlist no better than anyone", async () => {
    const client = app().t.client() as unknown as AppClient;
    expect(await staffPasswordSignIn(client, "demo@velunda.test", "wrong-password")).toBe("wrong");
    expect(await staffPasswordSignIn(client, "demo@velunda.test", DEMO_PASSWORD)).toBe("ok");
    const token = (await client.auth.getSession()).data.session?.access_token ?? "";
    // The staff sign-in yields the same role as every signed-in user, which is why the two reads
    // below are refused with 42501.
    expect(claimsOf(token).role).toBe("authenticated");
    expect((await client.from("waitlist_emails").select("email")).error?.code).toBe("42501");
    expect((await client.from("creators").select("code")).error?.code).toBe("42501");
  });
});

describe("the guest checkout", () => {
  // Takes items as unknown and casts the result, so that malformed carts can be built. The
  // customer is the same each time, which leaves the items as the only reason for a refusal.
  const order = (items: unknown): GuestCheckoutRequest =>
    ({
      items,
      customer: {
        email: "ada@example.com",
        firstName: "Ada",
        lastName: "L",
        phone: null,
        address: { line1: "Weg 1", line2: null, city: "Berlin", postalCode: "10115", country: "DE" },
      },
    }) as GuestCheckoutRequest;

  it("prices from its own catalogue and answers a stand-in address on the backend's origin", async () => {
    // The mat is sent at a price of 1 although the catalogue says 39, so a server that used the
    // caller's price would be noticed.
    const body = order([
      { productId: "mat", productName: "The Mat", color: "Forest Green", qty: 2, price: 1 },
      { productId: "bundle", productName: "Starter Bundle", color: null, qty: 1, price: 119 },
    ]);
    const res = await fn("create-guest-checkout", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { url: string; total: number };
    expect(res.status).toBe(200);
    // The catalogue gives 2 * 39 + 119 = 197; the prices in the request would give 2 * 1 + 119 =
    // 121.
    expect(answer.total).toBe(2 * 39 + 119);
    expect(new URL(answer.url).origin).toBe(new URL(app().t.url).origin);
    // Opens the address to make sure that it leads to a page that answers.
    const page = await fetch(answer.url);
    expect(page.status).toBe(200);
    // Sends the same order through the app's own module, so its reading of the answer is covered
    // as well as the function.
    const viaClient = await createGuestCheckout(app().t.client() as unknown as AppClient, body);
    expect(viaClient.url).toMatch(/^http/);
  });

  // Each cart has a single thing wrong with it. The text "2" would survive a loose conversion to a
  // number, so its refusal shows that the type is checked too.
  it.each([
    ["an empty cart", []],
    ["an unknown product", [{ productId: "yoga-block", qty: 1, price: 5 }]],
    ["a fractional quantity", [{ productId: "mat", qty: 1.5, price: 39 }]],
    ["a quantity of 0", [{ productId: "roller", qty: 0, price: 49 }]],
    ["a quantity as text", [{ productId: "roller", qty: "2", price: 49 }]],
  ])("refuses %s with 400 and an error", async (_name, items) => {
    const res = await fn("create-guest-checkout", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(order(items)) });
    expect(res.status).toBe(400);
    // The body holds an error text and nothing else, so no address can come with a refused order.
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
