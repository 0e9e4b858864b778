/*
 * Drives the demo and contact pages from typed fields to the recorded function call, the thank-you
 * panel or the error line. A fresh fake backend and a frozen clock are installed before each test,
 * so request bodies can be compared exactly. Tests that need another reply must replace the
 * handler before they submit. Rendering comes after the clock is set, because a page notes its
 * opening time on first render and `elapsed` is measured from there.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, FakeFunctionRefusal, type FunctionHandler } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { currentBackend, installBackend } from "@/test/testClient";
import B2BDemo from "../B2BDemo";
import Contact from "../Contact";
import { CONTACT_LEAD_FUNCTION, DEMO_LEAD_FUNCTION } from "./api/leads";

// Vitest hoists this call above the imports, so the pages load with the mock in place of the real
// reporter.
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));
/**
 * Yields the same mock function the forms call, so its calls can be checked here.
 */
const { captureException } = await import("@/core/errorReporting");

/** The lead functions the forms called, in order. */
const sent = () => currentBackend().calls.flatMap((call) => (call.kind === "invoke" ? [{ name: call.name, body: call.body }] : []));
/**
 * Registers the handler under both names, so a test need not care which page it renders. A second
 * call replaces the success reply set in `beforeEach`.
 */
const answerLeads = (handler: FunctionHandler) => {
  currentBackend().setFunction(DEMO_LEAD_FUNCTION, handler);
  currentBackend().setFunction(CONTACT_LEAD_FUNCTION, handler);
};
/**
 * Returns a handler instead of throwing at once, so tables can be built from it and the refusal
 * happens when the form calls the function.
 */
const refuse = (status: number, body: unknown) => () => {
  throw new FakeFunctionRefusal(status, body);
};
let clock = 1000;

