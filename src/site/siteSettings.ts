// The operator's data and the public site's outside addresses, read once from the build's
// environment. Each has a placeholder that says it is one, so a build without the operator's
// values shows plainly unfinished data instead of invented company facts.
import type { TextPair } from "@/lib/textPair";

function read(value: unknown, placeholder: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  return text === "" ? placeholder : text;
}

const env = import.meta.env;

/** The operator's registered company name. */
export const OPERATOR_COMPANY_NAME = read(env.VITE_OPERATOR_COMPANY_NAME, "Operator Company (placeholder)");

/** The operator's seat: region, a comma and a blank, country. */
export const OPERATOR_LOCATION = read(env.VITE_OPERATOR_LOCATION, "Region (placeholder), Country (placeholder)");

export type PostalAddress = { street: string; city: string; country: string };

/** Street with suite; city with state code and postcode; country. */
export const OPERATOR_POSTAL_ADDRESS: PostalAddress = {
  street: read(env.VITE_OPERATOR_STREET, "Street and suite (placeholder)"),
  city: read(env.VITE_OPERATOR_CITY, "City, ST 00000 (placeholder)"),
  country: read(env.VITE_OPERATOR_COUNTRY, "Country (placeholder)"),
};

/** The address on one line, its parts separated by commas. */
export const oneLineAddress = (address: PostalAddress): string => [address.street, address.city, address.country].join(", ");

export const OPERATOR_REPRESENTATIVE = {
  name: read(env.VITE_OPERATOR_REPRESENTATIVE_NAME, "Representative name (placeholder)"),
  role: read(env.VITE_OPERATOR_REPRESENTATIVE_ROLE, "Role title (placeholder)"),
};

export const OPERATOR_REGISTRATION: { legalForm: TextPair; registeredAgent: string; purpose: TextPair } = {
  legalForm: {
    de: read(env.VITE_OPERATOR_LEGAL_FORM_DE, "Rechtsform und Registrierungsstaat (Platzhalter)"),
    en: read(env.VITE_OPERATOR_LEGAL_FORM_EN, "Legal form and state of registration (placeholder)"),
  },
  registeredAgent: read(env.VITE_OPERATOR_REGISTERED_AGENT, "Registered agent's address (placeholder)"),
  purpose: {
    de: read(env.VITE_OPERATOR_PURPOSE_DE, "Unternehmensgegenstand (Platzhalter)"),
    en: read(env.VITE_OPERATOR_PURPOSE_EN, "Business purpose (placeholder)"),
  },
};

export const CONTACT_EMAIL = read(env.VITE_CONTACT_EMAIL, "placeholder@example.com");

const phoneDisplay = read(env.VITE_CONTACT_PHONE, "+1 555 010 0000");

/** The number in display form (groups separated by blanks) and in dial form (a plus and digits only). */
export const CONTACT_PHONE = { display: phoneDisplay, dial: `+${phoneDisplay.replace(/\D/g, "")}` };

/** The representative in the Union (Art. 27 GDPR); place and country are written per language. */
export const EU_REPRESENTATIVE: { name: string; street: string; place: TextPair } = {
  name: read(env.VITE_EU_REPRESENTATIVE_NAME, "EU representative (placeholder)"),
  street: read(env.VITE_EU_REPRESENTATIVE_STREET, "Street and number (placeholder)"),
  place: {
    de: read(env.VITE_EU_REPRESENTATIVE_PLACE_DE, "PLZ Ort, Land (Platzhalter)"),
    en: read(env.VITE_EU_REPRESENTATIVE_PLACE_EN, "Postcode City, Country (placeholder)"),
  },
};

/** The host (no scheme) under which the site serves partner links "/r/<code>". */
export const CREATOR_LINK_HOST = read(env.VITE_CREATOR_LINK_HOST, "velunda.example");

/** Staff addresses, lower case, for which the waitlist's staff panel tries a sign-in. */
export const WAITLIST_STAFF_EMAILS: readonly string[] = read(env.VITE_WAITLIST_STAFF_EMAILS, "")
  .split(",")
  .map((address) => address.trim().toLowerCase())
  .filter((address) => address !== "");

/** The product's account on the photo-sharing site, and its handle with a leading at sign. */
export const SOCIAL_PROFILE_URL = read(env.VITE_SOCIAL_PROFILE_URL, "https://example.com/social-profile-placeholder");
export const SOCIAL_HANDLE = read(env.VITE_SOCIAL_HANDLE, "@velunda.placeholder");

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

/** The only origin whose payment pages the checkout follows; the backend's own origin unless set. */
export const CHECKOUT_ORIGIN = originOf(read(env.VITE_CHECKOUT_ORIGIN, String(env.VITE_SUPABASE_URL ?? "")));
