/*
 * These tests check the two pure steps of the mail function, without network or delivery. The
 * first turns a request body into a report id or a refusal code, and the second turns a stored
 * report into a plain-text mail.
 */
import { describe, expect, it } from "vitest";
import { feedbackMail, parseMailRequest } from "./handler.ts";

/**
 * Its letters are lower-case, so the upper-cased copy sent below differs from the expected result.
 */
const ID = "0b6f3c3e-8a39-4b8e-9d51-6f1f1e0f7a10";

describe("parseMailRequest", () => {
  it.each([
    ["a recipient in the body", { templateName: "feedback-report", feedbackId: ID, recipientEmail: "x@example.com" }, "RECIPIENT_NOT_ALLOWED"],
    ["a `to` field", { templateName: "feedback-report", feedbackId: ID, to: ["x@example.com"] }, "RECIPIENT_NOT_ALLOWED"],
    ["another template", { templateName: "welcome", feedbackId: ID }, "UNKNOWN_TEMPLATE"],
    ["an id that is no uuid", { templateName: "feedback-report", feedbackId: "1 or 1=1" }, "INVALID_REQUEST"],
    ["a foreign idempotency key", { templateName: "feedback-report", feedbackId: ID, idempotencyKey: "other" }, "INVALID_REQUEST"],
    ["no object", "feedback", "INVALID_REQUEST"],
  ])("refuses %s", (_name, body, refused) => {
    expect(parseMailRequest(body)).toEqual({ refused });
  });

  it("takes the report id, lower-cased, with its own idempotency key", () => {
    // The key is compared with the id as it was sent, before lower-casing, so both must use the
    // same case.
    expect(parseMailRequest({ templateName: "feedback-report", feedbackId: ID.toUpperCase(), idempotencyKey: `feedback-${ID.toUpperCase()}` }))
      .toEqual({ template: "feedback-report", feedbackId: ID });
  });
});

it("feedbackMail keeps line breaks out of the subject and goes only to the given address", () => {
  const mail = feedbackMail({ type: "bug", priority: "high", message: "Line one\r\nBcc: victim@example.com", screenshot_urls: ["u/1-a.png"] }, "a@example.com", "support@example.com", "feedback-1");
  expect(mail.to).toBe("support@example.com");
  // The carriage return and line feed collapse into one space, so the second line stays as plain
  // words within the subject.
  expect(mail.subject).toBe("[Feedback] bug/high: Line one Bcc: victim@example.com");
  expect(mail.text).toContain("u/1-a.png");
});
