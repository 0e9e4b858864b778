import { describe, expect, it } from "vitest";
import { callerAddress, parseLead, refusalLine, REFUSALS, tooLong } from "../_shared/siteLeads.ts";
import { CONTACT_LEAD_RULES } from "../submit-contact-lead/handler.ts";
import { createDemoLeadHandler, DEMO_LEAD_RULES } from "./handler.ts";

/**
 * A valid baseline that tests spread and alter, so a refusal comes from the changed field. The
 * spaces around the name are deliberate: later assertions expect them to survive.
 */
const DEMO = { website: "", ts: 1, elapsed: 4200, name: " Ada ", company: "Muster GmbH", email: "hr@muster.de", phone: "", employees: "45", when: "", message: "" };
const CONTACT = { website: "", ts: 1, elapsed: 4200, name: "Ada", email: "ada@example.com", message: "Hallo" };

describe("reading a lead", () => {
  // The last column is only a substring of the expected refusal, so a row can give a whole English
  // sentence or just the fragment naming the field or limit.
  it.each([
    ["a body that is no object", DEMO_LEAD_RULES, [DEMO], REFUSALS.notJson.en],
    ["a name that is a number", DEMO_LEAD_RULES, { ...DEMO, name: 5 }, "“Name” contains invalid characters"],
    ["a company that is an object", DEMO_LEAD_RULES, { ...DEMO, company: { a: 1 } }, "“Company” contains"],
    ["a NUL in the name", DEMO_LEAD_RULES, { ...DEMO, name: "A\u0000da" }, "“Name” contains"],
    ["a line break in a one-line field", DEMO_LEAD_RULES, { ...DEMO, phone: "1\n2" }, "“Phone” contains"],
    ["a name of 121 characters", DEMO_LEAD_RULES, { ...DEMO, name: "x".repeat(121) }, tooLong("name", 120).en],
    ["a demo message of 301 characters", DEMO_LEAD_RULES, { ...DEMO, message: "x".repeat(301) }, "at most 300"],
    ["a contact message of 2001 characters", CONTACT_LEAD_RULES, { ...CONTACT, message: "x".repeat(2001) }, "at most 2000"],
    ["an e-mail of 161 characters", CONTACT_LEAD_RULES, { ...CONTACT, email: `${"x".repeat(150)}@example.com` }, "at most 160"],
    ["a demo without e-mail and phone", DEMO_LEAD_RULES, { ...DEMO, email: "  " }, "email or phone number"],
    ["a demo with a blank company", DEMO_LEAD_RULES, { ...DEMO, company: "   " }, "your company"],
    ["a contact without a message", CONTACT_LEAD_RULES, { ...CONTACT, message: " " }, "a message"],
    ["two addresses", CONTACT_LEAD_RULES, { ...CONTACT, email: "a@example.com, b@example.com" }, REFUSALS.badEmail.en],
    ["an address with a display name", CONTACT_LEAD_RULES, { ...CONTACT, email: "Ada <a@example.com>" }, REFUSALS.badEmail.en],
    ["an address without a domain", CONTACT_LEAD_RULES, { ...CONTACT, email: "ada@" }, REFUSALS.badEmail.en],
    ["a missing elapsed", CONTACT_LEAD_RULES, { ...CONTACT, elapsed: undefined }, REFUSALS.notJson.en],
    ["a honeypot that is no text", CONTACT_LEAD_RULES, { ...CONTACT, website: 1 }, REFUSALS.notJson.en],
  ])("refuses %s", (_name, rules, body, part) => {
    const lead = parseLead(body, rules);
    expect(lead.ok).toBe(false);
    // The condition narrows the result type so that text is readable; the assertion before it
    // keeps an accepted lead from skipping this check unnoticed.
    if (!lead.ok) expect(refusalLine(lead.text)).toContain(part);
  });

  it("keeps the values as sent and takes only the kind's fields", () => {
    const lead = parseLead({ ...CONTACT, name: " Ada ", company: "ignored" }, CONTACT_LEAD_RULES);
    // The contact limits have no company entry, so the sent value is dropped and the field comes
    // out as an empty string.
    expect(lead).toMatchObject({ ok: true, bot: false, fields: { name: " Ada ", company: "", email: "ada@example.com" } });
  });

  it("takes a demo with a phone only and the longest entries", () => {
    // Name and message sit exactly on their limits of 120 and 300. Since "ü" takes two bytes in
    // UTF-8, a limit counted in bytes would see 600 and refuse this message.
    const body = { ...DEMO, email: "", phone: "+49 30 1234", name: "x".repeat(120), message: "ü".repeat(300) };
    expect(parseLead(body, DEMO_LEAD_RULES)).toMatchObject({ ok: true, bot: false });
  });

  it.each([
    ["a filled honeypot", { ...DEMO, website: "http://spam" }, true],
    ["an elapsed just under 1.5 s", { ...DEMO, elapsed: 1499 }, true],
    ["an elapsed of 1.5 s", { ...DEMO, elapsed: 1500 }, false],
  ])("marks %s as a bot: %s", (_name, body, bot) => {
    // A suspected bot still parses as ok; only the flag differs, which leaves the reaction to the
    // handler.
    expect(parseLead(body, DEMO_LEAD_RULES)).toMatchObject({ ok: true, bot });
  });

  it("reads the caller from the first forwarded address", () => {
    expect(callerAddress(new Headers({ "x-forwarded-for": "203.0.113.9, 10.0.0.1" }))).toBe("203.0.113.9");
    expect(callerAddress(new Headers())).toBe("unknown");
  });
});

