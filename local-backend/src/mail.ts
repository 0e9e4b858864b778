// The stand-in's mail service for edge functions: POST /mail/v1/send with the project's secret
// key as bearer and {to: [address], subject, text, template}. Nothing leaves the machine; each
// recipient gets one outbox row (type = the template), which the test hooks read.
import { bearerOf } from "./caller.ts";
import { isRecord, jsonReply, parseJson, HttpError, type Reply } from "./http.ts";
import type { RouteContext } from "./types.ts";

const MAX_RECIPIENTS = 10;

export async function handleMail(ctx: RouteContext, rest: string): Promise<Reply> {
  const { s, req, method } = ctx;
  if (rest !== "send" || method !== "POST") return jsonReply(404, { message: "Not found" });
  if (bearerOf(req) !== s.secrets.secret_key) return jsonReply(401, { message: "The mail service needs the project's secret key" });
  let body: unknown;
  try {
    body = parseJson(await ctx.body(), () => new HttpError(400, { message: "Invalid JSON" }));
  } catch {
    return jsonReply(400, { message: "Invalid JSON" });
  }
  const to = isRecord(body) ? (Array.isArray(body.to) ? body.to : [body.to]) : [];
  const template = isRecord(body) && typeof body.template === "string" ? body.template : "";
  const addresses = to.filter((a): a is string => typeof a === "string" && /^[^\s@]+@[^\s@]+$/.test(a));
  if (addresses.length === 0 || addresses.length !== to.length || addresses.length > MAX_RECIPIENTS || template === "") {
    return jsonReply(422, { message: "Expected {to, template, subject, text}" });
  }
  const now = s.clock.iso();
  await s.engine.tx(async (q) => {
    for (const email of addresses) {
      await q.query(`insert into _standin.outbox (email, type, created_at) values ($1, $2, $3::timestamptz)`, [email.toLowerCase(), template, now]);
    }
  });
  return jsonReply(200, { id: `${template}-${Date.now()}` });
}
