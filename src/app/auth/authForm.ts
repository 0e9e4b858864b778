// Modes, limits and input rules of the sign-in page; no screen code here.

export type AuthMode = "login" | "signup" | "forgot" | "reset-code" | "verify-email";

export const AUTH_CODE_MIN_LENGTH = 6;
export const AUTH_CODE_MAX_LENGTH = 10;
export const PENDING_COMPANY_KEY = "velunda-pending-company";
export const RESEND_COOLDOWN_SECONDS = 60;
export const FIRST_NAME_MAX_LENGTH = 40;

/** The mode the page opens in, read once from the address's query. */
export function initialAuthMode(search: string): AuthMode {
  return new URLSearchParams(search).get("mode") === "signup" ? "signup" : "login";
}

/** What a code field keeps of a typed or pasted value: its digits, at most ten. */
export function filterCodeInput(value: string): string {
  return value.replace(/\D/g, "").slice(0, AUTH_CODE_MAX_LENGTH);
}

export function digitsOnly(value: string): string {
  return value.replace(/\D/g, "");
}

export function isCodeLengthValid(code: string): boolean {
  return code.length >= AUTH_CODE_MIN_LENGTH && code.length <= AUTH_CODE_MAX_LENGTH;
}

export type LoginTarget = { kind: "email"; email: string } | { kind: "username"; username: string };

/** An address contains "@" but does not begin with it; everything else is a username. */
export function loginTarget(identifier: string): LoginTarget {
  const trimmed = identifier.trim();
  if (!trimmed.startsWith("@") && trimmed.includes("@")) return { kind: "email", email: trimmed.toLowerCase() };
  const name = trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
  return { kind: "username", username: name.toLowerCase() };
}

export function normalizedEmail(identifier: string): string {
  return identifier.trim().toLowerCase();
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(value: string): boolean {
  return EMAIL_SHAPE.test(value);
}

const NAME_SHAPE = /^[\p{L}\p{M} '’-]+$/u;

/** The first name worth keeping from the sign-up form, or null. */
export function cleanFirstName(value: string): string | null {
  const name = value.trim().slice(0, FIRST_NAME_MAX_LENGTH);
  if (name === "" || !NAME_SHAPE.test(name)) return null;
  return name;
}

export function readCompanyMode(): boolean {
  try {
    return localStorage.getItem(PENDING_COMPANY_KEY) === "1";
  } catch {
    return false;
  }
}

export function writeCompanyMode(on: boolean): void {
  try {
    if (on) localStorage.setItem(PENDING_COMPANY_KEY, "1");
    else localStorage.removeItem(PENDING_COMPANY_KEY);
  } catch {
    // Without storage the choice holds only while the page is open.
  }
}

/** Where the page goes once signed in; the company mark is used up on the way. */
export function takeLandingPath(): "/company" | "/" {
  try {
    if (localStorage.getItem(PENDING_COMPANY_KEY) === "1") {
      localStorage.removeItem(PENDING_COMPANY_KEY);
      return "/company";
    }
  } catch {
    // Unreadable storage counts as personal.
  }
  return "/";
}
