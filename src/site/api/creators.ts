// The partner area's plain requests: it never uses the app's client or the user's session, only
// the publishable key and its own partner token. Each call answers an outcome the page can show.
import { isRecord } from "@/lib/isRecord";

/**
 * The url must not end in a slash, because the request paths are appended starting with one. A
 * fetch given here replaces the global one.
 */
export type SiteEndpoint = { url: string; key: string; fetch?: typeof fetch };

/**
 * The token is never empty when it comes from creatorLogin; display_name may be, because a missing
 * name does not fail the login.
 */
export type CreatorSession = { token: string; display_name: string };

export type CreatorEvent = { event_type: string; occurred_at: string; commission_amount: number; currency: string };

export type CreatorStats = {
  display_name: string;
  referral_code: string;
  commission_rate: number;
  commission_this_month: number;
  commission_lifetime: number;
  currency: string;
  clicks_30d: number;
  clicks_total: number;
  referrals_30d: number;
  referrals_total: number;
  recent_events: CreatorEvent[];
};

/**
 * "denied" means the server refused the login, "failed" that no usable answer came back.
 */
export type LoginOutcome = { kind: "ok"; session: CreatorSession } | { kind: "denied" } | { kind: "failed" };
/**
 * "unauthorized" is kept apart from "failed" so that a rejected token can be told from a request
 * that merely went wrong.
 */
export type StatsOutcome = { kind: "ok"; stats: CreatorStats } | { kind: "unauthorized" } | { kind: "failed" };

const functionUrl = (ep: SiteEndpoint, name: string) => `${ep.url}/functions/v1/${name}`;
/**
 * The global is looked up at each call, so a fetch replaced after this module loads is still
 * picked up.
 */
const doFetch = (ep: SiteEndpoint) => ep.fetch ?? fetch;

/** Code and password exactly as typed. Any status outside 2xx means they are wrong. */
export async function creatorLogin(ep: SiteEndpoint, code: string, password: string): Promise<LoginOutcome> {
  try {
    const res = await doFetch(ep)(functionUrl(ep, "creator-auth"), {
      method: "POST",
      headers: { "Content-Type": "application/json", apikey: ep.key },
      body: JSON.stringify({ code, password }),
    });
    // The body is parsed before the status is looked at. An error status with a JSON body gives
    // "denied", while an answer that is not JSON throws and gives "failed", whatever its status.
    const body: unknown = await res.json();
    if (!res.ok) return { kind: "denied" };
    // A success status alone is not enough: without a non-empty token there is no session to work
    // with.
    if (!isRecord(body) || typeof body.token !== "string" || body.token === "") return { kind: "failed" };
    return { kind: "ok", session: { token: body.token, display_name: typeof body.display_name === "string" ? body.display_name : "" } };
  } catch {
    return { kind: "failed" };
  }
}

/**
 * Does not convert: the string "12" gives null, as does NaN, while 0 stays 0. Callers therefore
 * have to compare with null, since a plain truth test would reject a real zero.
 */
const num = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/**
 * Type, time and amount are required; only the currency has a fallback, EUR. The time is checked
 * to be a string, not a valid date.
 */
function parseEvent(value: unknown): CreatorEvent | null {
  if (!isRecord(value) || typeof value.event_type !== "string" || typeof value.occurred_at !== "string") return null;
  const amount = num(value.commission_amount);
  if (amount === null) return null;
  return { event_type: value.event_type, occurred_at: value.occurred_at, commission_amount: amount, currency: typeof value.currency === "string" ? value.currency : "EUR" };
}

/** The figures as sent, or null when the body is not shaped like them. */
export function parseCreatorStats(body: unknown): CreatorStats | null {
  if (!isRecord(body) || typeof body.referral_code !== "string" || !Array.isArray(body.recent_events)) return null;
  // The order must match the destructuring below. Swapping two keys in only one place would still
  // compile and put the figures under the wrong names.
  const figures = ["commission_rate", "commission_this_month", "commission_lifetime", "clicks_30d", "clicks_total", "referrals_30d", "referrals_total"] as const;
  const values = figures.map((key) => num(body[key]));
  // One missing or non-numeric figure rejects the whole answer, so no partial statistics reach the
  // page.
  if (values.some((v) => v === null)) return null;
  const events = body.recent_events.map(parseEvent);
  // The same holds for events: one malformed entry among ten discards all the figures. An empty
  // list passes.
  if (events.some((e) => e === null)) return null;
  // The cast holds because null values have already led to a return above.
  const [rate, month, lifetime, clicks30, clicksTotal, refs30, refsTotal] = values as number[];
  return {
    display_name: typeof body.display_name === "string" ? body.display_name : "",
    referral_code: body.referral_code,
    commission_rate: rate,
    commission_this_month: month,
    commission_lifetime: lifetime,
    currency: typeof body.currency === "string" ? body.currency : "EUR",
    clicks_30d: clicks30,
    clicks_total: clicksTotal,
    referrals_30d: refs30,
    referrals_total: refsTotal,
    recent_events: events as CreatorEvent[],
  };
}

/**
 * Aborting through the signal makes the request reject, which also ends as "failed". A caller that
 * aborts on purpose has to check its own signal to tell the two apart.
 */
export async function fetchCreatorStats(ep: SiteEndpoint, token: string, signal?: AbortSignal): Promise<StatsOutcome> {
  try {
    const res = await doFetch(ep)(functionUrl(ep, "creator-api"), {
      method: "GET",
      headers: { apikey: ep.key, Authorization: `Bearer ${token}` },
      signal,
    });
    // Has to come before the general check, which would otherwise turn a 401 into "failed".
    if (res.status === 401) return { kind: "unauthorized" };
    if (!res.ok) return { kind: "failed" };
    const stats = parseCreatorStats(await res.json());
    return stats ? { kind: "ok", stats } : { kind: "failed" };
  } catch {
    return { kind: "failed" };
  }
}

/** True once the password was changed; every failure (a wrong current one included) is false. */
export async function changeCreatorPassword(ep: SiteEndpoint, token: string, current: string, next: string): Promise<boolean> {
  try {
    const res = await doFetch(ep)(functionUrl(ep, "creator-change-password"), {
      method: "POST",
      headers: { "Content-Type": "application/json", apikey: ep.key, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ current_password: current, new_password: next }),
    });
    // The status alone decides; the body is not read.
    return res.ok;
  } catch {
    return false;
  }
}

/** Counts a click on a partner link; sent with keep-alive so it outlives the page, answer unread. */
export function logReferralClick(ep: SiteEndpoint, code: string): Promise<void> {
  // Both handlers resolve to undefined, and the catch covers a fetch that throws before returning
  // a promise. The caller can leave the result unawaited without risking an unhandled rejection.
  try {
    return doFetch(ep)(`${ep.url}/rest/v1/rpc/log_referral_click`, {
      method: "POST",
      keepalive: true,
      headers: { "Content-Type": "application/json", apikey: ep.key, Authorization: `Bearer ${ep.key}` },
      body: JSON.stringify({ p_code: code }),
    }).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
