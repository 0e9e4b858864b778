// Unsubscribes an address from the app's mails by the signed link those mails carry. GET looks
// at the link, POST spends it. The signature is checked here; the expiry, whether the link was
// spent and the flag itself are judged by the database, on the backend's clock. A bad link is a
// 4xx (or 200 when the address is already unsubscribed), never a 5xx.
import { answer, isRecord, preflight, project, readJson, type ProjectOptions } from "../_shared/edge.ts";
import { readUnsubscribeToken } from "../_shared/unsubscribeToken.ts";

export type UnsubscribeHandlerOptions = ProjectOptions & {
  /** The links' signing secret, from the function's settings. */
  secret: string;
};

/** The answer's HTTP status for each refusal. */
const REFUSAL_STATUS: Record<string, number> = {
  missing_token: 400,
  malformed_token: 400,
  invalid_signature: 401,
  unknown_user: 404,
  expired: 410,
  token_used: 410,
  already_unsubscribed: 200,
};

const VERDICTS = new Set(["valid", "unsubscribed", ...Object.keys(REFUSAL_STATUS)]);

export function createUnsubscribeHandler(options: UnsubscribeHandlerOptions): (req: Request) => Promise<Response> {
  const p = project(options);
  return async (req) => {
    if (req.method === "OPTIONS") return preflight();
    const commit = req.method === "POST";
    if (!commit && req.method !== "GET") return answer(405, { error: "METHOD_NOT_ALLOWED", message: "Use GET or POST" });
    const field = commit ? "success" : "valid";
    const refuse = (reason: string) => answer(REFUSAL_STATUS[reason] ?? 400, { [field]: false, reason });

    const body = commit ? await readJson(req).catch(() => null) : undefined;
    if (commit && body === null) return refuse("malformed_token");
    const token = commit ? (isRecord(body) ? body.token : undefined) : new URL(req.url).searchParams.get("token");
    const reading = await readUnsubscribeToken(options.secret, token);
    if (!reading.ok) return refuse(reading.reason);

    let status: unknown;
    try {
      const verdict = await p.rpc("redeem_email_unsubscribe", {
        p_user_id: reading.payload.sub,
        p_token_id: reading.payload.jti,
        p_exp: reading.payload.exp,
        p_commit: commit,
      });
      status = isRecord(verdict) ? verdict.status : null;
    } catch (error) {
      console.error("[handle-email-unsubscribe]", error instanceof Error ? error.message : "failed");
      return answer(503, { [field]: false, reason: "unavailable" });
    }
    if (status === "valid" || status === "unsubscribed") return answer(200, { [field]: true });
    return refuse(typeof status === "string" && VERDICTS.has(status) ? status : "malformed_token");
  };
}
