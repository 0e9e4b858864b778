// Edge function submit-contact-lead: a visitor's lead in, {ok: true} or {error: text} out.
import { setting } from "../_shared/edge.ts";
import { createContactLeadHandler } from "./handler.ts";

function positiveInt(value: string | undefined): number | undefined {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : undefined;
}

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createContactLeadHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    maxPerWindow: positiveInt(Deno.env.get("SITE_LEADS_MAX_PER_WINDOW")),
    windowSeconds: positiveInt(Deno.env.get("SITE_LEADS_WINDOW_SECONDS")),
  });
  return handler(req);
});
