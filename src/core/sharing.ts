// The site's public address, the own share link and the share sheet with its clipboard fallback.
import { normalizeReferralCode } from "./referrals";
import { PUBLIC_WEB_ORIGIN } from "./settings";

export { PUBLIC_WEB_ORIGIN };

export type ShareOutcome = "shared" | "copied" | "failed";

export const MY_REF_CODE_KEY = "velunda_my_ref_code";
const WHATSAPP_SHARE_ORIGIN = "https://wa.me";
const TWITTER_SHARE_ORIGIN = "https://twitter.com";

function ownReferralCode(): string | null {
  try {
    const stored = localStorage.getItem(MY_REF_CODE_KEY);
    if (stored === null) return null;
    const bar = stored.indexOf("|");
    return normalizeReferralCode(bar >= 0 ? stored.slice(bar + 1) : stored);
  } catch {
    return null;
  }
}

/** The site's address, carrying the own referral code when one is stored. */
export function shareUrl(): string {
  const code = ownReferralCode();
  if (!code) return PUBLIC_WEB_ORIGIN;
  const query = new URLSearchParams({ ref: code, utm_source: "app", utm_medium: "referral" });
  return `${PUBLIC_WEB_ORIGIN}/?${query.toString()}`;
}

export async function shareText(text: string, link: string = shareUrl()): Promise<ShareOutcome> {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
      await navigator.share({ title: "Velunda", text, url: link });
      return "shared";
    }
  } catch {
    // A cancelled or failed sheet falls back to the clipboard.
  }
  try {
    await navigator.clipboard.writeText(`${text}\n${link}`);
    return "copied";
  } catch {
    return "failed";
  }
}

export function whatsappShareUrl(text: string, link: string = shareUrl()): string {
  return `${WHATSAPP_SHARE_ORIGIN}/?text=${encodeURIComponent(`${text}\n${link}`)}`;
}

export function twitterShareUrl(text: string, link: string = shareUrl()): string {
  return `${TWITTER_SHARE_ORIGIN}/intent/tweet?text=${encodeURIComponent(text)}&url=${encodeURIComponent(link)}`;
}
