// The site's two lead functions on the app's project: visitors send leads with the publishable
// key only, nobody but the service role reads or changes them, and one address sends at most 5
// per 10 minutes. The stand-in, like the platform's proxy, names the caller by the connection's
// address, so every request here comes from one address and each test starts from no leads.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { functionRefusal, useAppBackend, type AppUser } from "./appBackend.ts";

const app = useAppBackend();
let anna: AppUser;

beforeAll(async () => {
  anna = await app().signUp("anna.leads@example.com");
});

beforeEach(async () => {
  await app().sql("delete from public.site_leads");
});

/**
 * Builds a lead that is accepted as it stands. The extra fields are spread last, so a test can
 * replace one value, even with a wrong type, and know that this value caused the refusal.
 */
const demo = (name: string, extra: Record<string, unknown> = {}) => ({
  website: "",
  ts: Date.now(),
  elapsed: 5000,
  name,
  company: "Muster GmbH",
  email: "hr@muster.de",
  phone: "",
  employees: "45",
  when: "",
  message: "",
  ...extra,
});

/**
 * Brings success and refusal into one shape with status, data and code, so tests can compare
 * either without handling the client's error object.
 */
async function send(fn: string, body: unknown) {
  const { data, error } = await app().t.client().functions.invoke(fn, { body: body as Record<string, unknown> });
  if (!error) return { status: 200, data, code: null };
  return { ...(await functionRefusal(error)), data: null };
}

async function stored() {
  // Sorting by id returns the leads in the order they were stored, which the comparison of whole
  // lists needs.
  return app().sql<{ kind: string; name: string }>(
    "select kind, name, company, email, phone, employees, preferred_time, message from public.site_leads order by id",
  );
}

describe("storing leads", () => {
  it("stores a demo request and a contact message as sent", async () => {
    expect(await send("submit-demo-lead", demo(" Ada ", { when: "Di vormittags" }))).toMatchObject({ status: 200, data: { ok: true } });
    // The contact form has no company, phone, employees or time, and these are stored as empty
    // text and not as null. Its ts of 1 shows that an old time stamp alone does not stop a lead.
    const contact = { website: "", ts: 1, elapsed: 3000, name: "Bo", email: "bo@example.com", message: "Hallo\nWelt" };
    expect(await send("submit-contact-lead", contact)).toMatchObject({ status: 200 });
    // Nothing is trimmed or rewritten: the spaces around Ada and the line break in the message
    // survive. The form's "when" is stored as preferred_time.
    expect(await stored()).toEqual([
      { kind: "demo", name: " Ada ", company: "Muster GmbH", email: "hr@muster.de", phone: "", employees: "45", preferred_time: "Di vormittags", message: "" },
      { kind: "contact", name: "Bo", company: "", email: "bo@example.com", phone: "", employees: "", preferred_time: "", message: "Hallo\nWelt" },
    ]);
  });

  it("answers a filled honeypot and a too-fast form as sent, storing nothing", async () => {
    // The sender gets the same 200 as for a real lead and learns nothing from it, so only the
    // empty table shows that the lead was dropped.
    expect(await send("submit-demo-lead", demo("Bot", { website: "spam.example" }))).toMatchObject({ status: 200 });
    expect(await send("submit-demo-lead", demo("Bot", { elapsed: 300 }))).toMatchObject({ status: 200 });
    expect(await stored()).toEqual([]);
  });
});

