// Who is calling: the API key tells the project, the bearer token tells the role and user.
import type { IncomingMessage } from "node:http";
import type { Secrets } from "./config.ts";
import type { Queryable } from "./db.ts";
import { header } from "./http.ts";
import { verifyJwt, type Claims } from "./jwt.ts";
import type { ApiRole } from "./types.ts";

export type Caller = { role: ApiRole; claims: Claims; /** the user's access token, when one was sent */ userToken: string | null };

export type CallerResult = { ok: true; caller: Caller } | { ok: false; reason: "malformed" | "signature" | "expired" | "role" };

export const isApiRole = (v: unknown): v is ApiRole => v === "anon" || v === "authenticated" || v === "service_role";

export function keyRole(key: string | undefined, secrets: Secrets): ApiRole | null {
  if (key === secrets.publishable_key) return "anon";
  if (key === secrets.secret_key) return "service_role";
  return null;
}

export function apiKeyOf(req: IncomingMessage, url: URL): string | undefined {
  return header(req, "apikey") ?? url.searchParams.get("apikey") ?? undefined;
}

export function bearerOf(req: IncomingMessage): string | null {
  const auth = header(req, "authorization");
  const m = auth ? /^Bearer\s+(.+)$/i.exec(auth.trim()) : null;
  return m ? m[1] : null;
}

/** Resolves the role for a request whose API key has already been accepted. */
export function resolveCaller(req: IncomingMessage, apiKeyRole: ApiRole, secrets: Secrets, nowSeconds: number): CallerResult {
  const token = bearerOf(req);
  if (token === null) return { ok: true, caller: { role: apiKeyRole, claims: { role: apiKeyRole }, userToken: null } };
  const asKey = keyRole(token, secrets);
  if (asKey) return { ok: true, caller: { role: asKey, claims: { role: asKey }, userToken: null } };
  const check = verifyJwt(token, secrets.jwt_secret, nowSeconds);
  if (!check.ok) return check;
  const role = check.claims.role;
  if (!isApiRole(role)) return { ok: false, reason: "role" };
  return { ok: true, caller: { role, claims: check.claims, userToken: token } };
}

/** Switches the transaction to the caller's role and claims, so grants and row-level security decide. */
export async function actAs(q: Queryable, who: { role: ApiRole; claims: Claims }): Promise<void> {
  await q.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('search_path', 'public, extensions', true)`,
    [who.role, JSON.stringify(who.claims)],
  );
}
