// The unsubscribe page's two plain requests to the edge function: no backend client and no
// sign-in, only the publishable key. Each answers the page's next state.
// The settings, not the client's module: nothing here needs the client.
import { SETTING_SUPABASE_PUBLISHABLE_KEY, SETTING_SUPABASE_URL } from "@/core/settings";
import { isRecord } from "@/lib/isRecord";

export type UnsubscribeState = "loading" | "valid" | "submitting" | "done" | "already" | "invalid" | "error";

export const UNSUBSCRIBE_ENDPOINT = `${SETTING_SUPABASE_URL}/functions/v1/handle-email-unsubscribe`;

export type UnsubscribeTarget = { endpoint: string; key: string; fetch?: typeof fetch };

const DEFAULT_TARGET: UnsubscribeTarget = { endpoint: UNSUBSCRIBE_ENDPOINT, key: SETTING_SUPABASE_PUBLISHABLE_KEY };

const doFetch = (target: UnsubscribeTarget): typeof fetch => target.fetch ?? ((...args) => fetch(...args));

/** The check's address: the token travels URL-encoded in the query. */
export function checkAddress(token: string, endpoint = UNSUBSCRIBE_ENDPOINT): string {
  return `${endpoint}?token=${encodeURIComponent(token)}`;
}

/** Asks whether the link is good: "valid", "already" (unsubscribed before), "invalid" or "error". */
export async function checkUnsubscribeLink(token: string, target: UnsubscribeTarget = DEFAULT_TARGET): Promise<UnsubscribeState> {
  if (token === "") return "invalid";
  try {
    const response = await doFetch(target)(checkAddress(token, target.endpoint), { headers: { apikey: target.key } });
    const body: unknown = await response.json();
    if (!response.ok) return "invalid";
    if (isRecord(body) && body.valid === false && body.reason === "already_unsubscribed") return "already";
    return isRecord(body) && body.valid === true ? "valid" : "invalid";
  } catch {
    return "error";
  }
}

/** Spends the link: "done" (also when it was unsubscribed already) or "error". The status is not consulted. */
export async function confirmUnsubscribe(token: string, target: UnsubscribeTarget = DEFAULT_TARGET): Promise<UnsubscribeState> {
  try {
    const response = await doFetch(target)(target.endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json", apikey: target.key },
      body: JSON.stringify({ token }),
    });
    const body: unknown = await response.json();
    return isRecord(body) && (body.success === true || body.reason === "already_unsubscribed") ? "done" : "error";
  } catch {
    return "error";
  }
}
