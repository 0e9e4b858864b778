/*
 * English texts of the shell; `satisfies` checks the nesting but keeps the exact keys, from which
 * `ShellTextKey` is derived.
 */
import type { Dictionary } from "../lookup";

export const EN_SHELL = {
  common: {
    save: "Save",
    saving: "Saving...",
    signOut: "Sign Out",
  },
  nav: {
    dailyStretch: "Stretch",
    meditation: "Calm",
    activities: "Social",
    profile: "Profile",
  },
  footer: {
    business: "For Business",
    contact: "Contact",
    legalNotice: "Legal Notice",
  },
} satisfies Dictionary;
