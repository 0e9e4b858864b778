// The build's optional settings of the classic profile.
import { PUBLIC_WEB_ORIGIN } from "@/core/settings";

const read = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** Where users write to change their e-mail address. */
export const SUPPORT_EMAIL = read(import.meta.env.VITE_SUPPORT_EMAIL) || "support@velunda.app";
/** The operator's username; empty: no admin-dashboard button for anyone. */
export const ADMIN_DASHBOARD_USERNAME = read(import.meta.env.VITE_ADMIN_DASHBOARD_USERNAME);
/** The operator's dashboard on the public site. */
export const ADMIN_DASHBOARD_URL = read(import.meta.env.VITE_ADMIN_DASHBOARD_URL) || `${PUBLIC_WEB_ORIGIN}/admin`;
