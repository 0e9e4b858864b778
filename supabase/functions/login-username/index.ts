// Edge function login-username: {username, password} in, a session's tokens out.
import { createLoginHandler, DEFAULT_MAX_ATTEMPTS, DEFAULT_WINDOW_SECONDS } from "./handler.ts";

function positiveInt(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function setting(...names: string[]): string {
  for (const name of names) {
    const value = Deno.env.get(name);
    if (value) return value;
  }
  throw new Error(`login-username: setting ${names[0]} is missing`);
}

// Settings are read on the first request, when the runtime's environment is certain to be there.
let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createLoginHandler({
    supabaseUrl: setting("SUPABASE_URL"),
    serviceKey: setting("SUPABASE_SERVICE_ROLE_KEY", "SUPABASE_SECRET_KEY"),
    publishableKey: setting("SUPABASE_ANON_KEY", "SUPABASE_PUBLISHABLE_KEY"),
    maxAttempts: positiveInt(Deno.env.get("LOGIN_USERNAME_MAX_ATTEMPTS"), DEFAULT_MAX_ATTEMPTS),
    windowSeconds: positiveInt(Deno.env.get("LOGIN_USERNAME_WINDOW_SECONDS"), DEFAULT_WINDOW_SECONDS),
  });
  return handler(req);
});