/**
 * Answers are used up in call order. A Response passes through unchanged, so a test can script a
 * failing status; other values become a 200 JSON reply.
 */
function fakeProject(answers: unknown[]) {
  const calls: Array<Record<string, unknown>> = [];
  const fetchFake = async (_url: string | URL | Request, init?: RequestInit) => {
    calls.push(JSON.parse(String(init?.body)));
    const next = answers.shift();
    return next instanceof Response ? next : Response.json(next);
  };
  // No rate settings are passed, so the 5 and 600 expected below are the defaults.
  const handle = createDemoLeadHandler({ supabaseUrl: "http://backend.local", serviceKey: "service", fetch: fetchFake });
  return { calls, handle };
}

/**
 * A string goes out unserialised, which lets a test send malformed JSON.
 */
const post = (body: unknown) =>
  new Request("http://fn.local/submit-demo-lead", {
    method: "POST",
    headers: { "Content-Type": "application/json", "x-forwarded-for": "198.51.100.4" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

describe("answering a visitor", () => {
  it("stores a lead once under the caller's address", async () => {
    const { calls, handle } = fakeProject([true]);
    const res = await handle(post(DEMO));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    // Comparing the whole array also fails on a second backend call.
    expect(calls).toEqual([
      expect.objectContaining({ p_kind: "demo", p_address: "198.51.100.4", p_max: 5, p_window_seconds: 600, p_lead: expect.objectContaining({ name: " Ada " }) }),
    ]);
  });

  it.each([
    ["a rate-limited caller", [false], 429, REFUSALS.tooMany],
    ["a backend that fails", [new Response("{}", { status: 500 })], 502, REFUSALS.unavailable],
  ])("answers %s with %s and both languages", async (_name, answers, status, text) => {
    // A plain false from the backend means the limit is reached and gives 429, while its own 500
    // becomes a 502.
    const res = await fakeProject(answers).handle(post(DEMO));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: `${text.de} / ${text.en}` });
  });

  it("answers a bot as if stored, without storing", async () => {
    const { calls, handle } = fakeProject([true]);
    expect((await handle(post({ ...DEMO, website: "x" }))).status).toBe(200);
    // The status matches a stored lead's, so only the empty call list shows that nothing was sent.
    expect(calls).toEqual([]);
  });

  it("refuses a body that is not JSON with 400", async () => {
    const res = await fakeProject([]).handle(post("{nope"));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: refusalLine(REFUSALS.notJson) });
  });
});
