// The build's settings, read once from Vite's environment. A missing one is listed
// in MISSING_SETTINGS so the entry can show an error page instead of a broken app.

export type SettingName =
  | "VITE_SUPABASE_URL"
  | "VITE_SUPABASE_PROJECT_ID"
  | "VITE_SUPABASE_PUBLISHABLE_KEY"
  | "VITE_MEDIA_BASE_URL"
  | "VITE_PUBLIC_WEB_ORIGIN";

function clean(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

// Each variable is spelled out so Vite can replace it at build time.
const RAW: Record<SettingName, string> = {
  VITE_SUPABASE_URL: clean(import.meta.env.VITE_SUPABASE_URL),
  VITE_SUPABASE_PROJECT_ID: clean(import.meta.env.VITE_SUPABASE_PROJECT_ID),
  VITE_SUPABASE_PUBLISHABLE_KEY: clean(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY),
  VITE_MEDIA_BASE_URL: clean(import.meta.env.VITE_MEDIA_BASE_URL),
  VITE_PUBLIC_WEB_ORIGIN: clean(import.meta.env.VITE_PUBLIC_WEB_ORIGIN),
};

export function missingSettings(values: Record<SettingName, string>): SettingName[] {
  return (Object.keys(values) as SettingName[]).filter((name) => values[name] === "");
}

export const MISSING_SETTINGS: readonly SettingName[] = missingSettings(RAW);

export const SETTING_SUPABASE_URL = withoutTrailingSlash(RAW.VITE_SUPABASE_URL);
export const SETTING_SUPABASE_PROJECT_ID = RAW.VITE_SUPABASE_PROJECT_ID;
export const SETTING_SUPABASE_PUBLISHABLE_KEY = RAW.VITE_SUPABASE_PUBLISHABLE_KEY;
export const SETTING_MEDIA_BASE_URL = withoutTrailingSlash(RAW.VITE_MEDIA_BASE_URL);
export const PUBLIC_WEB_ORIGIN = withoutTrailingSlash(RAW.VITE_PUBLIC_WEB_ORIGIN);

// Optional settings: empty switches the feature off (presence) or means "no build stamp" (bundle).
/** Base address of the presence ingest service. */
export const PRESENCE_INGEST_URL = withoutTrailingSlash(clean(import.meta.env.VITE_PRESENCE_INGEST_URL));
/** The app's page in the app store; a placeholder that says it is one when the build has none. */
export const APP_STORE_LISTING_URL = clean(import.meta.env.VITE_APP_STORE_LISTING_URL) || "https://example.com/app-store-listing-placeholder";
/** The version of the bundle inside the app; its last 12 digits are its build stamp. */
export const BUILTIN_BUNDLE_VERSION = clean(import.meta.env.VITE_BUNDLE_VERSION);
