// Sends the app's transactional mails. It is no relay: the recipient comes from the function's
// own settings, the content from the caller's own stored rows, and each user may send only a
// few mails within a window; no mail goes to the address of a user who unsubscribed. Today it
// knows one template, "feedback-report", which mails a
// stored feedback report (named by its id) to the support address.
import { failure, isRecord, readJson, reply, signedInHandler, type ProjectOptions } from "../_shared/edge.ts";

export const FEEDBACK_TEMPLATE = "feedback-report";
export const DEFAULT_MAX_MAILS = 5;
export const DEFAULT_WINDOW_SECONDS = 60 * 60;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type Mail = { to: string; template: string; subject: string; text: string; idempotencyKey: string };

export type MailHandlerOptions = ProjectOptions & {
  /** Where feedback reports go; configuration, never the request. */
  supportEmail: string;
  deliver(mail: Mail): Promise<void>;
  maxMails?: number;
  windowSeconds?: number;
};

export type MailRequest = { template: typeof FEEDBACK_TEMPLATE; feedbackId: string };

/** The request, or the reason it is refused. Any recipient in the body is refused outright. */
export function parseMailRequest(body: unknown): MailRequest | { refused: string } {
  if (!isRecord(body)) return { refused: "INVALID_REQUEST" };
  if (body.recipientEmail !== undefined || body.to !== undefined) return { refused: "RECIPIENT_NOT_ALLOWED" };
  if (body.templateName !== FEEDBACK_TEMPLATE) return { refused: "UNKNOWN_TEMPLATE" };
  const id = body.feedbackId;
  if (typeof id !== "string" || !UUID_RE.test(id)) return { refused: "INVALID_REQUEST" };
  if (body.idempotencyKey !== undefined && body.idempotencyKey !== `feedback-${id}`) return { refused: "INVALID_REQUEST" };
  return { template: FEEDBACK_TEMPLATE, feedbackId: id.toLowerCase() };
}

const oneLine = (value: unknown, max: number) => (typeof value === "string" ? value.replace(/[\p{Cc}\s]+/gu, " ").trim().slice(0, max) : "");
const block = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value : "—");

/** A plain-text mail of a stored report; the subject holds no line break whatever the report says. */
export function feedbackMail(report: Record<string, unknown>, userEmail: unknown, to: string, idempotencyKey: string): Mail {
  const shots = Array.isArray(report.screenshot_urls) ? report.screenshot_urls.filter((s) => typeof s === "string") : [];
  const text = [
    `From: ${oneLine(report.name, 200) || "—"} <${oneLine(userEmail, 320) || "—"}> (${oneLine(report.user_id, 36)})`,
    `Type: ${oneLine(report.type, 20)} · Priority: ${oneLine(report.priority, 20)}`,
    `Area: ${oneLine(report.app_area, 100)} · Device: ${oneLine(report.device, 100)}`,
    `Page: ${oneLine(report.url, 2000)}`,
    `Browser: ${oneLine(report.user_agent, 1000)} · Viewport: ${oneLine(report.viewport, 20)}`,
    `Sent: ${oneLine(report.created_at, 40)}`,
    "",
    "What happened:",
    block(report.message),
    "",
    "Steps to reproduce:",
    block(report.repro_steps),
    "",
    `Screenshots (feedback-screenshots): ${shots.length === 0 ? "—" : shots.join(", ")}`,
  ].join("\n");
  const subject = `[Feedback] ${oneLine(report.type, 20)}/${oneLine(report.priority, 20)}: ${oneLine(report.message, 80)}`;
  return { to, template: FEEDBACK_TEMPLATE, subject, text, idempotencyKey };
}

export function createMailHandler(options: MailHandlerOptions): (req: Request) => Promise<Response> {
  const maxMails = options.maxMails ?? DEFAULT_MAX_MAILS;
  const windowSeconds = options.windowSeconds ?? DEFAULT_WINDOW_SECONDS;
  return signedInHandler("send-transactional-email", options, async (req, caller, p) => {
    const parsed = parseMailRequest(await readJson(req));
    if ("refused" in parsed) return failure(400, parsed.refused, "This mail cannot be sent");

    const reserved = await p.rpc("reserve_feedback_mail", {
      p_user_id: caller.id,
      p_feedback_id: parsed.feedbackId,
      p_max: maxMails,
      p_window_seconds: windowSeconds,
    });
    const status = isRecord(reserved) ? reserved.status : null;
    if (status === "not_found") return failure(404, "NOT_FOUND", "No such report of yours");
    if (status === "duplicate") return reply(200, { sent: false, duplicate: true });
    if (status === "rate_limited") return failure(429, "RATE_LIMITED", "Too many mails, try again later");
    if (status !== "ok" || !isRecord(reserved) || !isRecord(reserved.report)) return failure(502, "UPSTREAM_UNAVAILABLE", "The service is unavailable right now");

    const mail = feedbackMail(reserved.report, reserved.user_email, options.supportEmail, `feedback-${parsed.feedbackId}`);
    // Whoever the mail goes to: an address whose user unsubscribed gets nothing.
    if ((await p.rpc("mail_recipient_unsubscribed", { p_email: mail.to })) === true) return reply(200, { sent: false, unsubscribed: true });
    try {
      await options.deliver(mail);
    } catch (error) {
      // Give the reservation back so the app's retry can send it.
      await p.rpc("release_feedback_mail", { p_user_id: caller.id, p_feedback_id: parsed.feedbackId }).catch(() => undefined);
      throw error;
    }
    return reply(200, { sent: true });
  });
}
