// Edge function get-meditation-audio-url: {path} in, {url, expires_in} out for a signed-in user.
import { setting } from "../_shared/edge.ts";
import { createAudioUrlHandler } from "./handler.ts";

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createAudioUrlHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    publishableKey: setting("SUPABASE_ANON_KEY", "SUPABASE_PUBLISHABLE_KEY"),
    bucket: Deno.env.get("MEDITATION_VOICE_BUCKET") || undefined,
  });
  return handler(req);
});
