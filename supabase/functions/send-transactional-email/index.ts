// Edge function send-transactional-email: {templateName, feedbackId} in, the mail sent.
import { setting } from "../_shared/edge.ts";
import { createMailHandler, DEFAULT_MAX_MAILS, DEFAULT_WINDOW_SECONDS, type Mail } from "./handler.ts";

function positiveInt(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** Hands the mail to the mail service's HTTP API (MAIL_API_URL, with MAIL_API_KEY as bearer). */
function httpDelivery(url: string, key: string, from: string | undefined): (mail: Mail) => Promise<void> {
  return async (mail) => {
    const response = await fetch(url, {
      method: "POST",
      headers: { Authorization: `Bearer ${key}`, "Content-Type": "application/json", "Idempotency-Key": mail.idempotencyKey },
      body: JSON.stringify({ ...(from ? { from } : {}), to: [mail.to], subject: mail.subject, text: mail.text, template: mail.template }),
    });
    if (!response.ok) throw new Error(`mail service answered ${response.status}`);
  };
}

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createMailHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    publishableKey: setting("SUPABASE_ANON_KEY", "SUPABASE_PUBLISHABLE_KEY"),
    supportEmail: setting("SUPPORT_EMAIL"),
    deliver: httpDelivery(setting("MAIL_API_URL"), setting("MAIL_API_KEY"), Deno.env.get("MAIL_FROM") || undefined),
    maxMails: positiveInt(Deno.env.get("TRANSACTIONAL_MAIL_MAX"), DEFAULT_MAX_MAILS),
    windowSeconds: positiveInt(Deno.env.get("TRANSACTIONAL_MAIL_WINDOW_SECONDS"), DEFAULT_WINDOW_SECONDS),
  });
  return handler(req);
});
