// Changes the signed-in partner's password when the current one matches. The token stays valid.
import { answer, isRecord, preflight, readJson } from "../_shared/edge.ts";
import { callerClaims, creatorContext, failed, unauthorized, type CreatorOptions } from "../_shared/creators.ts";

/**
 * Needs both a token that reads as valid and the current password; the password itself is compared
 * by the remote procedure, whose outcome word picks the status.
 */
export function createChangePasswordHandler(options: CreatorOptions): (req: Request) => Promise<Response> {
  const { p, tokens } = creatorContext(options);
  return async (req) => {
    if (req.method === "OPTIONS") return preflight();
    if (req.method !== "POST") return answer(405, { error: "POST" });
    // Runs before the body is read, so a caller without an accepted token gets 401 whatever the
    // body holds.
    const claims = await callerClaims(req, tokens);
    if (!claims) return unauthorized();
    const body = await readJson(req);
    if (!isRecord(body) || typeof body.current_password !== "string" || typeof body.new_password !== "string") {
      return answer(400, { error: "Bitte beide Passwörter angeben." });
    }
    try {
      // The partner id comes from the token, so a body cannot name another account.
      const outcome = await p.rpc("creator_change_password", {
        p_creator_id: claims.sub,
        p_exp: claims.exp,
        p_current: body.current_password,
        p_new: body.new_password,
      });
      if (outcome === "ok") return answer(200, { ok: true });
      if (outcome === "expired") return unauthorized();
      // The handler checks only that both passwords are text; the procedure decides what is weak.
      if (outcome === "weak") return answer(400, { error: "Das neue Passwort braucht 8 bis 72 Zeichen." });
      // Every other outcome ends here, including the null of an empty response.
      return answer(403, { error: "Aktuelles Passwort stimmt nicht." });
    } catch (error) {
      return failed("creator-change-password", error);
    }
  };
}
