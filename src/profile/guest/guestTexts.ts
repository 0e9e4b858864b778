// The guest-securing group's texts, and the message a failed link shows.
import { isRecord } from "@/lib/isRecord";
import type { TextPair } from "@/lib/textPair";

const pair = (de: string, en: string): TextPair => ({ de, en });

export const GUEST_TEXTS = {
  title: pair("Konto sichern", "Secure account"),
  keeps: pair("Behält Streak, XP und Profil", "Keeps streak, XP and profile"),
  apple: pair("Mit Apple sichern", "Secure with Apple"),
  google: pair("Mit Google sichern", "Secure with Google"),
  linking: pair("Wird verknüpft…", "Linking…"),
  secured: pair("Konto gesichert ✓", "Account secured ✓"),
  taken: pair(
    "Dieses Konto ist schon mit einem anderen Velunda-Profil verknüpft.",
    "This account is already linked to a different Velunda profile.",
  ),
  linkingOff: pair(
    "Kontoverknüpfung ist gerade nicht möglich. Versuch's später noch mal.",
    "Account linking isn't available right now. Please try again later.",
  ),
  failed: pair("Verknüpfung fehlgeschlagen", "Linking failed"),
} as const;

/** The error toast of a failed link: by the auth service's code, else the error's own message. */
export function linkFailure(error: unknown): TextPair | string {
  const code = isRecord(error) && typeof error.code === "string" ? error.code : null;
  if (code === "identity_already_exists") return GUEST_TEXTS.taken;
  if (code === "manual_linking_disabled") return GUEST_TEXTS.linkingOff;
  return error instanceof Error && error.message !== "" ? error.message : GUEST_TEXTS.failed;
}
