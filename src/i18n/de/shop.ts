/*
 * German storefront texts, read by dotted key: "shop.checkout.city" gives "Stadt". The English
 * module is imported for its type alone, so loading this one does not pull in the English texts.
 */
import type { EN_SHOP } from "../en/shop";
import type { DictionaryShape } from "../lookup";

/**
 * The type checks keys and nesting; a value only has to be a string, so an untranslated text would
 * still compile.
 */
export const DE_SHOP: DictionaryShape<typeof EN_SHOP> = {
  shop: {
    storeName: "Velunda Store",
    creditCard: "Kreditkarte",
    secure: "Sichere Zahlung · SSL-verschlüsselt",
    shipping: "Versand",
    free: "GRATIS",
    total: "Gesamt",
    checkout: {
      stepInfo: "Deine Daten",
      stepShipping: "Versand",
      stepPayment: "Zahlung",
      backToShop: "Zurück Zum Shop",
      back: "Zurück",
      firstName: "Vorname",
      lastName: "Nachname",
      email: "E-Mail",
      invalidEmail: "Bitte gib eine gültige E-Mail ein",
      phone: "Telefon (optional)",
      continue: "Weiter",
      address: "Straße & Hausnummer",
      addressLine2: "Zusatz (optional)",
      postalCode: "PLZ",
      city: "Stadt",
      germany: "Deutschland",
      austria: "Österreich",
      switzerland: "Schweiz",
      processing: "Zahlung wird verarbeitet...",
      orderSummary: "Bestellübersicht",
    },
  },
};