beforeEach(() => {
  // `submitAt` moves the clock, so it goes back to 1000 before the next page opens.
  clock = 1000;
  // The page's clock reads this; animations read it too, so it runs free again once a request is sent.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  // Makes `ts` a fixed number that the exact body checks can name.
  vi.spyOn(Date, "now").mockReturnValue(1_767_000_000_000);
  // Must run before `answerLeads`, which registers its handlers on the current backend. A new
  // backend also starts with an empty call list.
  installBackend(fakeBackend());
  answerLeads(() => ({ ok: true }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the calls recorded by the module mock; otherwise a report from one test would break
  // `not.toHaveBeenCalled` in a later one.
  vi.mocked(captureException).mockReset();
});

/**
 * Sets the whole value in one change event, so the `maxLength` limit does not cut it.
 */
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Dispatches the event on the form itself, past the browser's `required` check and a disabled
 * button. That lets the tests reach the checks inside the submit handler.
 */
const submit = () => fireEvent.submit(screen.getByRole("button", { name: /Request demo|Demo anfragen|Send message|Nachricht senden/ }).closest("form")!);
/**
 * The handler reads the clock before its first await, and the event is dispatched synchronously,
 * so the real clock can return right after `submit`.
 */
const submitAt = (ms: number) => {
  clock = ms;
  submit();
  vi.mocked(performance.now).mockRestore();
};
const honeypot = () => document.querySelector<HTMLInputElement>('input[name="website"]')!;

describe("the demo form", () => {
  it("sends the exact body, untrimmed, with the honeypot and the time since the page opened", async () => {
    const view = renderScreen(<B2BDemo />, { language: "en" });
    type(/Your name/, "  Ada ");
    type(/Company/, "Muster GmbH");
    type(/^Phone$/, "+49 30 1234");
    fireEvent.change(honeypot(), { target: { value: "bot.example" } });
    // The page opened at 1000, so 4200.4 gives 3200.4, sent as 3200.
    submitAt(4200.4);
    await screen.findByTestId("lead-thanks");
    expect(sent()).toHaveLength(1);
    const [{ name: fn, body }] = sent();
    expect(fn).toBe("submit-demo-lead");
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        website: "bot.example",
        ts: 1_767_000_000_000,
        elapsed: 3200,
        name: "  Ada ",
        company: "Muster GmbH",
        email: "",
        phone: "+49 30 1234",
        employees: "",
        when: "",
        message: "",
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Try the ROI calculator →" }));
    expect(view.location().pathname).toBe("/b2b");
  });

  it("asks for an e-mail or phone and sends nothing", () => {
    renderScreen(<B2BDemo />, { language: "de" });
    type(/Dein Name/, "Ada");
    type(/Firma/, "Muster GmbH");
    submit();
    // No waiting is needed: the check fails before anything asynchronous starts.
    expect(screen.getByRole("alert")).toHaveTextContent("Bitte E-Mail oder Telefonnummer angeben, damit wir uns melden können.");
    expect(sent()).toEqual([]);
  });

  // Blanks would satisfy the browser's `required`, so the form's own check has to stop them, and
  // it does so without a message.
  it("does nothing for a name of blanks, keeping no error line", () => {
    renderScreen(<B2BDemo />, { language: "en" });
    type(/Your name/, "   ");
    type(/Company/, "Muster GmbH");
    type(/^Email$/, "hr@muster.de");
    submit();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(sent()).toEqual([]);
  });

  it("keeps the fields limited to their longest entries", () => {
    renderScreen(<B2BDemo />, { language: "en" });
    const limits: Array<[RegExp, number]> = [[/Your name/, 120], [/Company/, 120], [/^Email$/, 160], [/^Phone$/, 40], [/Preferred time/, 120], [/Message/, 300]];
    for (const [label, max] of limits) expect(screen.getByLabelText(label)).toHaveAttribute("maxLength", String(max));
    expect(screen.getByLabelText(/Your name/)).toBeRequired();
    // Either e-mail or phone is enough, so neither can be required by the browser alone.
    expect(screen.getByLabelText(/^Email$/)).not.toBeRequired();
  });
});

/**
 * The patterns match the labels in both languages, so the tests can use it on a German or an
 * English page.
 */
const fillContact = () => {
  type(/Your name|Dein Name/, "Bo");
  type(/Email|E-Mail/, "bo@example.com");
  type(/Message|Nachricht/, "Hallo");
};

describe("the contact form", () => {
  it("sends its exact body and shows the thank-you panel without a way back", async () => {
    renderScreen(<Contact />, { language: "en" });
    fillContact();
    submitAt(2500);
    await screen.findByTestId("lead-thanks");
    expect(sent()[0].name).toBe("submit-contact-lead");
    expect(JSON.stringify(sent()[0].body)).toBe(
      JSON.stringify({ website: "", ts: 1_767_000_000_000, elapsed: 1500, name: "Bo", email: "bo@example.com", message: "Hallo" }),
    );
    expect(screen.getByTestId("lead-thanks").querySelector("button")).toBeNull();
  });

  // The last column says whether the failure is reported. A readable reason is shown and not
  // reported. In the third row the blank text trims to nothing, so it counts as no reason; in the
  // last the status is outside 4xx, so its text is not shown.
  it.each<[string, FunctionHandler, string, boolean]>([
    ["a 4xx reason, unreported", refuse(429, { error: "Zu viele Anfragen." }), "Zu viele Anfragen.", false],
    ["an error text in a successful reply, unreported", () => ({ error: "Abgelehnt." }), "Abgelehnt.", false],
    ["a 4xx with a blank error, reported", refuse(400, { error: " " }), "Etwas ist schiefgelaufen.", true],
    ["a 5xx, reported", refuse(503, { error: "x" }), "Etwas ist schiefgelaufen.", true],
  ])("shows %s", async (_name, handler, text, reported) => {
    answerLeads(handler);
    renderScreen(<Contact />, { language: "de" });
    fillContact();
    submit();
    // A string here matches part of the text, so the first sentence is enough to recognise the
    // generic message.
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByTestId("lead-thanks")).toBeNull();
    // A failure must keep what the visitor typed, so they can send again.
    expect(screen.getByLabelText(/Nachricht/)).toHaveValue("Hallo");
    if (reported) expect(captureException).toHaveBeenCalledWith(expect.anything(), { context: "Contact.handleSubmit" });
    else expect(captureException).not.toHaveBeenCalled();
  });

  // The error line is stored as finished text, not as a pair of translations. The heading follows
  // the language switch while the line keeps the language it was written in.
  it("reports a thrown failure with its context and keeps a German error line German after a switch", async () => {
    currentBackend().fail(`function:${CONTACT_LEAD_FUNCTION}`, new Error("offline"));
    renderScreen(<Contact />, { language: "de" });
    fillContact();
    submit();
    const alert = await screen.findByRole("alert");
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), { context: "Contact.handleSubmit" });
    fireEvent.click(screen.getByRole("button", { name: /Switch to English/ }));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Contact");
    expect(alert).toHaveTextContent("Etwas ist schiefgelaufen. Bitte versuch's nochmal oder schreib uns direkt eine E-Mail.");
  });

  it("is busy once at a time: the button is disabled while a request runs", async () => {
    // Keeps the request pending, so the busy state can be observed until `release`.
    currentBackend().hold((call) => call.kind === "invoke");
    renderScreen(<Contact />, { language: "en" });
    fillContact();
    submitAt(2000);
    const button = screen.getByRole("button", { name: "Send message" });
    expect(button).toBeDisabled();
    // Goes past the disabled button and meets the handler's own `busy` guard.
    submit();
    // Lets pending promise work run, so a second request would be recorded before the count is
    // checked.
    await act(async () => undefined);
    expect(sent()).toHaveLength(1);
    expect(currentBackend().held()).toBe(1);
    await act(async () => currentBackend().release());
    await waitFor(() => expect(screen.getByTestId("lead-thanks")).toBeInTheDocument());
  });
});

describe("the demo form's reports", () => {
  it("reports under B2BDemo.handleSubmit", async () => {
    answerLeads(refuse(500, "oops"));
    renderScreen(<B2BDemo />, { language: "en" });
    type(/Your name/, "Ada");
    type(/Company/, "Muster GmbH");
    type(/^Email$/, "hr@muster.de");
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Please try again or email us directly.");
    expect(captureException).toHaveBeenCalledWith(expect.anything(), { context: "B2BDemo.handleSubmit" });
  });
});
