/*
 * German texts of the shell, typed against the English ones, so a key missing here or spelt
 * differently fails to compile.
 */
import type { EN_SHELL } from "../en/shell";
import type { DictionaryShape } from "../lookup";

export const DE_SHELL: DictionaryShape<typeof EN_SHELL> = {
  common: {
    save: "Speichern",
    saving: "Speichern...",
    signOut: "Abmelden",
  },
  nav: {
    dailyStretch: "Dehnen",
    meditation: "Ruhe",
    activities: "Social",
    profile: "Profil",
  },
  footer: {
    business: "Für Unternehmen",
    contact: "Kontakt",
    legalNotice: "Impressum",
  },
};
