// Username sign-in goes through the login-username edge function, which answers tokens.
import { FunctionsHttpError } from "@supabase/supabase-js";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

/**
 * Status 200 with answeredWithoutTokens set means the function answered without a usable token
 * pair.
 */
export type UsernameLoginResult =
  | { ok: true; accessToken: string; refreshToken: string }
  /** status 0: no answer came from the function. */
  | { ok: false; status: number; answeredWithoutTokens: boolean };

/**
 * Turns a missing or non-string token into "", so one comparison covers both.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Failures come back as a result, never as a rejection, so callers branch on ok instead of
 * catching.
 */
export async function loginWithUsername(client: AppClient, username: string, password: string): Promise<UsernameLoginResult> {
  try {
    const answer = await client.functions.invoke<unknown>("login-username", { body: { username, password } });
    const data: unknown = answer.data;
    const error: unknown = answer.error;
    if (error) {
      // Only an HTTP error carries the function's response, and with it a status; any other error
      // counts as no answer.
      const context: unknown = error instanceof FunctionsHttpError ? error.context : null;
      return { ok: false, status: context instanceof Response ? context.status : 0, answeredWithoutTokens: false };
    }
    const accessToken = isRecord(data) ? text(data.access_token) : "";
    const refreshToken = isRecord(data) ? text(data.refresh_token) : "";
    // Half a pair is refused too: both tokens must be present.
    if (accessToken === "" || refreshToken === "") return { ok: false, status: 200, answeredWithoutTokens: true };
    return { ok: true, accessToken, refreshToken };
  } catch {
    return { ok: false, status: 0, answeredWithoutTokens: false };
  }
}
