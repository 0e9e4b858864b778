/*
 * Runs the unsubscribe page against a stubbed fetch, from opening the link to the answer shown
 * after confirming. Each test queues its answers with stubFunction, renders the page signed out
 * through open, and calls flush so that the pending promises settle before it looks at the screen.
 * Page and request code run together, so a change to the address, the headers or the reading of an
 * answer shows up here. The order of the queued answers matters: the first goes to the link check,
 * the second to the confirmation.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import { checkAddress, UNSUBSCRIBE_ENDPOINT } from "./api/unsubscribe";
import Unsubscribe from "./Unsubscribe";

/**
 * A string body is sent as it stands, which lets a case answer with something that is not JSON;
 * other bodies are serialised. "fail" makes fetch itself reject, so there is no response and no
 * status.
 */
type Answer = { status: number; body: unknown } | "fail";

/** The function's answers in order: GET first, then POST; records each request. */
function stubFunction(...answers: Answer[]) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  vi.stubGlobal("fetch", vi.fn(async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    // Each request uses up one answer. Once the queue is empty the stub throws as for "fail", so a
    // request the test did not plan for looks like a network failure.
    const answer = answers.shift();
    if (!answer || answer === "fail") throw new TypeError("Failed to fetch");
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status, headers: { "Content-Type": "application/json" } });
  }));
  return requests;
}

afterEach(() => {
  // Puts the real fetch back, so one test's queue cannot answer the next test's requests.
  vi.unstubAllGlobals();
});

const flush = () =>
  act(async () => {
    // The stub needs no timers, so turning the microtask queue is enough. Twenty turns leave room
    // for the chain of fetch, body reading, parsing and state update; a much longer chain would
    // need more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const open = (route: string, language: "en" | "de" = "en") => renderScreen(<Unsubscribe />, { route, auth: { userId: null }, language });
/**
 * Reads the state from the data attribute, because "invalid" and "error" show the same sentence
 * and cannot be told apart by text.
 */
const state = () => screen.getByTestId("unsubscribe-state").dataset.state;

test("without a token the link is invalid at once and nothing is asked", async () => {
  const requests = stubFunction();
  open("/unsubscribe");
  // Looked for before flush: an empty token gives "invalid" in the very first render, with no
  // "loading" in between.
  expect(screen.getByText("Link invalid or expired.")).toBeInTheDocument();
  await flush();
  expect(requests).toEqual([]);
  expect(screen.getByRole("link", { name: "Back to homepage" })).toHaveAttribute("href", "/");
});

test("a token with + / = travels encoded in the check and unchanged in the confirmation", async () => {
  const token = "ab+c/d=.e+f/g==";
  const requests = stubFunction({ status: 200, body: { valid: true } }, { status: 200, body: { success: true } });
  open(`/unsubscribe?token=${encodeURIComponent(token)}`, "de");
  expect(screen.getByText("Wird geprüft…")).toBeInTheDocument();
  await flush();
  // In a query string a bare + is read as a blank, so the token must be encoded: + becomes %2B, /
  // becomes %2F and = becomes %3D.
  expect(requests[0].url).toBe(`${UNSUBSCRIBE_ENDPOINT}?token=ab%2Bc%2Fd%3D.e%2Bf%2Fg%3D%3D`);
  expect(requests[0].url).toBe(checkAddress(token));
  // The check may carry just this one header; an added header fails the test.
  expect(Object.keys(requests[0].init?.headers ?? {})).toEqual(["apikey"]);
  expect(screen.getByText("Möchtest du dich wirklich von allen Velunda Mails abmelden?")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Abmeldung bestätigen" }));
  // There is no flush after the click: "submitting" is set before the first await, so the button
  // is already gone while the request is still open.
  expect(screen.queryByRole("button", { name: "Abmeldung bestätigen" })).toBeNull();
  expect(screen.getByText("Wird abgemeldet…")).toBeInTheDocument();
  await flush();
  expect(requests[1]).toMatchObject({ url: UNSUBSCRIBE_ENDPOINT, init: { method: "POST", body: JSON.stringify({ token }) } });
  expect(requests[1].init?.headers).toMatchObject({ "Content-Type": "application/json" });
  expect(screen.getByText("Erfolgreich abgemeldet.")).toBeInTheDocument();
});

test.each<[string, Answer, string, string]>([
  ["a refusal with a JSON body", { status: 410, body: { valid: false, reason: "expired" } }, "invalid", "Link invalid or expired."],
  ["an answer that is not JSON", { status: 502, body: "<html>bad gateway" }, "error", "Link invalid or expired."],
  ["a failed request", "fail", "error", "Link invalid or expired."],
  ["valid false without a reason", { status: 200, body: { valid: false } }, "invalid", "Link invalid or expired."],
  ["an address unsubscribed before", { status: 200, body: { valid: false, reason: "already_unsubscribed" } }, "already", "This address is already unsubscribed."],
])("a check answering %s shows %s", async (_name, answer, expected, text) => {
  stubFunction(answer);
  open("/unsubscribe?token=t");
  await flush();
  expect(state()).toBe(expected);
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(screen.queryByRole("button")).toBeNull();
});

// The first answer lets the link pass so that the button appears; the row's answer then goes to
// the confirmation. The body decides the outcome: status 202 with success true is done, and so is
// success false when its reason is already_unsubscribed.
test.each<[string, Answer, string]>([
  ["already_unsubscribed counts as done", { status: 200, body: { success: false, reason: "already_unsubscribed" } }, "Successfully unsubscribed."],
  ["a refusal without that reason", { status: 410, body: { success: false, reason: "token_used" } }, "Link invalid or expired."],
  ["success true whatever the status", { status: 202, body: { success: true } }, "Successfully unsubscribed."],
  ["a failed request", "fail", "Link invalid or expired."],
])("a confirmation where %s", async (_name, answer, text) => {
  stubFunction({ status: 200, body: { valid: true } }, answer);
  open("/unsubscribe?token=t");
  await flush();
  fireEvent.click(screen.getByRole("button", { name: "Confirm unsubscribe" }));
  await flush();
  expect(screen.getByText(text)).toBeInTheDocument();
});
