// The feedback sheet's choices and texts. A choice's shown label is also what the report stores.
import type { TextPair } from "@/lib/textPair";

/**
 * English comes first here, while the helper of the same name in guestTexts.ts takes German first.
 * Both arguments are strings, so the compiler won't notice a swapped pair.
 */
const pair = (en: string, de: string): TextPair => ({ en, de });
/**
 * For words that read alike in both languages; the result still has both keys, so callers treat it
 * like a pair.
 */
const same = (text: string): TextPair => ({ en: text, de: text });

/**
 * The value is typed as a plain string, not a union, so a mistyped one still compiles. Each value
 * must stay distinct within the list to tell the choices apart.
 */
export const FEEDBACK_TYPES: ReadonlyArray<{ value: string; label: TextPair }> = [
  { value: "bug", label: same("🐛 Bug") },
  { value: "idea", label: pair("💡 Idea", "💡 Idee") },
  { value: "performance", label: same("⚡ Performance") },
  { value: "design", label: same("🎨 Design / UX") },
  { value: "copy", label: pair("📝 Copy / Translation", "📝 Text / Übersetzung") },
  { value: "security", label: same("🔒 Security") },
  { value: "other", label: pair("❓ Other", "❓ Sonstiges") },
];

export const FEEDBACK_PRIORITIES: ReadonlyArray<{ value: string; label: TextPair }> = [
  { value: "critical", label: pair("🔥 Critical (blocks launch)", "🔥 Kritisch (blockt Launch)") },
  { value: "high", label: pair("⚠️ High", "⚠️ Hoch") },
  { value: "medium", label: pair("🟡 Medium", "🟡 Mittel") },
  { value: "low", label: pair("🟢 Low", "🟢 Niedrig") },
];

/**
 * Areas carry no separate value, unlike types and priorities, so the text pair itself is all that
 * identifies a choice.
 */
export const FEEDBACK_AREAS: readonly TextPair[] = [
  same("Onboarding"), same("Dashboard"), same("Daily Stretch"), pair("Activities", "Aktivitäten"), pair("Exercises", "Übungen"),
  same("Meditation"), same("Shop"), pair("Profile", "Profil"), same("Auth / Login"), pair("Other", "Sonstiges"),
];

/**
 * Same shape as the areas: a bare pair per choice, in the order listed.
 */
export const FEEDBACK_DEVICES: readonly TextPair[] = [same("iPhone"), same("Android Phone"), same("iPad / Tablet"), same("Desktop"), pair("Other", "Sonstiges")];

/**
 * The {n} in removeImage is a placeholder for the picture's number and must stay in both
 * languages. The 5 in addImagesHint is written out by hand, so it has to change together with
 * MAX_FEEDBACK_SCREENSHOTS, which does the actual cutting in addPictures.
 */
export const FEEDBACK_PAIRS = {
  title: same("Feedback"),
  close: pair("Close", "Schließen"),
  name: pair("Your name", "Dein Name"),
  namePlaceholder: pair("What's your name?", "Wie heißt du?"),
  type: pair("Type", "Typ"),
  priority: pair("Priority", "Priorität"),
  area: pair("Area", "Bereich"),
  device: pair("Device", "Gerät"),
  message: pair("What happened?", "Was ist passiert?"),
  messagePlaceholder: pair("Describe it short and sharp…", "Beschreibe es kurz und knackig…"),
  steps: pair("Steps to reproduce (optional)", "Schritte zum Reproduzieren (optional)"),
  stepsPlaceholder: pair("1. Tap on… 2. Then this happens…", "1. Tippe auf… 2. Dann passiert…"),
  screenshots: same("Screenshots (optional)"),
  addImages: pair("Add images", "Bilder hinzufügen"),
  addImagesHint: pair("Max. 5 · tap to select", "Max. 5 · tap zum Auswählen"),
  removeImage: pair("Remove image {n}", "Bild {n} entfernen"),
  submit: pair("Submit report", "Bericht abschicken"),
  sending: pair("Sending…", "Wird gesendet…"),
  emptyMessage: pair("Please briefly describe what happened.", "Bitte beschreibe kurz was passiert ist."),
  sent: pair("🛡️ Report sent!", "🛡️ Bericht gesendet!"),
  sentDesc: pair("You're a machine! 🔥💪 Thanks for the bug hunt.", "Du bist eine Maschine! 🔥💪 Danke fürs Bug-Hunten."),
  failed: pair("Couldn't send. Please try again.", "Konnte nicht gesendet werden. Bitte erneut versuchen."),
} as const;
