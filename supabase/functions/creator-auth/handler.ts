// A partner's code and password in, a partner token and the display name out. Failed attempts
// count per caller address; the limit refuses only after DEFAULT_MAX_FAILURES of them.
import { answer, isRecord, preflight, readJson } from "../_shared/edge.ts";
import { callerAddress } from "../_shared/siteLeads.ts";
import { creatorContext, CREATOR_TOKEN_LIFETIME_SECONDS, failed, type CreatorOptions } from "../_shared/creators.ts";

export const DEFAULT_MAX_FAILURES = 10;
export const DEFAULT_FAILURE_WINDOW_SECONDS = 15 * 60;

export type CreatorAuthOptions = CreatorOptions & { maxFailures?: number; windowSeconds?: number };

/**
 * One text for a malformed body, a wrong code and a wrong password, so the answer does not tell
 * which part failed.
 */
const WRONG = { error: "Code oder Passwort stimmt nicht." };

export function createCreatorAuthHandler(options: CreatorAuthOptions): (req: Request) => Promise<Response> {
  const { p, tokens } = creatorContext(options);
  return async (req) => {
    if (req.method === "OPTIONS") return preflight();
    if (req.method !== "POST") return answer(405, { error: "POST" });
    const body = await readJson(req);
    if (!isRecord(body) || typeof body.code !== "string" || typeof body.password !== "string") return answer(400, WRONG);
    // Overlong input gets the same 401 as a wrong password but never reaches the procedure.
    if (body.code.length > 64 || body.password.length > 200) return answer(401, WRONG);
    try {
      // Math.max makes the default a floor for p_max: a maxFailures of 3 still sends 10, while 25
      // sends 25.
      const result = await p.rpc("creator_sign_in", {
        p_code: body.code,
        p_password: body.password,
        p_address: callerAddress(req.headers),
        p_max: Math.max(options.maxFailures ?? DEFAULT_MAX_FAILURES, DEFAULT_MAX_FAILURES),
        p_window_seconds: options.windowSeconds ?? DEFAULT_FAILURE_WINDOW_SECONDS,
      });
      // An empty response arrives as null; throwing sends it to the catch as a failure instead of
      // telling the partner the password was wrong.
      if (!isRecord(result)) throw new Error("creator_sign_in gave no answer");
      if (result.status === "rate_limited") return answer(429, { error: "Zu viele Versuche. Bitte warte ein paar Minuten." });
      // Even an "ok" needs a text id and a numeric time, because the token is built from both.
      if (result.status !== "ok" || typeof result.creator_id !== "string" || typeof result.now !== "number") return answer(401, WRONG);
      // The token's times start from the backend's now, not this runtime's clock. Fractions are
      // cut so both stay whole seconds: 5000.9 gives an iat of 5000 and an exp of 5000 plus the
      // lifetime.
      const iat = Math.trunc(result.now);
      const token = await tokens.sign({ sub: result.creator_id, iat, exp: iat + CREATOR_TOKEN_LIFETIME_SECONDS });
      return answer(200, { token, display_name: typeof result.display_name === "string" ? result.display_name : "" });
    } catch (error) {
      return failed("creator-auth", error);
    }
  };
}
