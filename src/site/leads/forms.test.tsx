import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { FunctionsHttpError } from "@supabase/supabase-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import B2BDemo from "../B2BDemo";
import Contact from "../Contact";
import { sendLead, type LeadCallResult } from "./api/leads";

vi.mock("./api/leads", async (importOriginal) => ({ ...(await importOriginal<object>()), sendLead: vi.fn() }));
vi.mock("@/core/errorReporting", () => ({ captureException: vi.fn() }));
const { captureException } = await import("@/core/errorReporting");

const send = vi.mocked(sendLead);
let clock = 1000;

beforeEach(() => {
  clock = 1000;
  // The page's clock reads this; animations read it too, so it runs free again once a request is sent.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  vi.spyOn(Date, "now").mockReturnValue(1_767_000_000_000);
  send.mockResolvedValue({ data: { ok: true }, error: null });
});

afterEach(() => {
  vi.restoreAllMocks();
  send.mockReset();
  vi.mocked(captureException).mockReset();
});

const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = () => fireEvent.submit(screen.getByRole("button", { name: /Request demo|Demo anfragen|Send message|Nachricht senden/ }).closest("form")!);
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
    submitAt(4200.4);
    await screen.findByTestId("lead-thanks");
    expect(send).toHaveBeenCalledTimes(1);
    const [, fn, body] = send.mock.calls[0];
    expect(fn).toBe("submit-demo-lead");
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
    expect(screen.getByRole("alert")).toHaveTextContent("Bitte E-Mail oder Telefonnummer angeben, damit wir uns melden können.");
    expect(send).not.toHaveBeenCalled();
  });

  it("does nothing for a name of blanks, keeping no error line", () => {
    renderScreen(<B2BDemo />, { language: "en" });
    type(/Your name/, "   ");
    type(/Company/, "Muster GmbH");
    type(/^Email$/, "hr@muster.de");
    submit();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it("keeps the fields limited to their longest entries", () => {
    renderScreen(<B2BDemo />, { language: "en" });
    const limits: Array<[RegExp, number]> = [[/Your name/, 120], [/Company/, 120], [/^Email$/, 160], [/^Phone$/, 40], [/Preferred time/, 120], [/Message/, 300]];
    for (const [label, max] of limits) expect(screen.getByLabelText(label)).toHaveAttribute("maxLength", String(max));
    expect(screen.getByLabelText(/Your name/)).toBeRequired();
    expect(screen.getByLabelText(/^Email$/)).not.toBeRequired();
  });
});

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
    expect(send.mock.calls[0][1]).toBe("submit-contact-lead");
    expect(JSON.stringify(send.mock.calls[0][2])).toBe(
      JSON.stringify({ website: "", ts: 1_767_000_000_000, elapsed: 1500, name: "Bo", email: "bo@example.com", message: "Hallo" }),
    );
    expect(screen.getByTestId("lead-thanks").querySelector("button")).toBeNull();
  });

  it.each<[string, LeadCallResult, string, boolean]>([
    ["a 4xx reason, unreported", { data: null, error: new FunctionsHttpError(new Response(JSON.stringify({ error: "Zu viele Anfragen." }), { status: 429 })) }, "Zu viele Anfragen.", false],
    ["an error text in a successful reply, unreported", { data: { error: "Abgelehnt." }, error: null }, "Abgelehnt.", false],
    ["a 4xx with a blank error, reported", { data: null, error: new FunctionsHttpError(new Response(JSON.stringify({ error: " " }), { status: 400 })) }, "Etwas ist schiefgelaufen.", true],
    ["a 5xx, reported", { data: null, error: new FunctionsHttpError(new Response(JSON.stringify({ error: "x" }), { status: 503 })) }, "Etwas ist schiefgelaufen.", true],
  ])("shows %s", async (_name, result, text, reported) => {
    send.mockResolvedValue(result);
    renderScreen(<Contact />, { language: "de" });
    fillContact();
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByTestId("lead-thanks")).toBeNull();
    expect(screen.getByLabelText(/Nachricht/)).toHaveValue("Hallo");
    if (reported) expect(captureException).toHaveBeenCalledWith(expect.anything(), { context: "Contact.handleSubmit" });
    else expect(captureException).not.toHaveBeenCalled();
  });

  it("reports a thrown failure with its context and keeps a German error line German after a switch", async () => {
    send.mockRejectedValue(new Error("offline"));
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
    let finish: (result: LeadCallResult) => void = () => {};
    send.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderScreen(<Contact />, { language: "en" });
    fillContact();
    submit();
    const button = screen.getByRole("button", { name: "Send message" });
    expect(button).toBeDisabled();
    submit();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish({ data: { ok: true }, error: null }));
    await waitFor(() => expect(screen.getByTestId("lead-thanks")).toBeInTheDocument());
  });
});

describe("the demo form's reports", () => {
  it("reports under B2BDemo.handleSubmit", async () => {
    send.mockResolvedValue({ data: null, error: new FunctionsHttpError(new Response("oops", { status: 500 })) });
    renderScreen(<B2BDemo />, { language: "en" });
    type(/Your name/, "Ada");
    type(/Company/, "Muster GmbH");
    type(/^Email$/, "hr@muster.de");
    submit();
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Please try again or email us directly.");
    expect(captureException).toHaveBeenCalledWith(expect.anything(), { context: "B2BDemo.handleSubmit" });
  });
});
