// The waitlist page's own texts; the page keeps its own language, apart from the app's.
import { SOCIAL_HANDLE } from "../siteSettings";

export type WaitlistLanguage = "en" | "de";

export const WAITLIST_TEXTS = {
  en: {
    kicker: "Coming Soon",
    headline: ["Velunda Is", "Almost Here."],
    sub: "Join the waitlist, we'll email you the moment we launch.",
    emailPlaceholder: "Enter your email",
    emailButton: "Join Waitlist",
    emailSuccess: "You're on the list.",
    emailExists: "You're already signed up.",
    emailError: "Something went wrong, try again.",
    follow: SOCIAL_HANDLE,
    toggle: "DE",
    denied: "Access denied.",
    wrong: "Wrong credentials.",
    failed: "Something went wrong.",
  },
  de: {
    kicker: "Bald Verfügbar",
    headline: ["Velunda Ist", "Fast Da."],
    sub: "Trag dich ein, wir schreiben dir, sobald wir live sind.",
    emailPlaceholder: "Deine E-Mail-Adresse",
    emailButton: "Eintragen",
    emailSuccess: "Du bist dabei.",
    emailExists: "Du bist schon angemeldet.",
    emailError: "Etwas ist schiefgelaufen, versuch's nochmal.",
    follow: SOCIAL_HANDLE,
    toggle: "EN",
    denied: "Zugriff verweigert.",
    wrong: "Falsche Zugangsdaten.",
    failed: "Etwas ist schiefgelaufen.",
  },
} as const;

export type WaitlistTexts = (typeof WAITLIST_TEXTS)[WaitlistLanguage];

/** The address as the list keeps it: without surrounding blanks, in lower case. */
export const normaliseWaitlistEmail = (value: string): string => value.trim().toLowerCase();

/** "velunda-lang" when it holds "de" or "en", else English; the "lang" parameter is not read. */
export const waitlistStartLanguage = (stored: string | null): WaitlistLanguage => (stored === "de" ? "de" : "en");
