// CORS as the platform answers it: any origin, the client's headers allowed, the headers it reads exposed.
import type { IncomingMessage } from "node:http";

/**
 * A browser hides most response headers from cross-origin scripts unless they are named here.
 */
export const CORS_EXPOSE = [
  "Content-Range", "X-Supabase-Api-Version", "Preference-Applied", "Location", "x-relay-error", "x-sb-error-code",
  "Content-Length", "Content-Type", "Accept-Ranges", "ETag", "Range-Unit",
].join(", ");

/**
 * Used only when a request names no headers of its own.
 */
const CORS_ALLOW_HEADERS =
  "apikey, authorization, x-client-info, content-type, prefer, accept, accept-profile, content-profile, range, range-unit, x-supabase-api-version, x-upsert, x-retry-count, cache-control, x-region";

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  // Browsers send this on a preflight. Echoing it back permits whatever was asked for: a request
  // for "x-foo" is answered with "x-foo", even though the fixed list lacks it.
  const requested = req.headers["access-control-request-headers"];
  return {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": typeof requested === "string" && requested ? requested : CORS_ALLOW_HEADERS,
    "Access-Control-Expose-Headers": CORS_EXPOSE,
    "Access-Control-Max-Age": "3600",
  };
}
