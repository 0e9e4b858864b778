// The invitation: the address it carries and how it leaves the device (clipboard first, then the
// share sheet where there is one).
import { PUBLIC_WEB_ORIGIN } from "@/core/sharing";

const configured: unknown = import.meta.env.VITE_INVITE_URL;

/** The public site that invitations link to; its own setting, the site's origin unless set. */
export const INVITE_URL = (typeof configured === "string" && configured.trim() !== "" ? configured.trim() : PUBLIC_WEB_ORIGIN).replace(/\/+$/, "");

export type InviteOutcome = "shared" | "share_failed" | "copied";

export async function deliverInvite(text: string, url: string = INVITE_URL): Promise<InviteOutcome> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // the share sheet or the toast still follows
  }
  if (typeof navigator.share !== "function") return "copied";
  try {
    await navigator.share({ title: "Velunda", text, url });
    return "shared";
  } catch {
    return "share_failed";
  }
}
