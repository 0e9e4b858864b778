// What the classic profile derives from the profile and the device: the masked e-mail, the
// league's word, the coach's name, the version line and the badge order.
import type { LeagueTier } from "@/engine/levels";
import type { Badge } from "../achievements/badges";

/** The first two characters before "@", then "***@" and the domain; empty without an address. */
export function maskEmail(email: string | null | undefined): string {
  if (!email) return "";
  const at = email.lastIndexOf("@");
  if (at < 0) return "";
  return `${email.slice(0, Math.min(2, at))}***@${email.slice(at + 1)}`;
}

/** The league's short word: its English name, or the German one without its trailing "Liga". */
export function leagueWord(league: LeagueTier, language: string): string {
  return language === "en" ? league.nameEn : league.name.replace(/[ -]Liga$/, "");
}

/** The coach id as the row shows it: first letter in upper case, the mascot for none. */
export function coachName(coach: string | null | undefined): string {
  const id = coach || "kavrilo";
  return id.charAt(0).toUpperCase() + id.slice(1);
}

/** "Velunda · platform", then the app version and the live bundle, each only when known. */
export function versionLine(platform: string, appVersion: string | null, bundleVersion: string | null): string {
  const parts = ["Velunda", platform];
  if (appVersion) parts.push(appVersion);
  if (bundleVersion) parts.push(`LB ${bundleVersion}`);
  return parts.join(" · ");
}

/** Earned badges first, each half in its defined order. */
export function badgesInOrder(badges: readonly Badge[], earned: ReadonlySet<string>): Badge[] {
  return [...badges.filter((b) => earned.has(b.id)), ...badges.filter((b) => !earned.has(b.id))];
}

/** The calendar year (device time) of the joining date, or null. */
export function joiningYear(createdAt: string | null | undefined): number | null {
  if (!createdAt) return null;
  const when = new Date(createdAt);
  return Number.isNaN(when.getTime()) ? null : when.getFullYear();
}

/** The operator's button: the configured username and the server's flag, both. */
export function showsAdminButton(username: string | null | undefined, adminFlag: boolean | undefined, adminUsername: string): boolean {
  return adminUsername !== "" && username === adminUsername && adminFlag === true;
}
