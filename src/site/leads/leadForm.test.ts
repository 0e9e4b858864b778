import { FunctionsFetchError, FunctionsHttpError } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { readFunctionErrorText, submitLead, elapsedSince } from "./leadForm";

/**
 * The client's error carries the reply in `context`, which is where the reader looks for status
 * and body.
 */
const httpError = (status: number, body: string) => new FunctionsHttpError(new Response(body, { status }));

describe("readFunctionErrorText", () => {
  // The status range is 400 up to but not including 500, so 499 is read and 500 is not, even with
  // a good `error` text. Within the range, a blank, non-string or unparsable reason gives null
  // instead of throwing.
  it.each([
    ["a 400 with an error text", httpError(400, JSON.stringify({ error: "  Bitte prüfen.  " })), "Bitte prüfen."],
    ["a 429 with an error text", httpError(429, JSON.stringify({ error: "Zu viele" })), "Zu viele"],
    ["a 499 with an error text", httpError(499, JSON.stringify({ error: "x" })), "x"],
    ["a 400 with a blank error", httpError(400, JSON.stringify({ error: "   " })), null],
    ["a 400 whose error is no text", httpError(400, JSON.stringify({ error: 5 })), null],
    ["a 400 whose body is no JSON", httpError(400, "<html>"), null],
    ["a 500 with an error text", httpError(500, JSON.stringify({ error: "boom" })), null],
    ["a 502 with an error text", httpError(502, JSON.stringify({ error: "down" })), null],
    ["a network failure", new FunctionsFetchError(new TypeError("Failed to fetch")), null],
    ["a plain error", new Error("x"), null],
  ])("reads %s as %s", async (_name, error, text) => {
    expect(await readFunctionErrorText(error)).toBe(text);
  });
});

describe("submitLead", () => {
  const body = { website: "", ts: 1, elapsed: 2000, name: "Ada", email: "a@example.com", message: "Hi" };

  // The last column counts reports. A reason from a successful reply keeps its blanks, as " Nope "
  // shows, while one read from a 4xx reply arrives trimmed. A 4xx without a reason ends like a
  // network failure: generic text and one report.
  it.each([
    ["a stored lead", { data: { ok: true }, error: null }, { sent: true }, 0],
    ["a refusal in a successful reply", { data: { error: " Nope " }, error: null }, { sent: false, errorText: " Nope " }, 0],
    ["a 4xx refusal with a reason", { data: null, error: httpError(429, JSON.stringify({ error: "Zu viele" })) }, { sent: false, errorText: "Zu viele" }, 0],
    ["a 4xx without a reason", { data: null, error: httpError(400, "{}") }, { sent: false, errorText: "generic" }, 1],
    ["a 5xx", { data: null, error: httpError(500, JSON.stringify({ error: "boom" })) }, { sent: false, errorText: "generic" }, 1],
    ["a network failure", { data: null, error: new FunctionsFetchError(new TypeError("x")) }, { sent: false, errorText: "generic" }, 1],
  ])("answers %s", async (_name, result, outcome, reports) => {
    const report = vi.fn();
    const call = vi.fn(async () => result);
    expect(await submitLead({ body, call, report, genericText: () => "generic" })).toEqual(outcome);
    expect(call).toHaveBeenCalledWith(body);
    expect(report).toHaveBeenCalledTimes(reports);
  });

  // A rejected call lands in the same catch as a returned error, and the original error object
  // reaches the report.
  it("reports a call that throws and answers the generic text", async () => {
    const report = vi.fn();
    const failure = new Error("offline");
    const outcome = await submitLead({ body, call: () => Promise.reject(failure), report, genericText: () => "generic" });
    expect(outcome).toEqual({ sent: false, errorText: "generic" });
    expect(report).toHaveBeenCalledWith(failure);
  });

  it("counts elapsed time in whole milliseconds, never below 0", () => {
    // 4200.6 - 1000.4 is about 3200.2, rounded to 3200. In the next case the difference is -1000,
    // which is raised to 0.
    expect(elapsedSince(1000.4, 4200.6)).toBe(3200);
    expect(elapsedSince(5000, 4000)).toBe(0);
  });
});
