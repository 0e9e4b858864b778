// Edge function delete-account: {confirmation} in, the caller's account gone.
import { setting } from "../_shared/edge.ts";
import { createDeleteAccountHandler } from "./handler.ts";

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createDeleteAccountHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    publishableKey: setting("SUPABASE_ANON_KEY", "SUPABASE_PUBLISHABLE_KEY"),
  });
  return handler(req);
});
