// Edge function generate-daily-quests: {user_id?} in, today's quests of the signed-in user out.
import { setting } from "../_shared/edge.ts";
import { createGenerateQuestsHandler } from "./handler.ts";

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createGenerateQuestsHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    publishableKey: setting("SUPABASE_ANON_KEY", "SUPABASE_PUBLISHABLE_KEY"),
  });
  return handler(req);
});
