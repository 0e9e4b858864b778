// Makes the caller's daily quests of today (three, when fewer exist) and answers them. The user
// is the one behind the access token; a `user_id` in the body must be that same user.
import { failure, isRecord, readJson, reply, signedInHandler, UpstreamError, type ProjectOptions } from "../_shared/edge.ts";

export function createGenerateQuestsHandler(options: ProjectOptions): (req: Request) => Promise<Response> {
  return signedInHandler("generate-daily-quests", options, async (req, caller, p) => {
    const body = await readJson(req);
    if (body === null || (body !== undefined && !isRecord(body))) return failure(400, "INVALID_BODY", "The body must be a JSON object");
    const asked = body?.user_id;
    if (asked !== undefined && asked !== null && asked !== caller.id) {
      return failure(403, "USER_MISMATCH", "Quests can only be made for the signed-in user");
    }
    const quests = await p.rpc("generate_daily_quests_for", { p_user_id: caller.id });
    if (!Array.isArray(quests)) throw new UpstreamError("generate_daily_quests_for gave no list");
    return reply(200, { quests });
  });
}
