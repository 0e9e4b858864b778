// The unsubscribe links the app's mails carry: the stand-in's own signing secret (derived from
// its JWT secret, so every data folder has one and nothing is built in) and the test hook that
// mints a user's link as a mail would carry it.
import { createHmac } from "node:crypto";
import { signUnsubscribeToken, UNSUBSCRIBE_LINK_SECONDS } from "../../supabase/functions/_shared/unsubscribeToken.ts";
import { isRecord } from "./http.ts";
import type { Services } from "./types.ts";
import { userByEmail } from "./users.ts";

export function unsubscribeSecret(s: Services): string {
  return createHmac("sha256", s.secrets.jwt_secret).update("email-unsubscribe").digest("base64url");
}

/** `{token, url}` for the user with this address, or null. `expiresInSeconds` may be negative (an expired link). */
export async function mintUnsubscribeLink(s: Services, body: unknown): Promise<{ token: string; url: string } | null> {
  if (!isRecord(body) || typeof body.email !== "string" || body.email === "") return null;
  const email = body.email;
  const lifetime = typeof body.expiresInSeconds === "number" && Number.isFinite(body.expiresInSeconds) ? Math.trunc(body.expiresInSeconds) : UNSUBSCRIBE_LINK_SECONDS;
  const user = await s.engine.tx((q) => userByEmail(q, email));
  if (!user) return null;
  const token = await signUnsubscribeToken(unsubscribeSecret(s), user.id, s.clock.nowSeconds() + lifetime);
  return { token, url: `${s.options.siteUrl.replace(/\/+$/, "")}/unsubscribe?token=${encodeURIComponent(token)}` };
}