describe("refusing", () => {
  // The e-mail with a line break matters because it could add a header of its own if it were ever
  // put into a mail. In the last row an e-mail of one space counts as none, so without a phone
  // number nobody could reply.
  it.each([
    ["an over-long name", demo("x".repeat(121))],
    ["an over-long demo message", demo("Ada", { message: "m".repeat(301) })],
    ["a name that is an object", demo("Ada", { name: { $ne: null } })],
    ["a company that is a list", demo("Ada", { company: ["a", "b"] })],
    ["a NUL character", demo("Ada\u0000")],
    ["an e-mail with a second address", demo("Ada", { email: "a@example.com\nBcc: b@example.com" })],
    ["a markup e-mail", demo("Ada", { email: "<script>@x.de" })],
    ["no way to answer", demo("Ada", { email: " ", phone: "" })],
  ])("refuses %s with 400 and a text, storing nothing", async (_name, body) => {
    const answer = await send("submit-demo-lead", body);
    expect(answer.status).toBe(400);
    expect(String(answer.code)).toMatch(/ \/ /);
    expect(await stored()).toEqual([]);
  });

  it("refuses a body that is not a JSON object", async () => {
    // A list is valid JSON, so this gets past parsing and tests the check for an object. It is
    // sent by plain fetch to control the exact body.
    const res = await fetch(`${app().t.url}/functions/v1/submit-contact-lead`, {
      method: "POST",
      headers: { apikey: app().t.anonKey, Authorization: `Bearer ${app().t.anonKey}`, "Content-Type": "application/json" },
      body: "[1, 2]",
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.stringContaining("The request could not be read.") });
  });

  it("takes 5 leads from one address in 10 minutes, then answers 429 and stores nothing more", async () => {
    for (let i = 1; i <= 5; i++) expect((await send("submit-demo-lead", demo(`Lead ${i}`))).status).toBe(200);
    // The sixth lead goes to the other function, which shows that both share one count per
    // address.
    const refused = await send("submit-contact-lead", { website: "", ts: 1, elapsed: 3000, name: "Six", email: "s@example.com", message: "x" });
    expect(refused.status).toBe(429);
    expect(String(refused.code)).toContain("Too many requests");
    expect(await stored()).toHaveLength(5);
    const [row] = await app().sql<{ n: string }>("select count(distinct caller_address)::text as n from public.site_leads");
    expect(row.n).toBe("1");
    // One second past the 10 minutes, the earlier leads no longer count. The clock is put back
    // afterwards because the other tests share this backend.
    await app().t.hook("POST", "clock", { offsetSeconds: 601 });
    try {
      expect((await send("submit-demo-lead", demo("Later"))).status).toBe(200);
    } finally {
      await app().t.hook("POST", "clock", { offsetSeconds: 0 });
    }
  });
});

describe("who can reach the stored leads", () => {
  // The clients are fetched through functions because neither the backend nor Anna exists yet when
  // this table is built.
  it.each([
    ["a visitor", () => app().t.client()],
    ["a signed-in user", () => anna.client],
  ])("%s can neither read, add, change nor delete them", async (_name, client) => {
    const c = client();
    const read = await c.from("site_leads").select("id");
    expect(read.data ?? []).toEqual([]);
    // An empty list alone could also mean that there are no leads, so the read has to fail with an
    // error.
    expect(read.error).not.toBeNull();
    expect((await c.from("site_leads").insert({ kind: "demo", name: "Mallory", caller_address: "x" })).error).not.toBeNull();
    await c.from("site_leads").update({ name: "changed" }).gte("id", 0);
    await c.from("site_leads").delete().gte("id", 0);
    // Calls the database function directly with a limit of 99 chosen by the caller. If this were
    // allowed, anyone could get round the limit of 5.
    const rpc = await c.rpc("site_lead_submit", { p_kind: "demo", p_address: "x", p_lead: { name: "M" }, p_max: 99, p_window_seconds: 1 });
    expect(rpc.error).not.toBeNull();
    const rows = await app().sql<{ n: string }>("select count(*)::text as n from public.site_leads where name in ('changed', 'Mallory', 'M')");
    expect(rows[0].n).toBe("0");
  });

  it("the service role reads them", async () => {
    // The table is emptied before each test, so a lead has to be stored first for the read to find
    // one.
    expect((await send("submit-demo-lead", demo("Ada"))).status).toBe(200);
    const { data, error } = await app().service.from("site_leads").select("kind").limit(1);
    expect(error).toBeNull();
    expect(data?.length).toBe(1);
  });
});
