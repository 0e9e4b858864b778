// Edge function creator-change-password for the partner area; the gateway lets the partner token through.
import { setting } from "../_shared/edge.ts";
import { createChangePasswordHandler } from "./handler.ts";

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createChangePasswordHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    tokenSecret: Deno.env.get("CREATOR_TOKEN_SECRET") || undefined,
  });
  return handler(req);
});
