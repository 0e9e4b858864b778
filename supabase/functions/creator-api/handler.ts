// The signed-in partner's own figures; 401 for any token this service does not accept.
import { answer, isRecord, preflight } from "../_shared/edge.ts";
import { callerClaims, creatorContext, failed, unauthorized, type CreatorOptions } from "../_shared/creators.ts";

export function createCreatorApiHandler(options: CreatorOptions): (req: Request) => Promise<Response> {
  const { p, tokens } = creatorContext(options);
  return async (req) => {
    if (req.method === "OPTIONS") return preflight();
    if (req.method !== "GET" && req.method !== "POST") return answer(405, { error: "GET" });
    // The partner is taken from the token's claims alone; no id is read from the body or the
    // query.
    const claims = await callerClaims(req, tokens);
    if (!claims) return unauthorized();
    try {
      const stats = await p.rpc("creator_stats", { p_creator_id: claims.sub, p_exp: claims.exp });
      // An answer that is not an object, such as the null rpc gives for an empty response, counts
      // as an unaccepted token and not as an outage. Only a thrown error reaches the catch.
      if (!isRecord(stats)) return unauthorized();
      return answer(200, stats);
    } catch (error) {
      return failed("creator-api", error);
    }
  };
}
