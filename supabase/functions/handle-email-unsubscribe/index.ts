// Edge function handle-email-unsubscribe: GET ?token= checks a mail's unsubscribe link, POST {token} spends it.
import { setting } from "../_shared/edge.ts";
import { createUnsubscribeHandler } from "./handler.ts";

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createUnsubscribeHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    publishableKey: setting("SUPABASE_ANON_KEY", "SUPABASE_PUBLISHABLE_KEY"),
    secret: setting("EMAIL_UNSUBSCRIBE_SECRET"),
  });
  return handler(req);
});
