// The backend address and publishable key for the site's plain requests.
import { SETTING_SUPABASE_PUBLISHABLE_KEY, SETTING_SUPABASE_URL } from "@/core/settings";
import type { SiteEndpoint } from "./creators";

export const siteEndpoint = (): SiteEndpoint => ({ url: SETTING_SUPABASE_URL, key: SETTING_SUPABASE_PUBLISHABLE_KEY });
