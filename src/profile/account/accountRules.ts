// The account sheet's rules: what each field starts with, what the username input keeps, the
// local username check and the name and password checks made before anything is sent.
import type { TextPair } from "@/lib/textPair";
import { ACCOUNT_PAIRS } from "../texts";

export type AccountField = "name" | "username" | "password";
export type UsernameCheck =
  | { kind: "idle" | "checking" | "ok" }
  | { kind: "error"; reason: "length" | "format" | "taken" | "network" };

const USERNAME_RE = /^[a-z0-9_]+$/;
// Letters of any script, the blank, both apostrophes and the hyphen; combining marks are no letters.
const NAME_RE = /^[\p{L} '’-]+$/u;

/** The value a field opens with: the name, else the address's local part made readable. */
export function prefillFor(field: AccountField, profile: { display_name?: string | null; username?: string | null } | null, email: string | null | undefined): string {
  if (field === "password") return "";
  if (field === "username") return profile?.username ?? "";
  if (profile?.display_name) return profile.display_name;
  const local = (email ?? "").split("@")[0] ?? "";
  return email ? local.replace(/[^A-Za-z0-9]/g, " ").trim() : "";
}

/** What the username input keeps of a change: lower case a–z, 0–9 and _, at most 20. */
export function cleanUsernameInput(raw: string): string {
  return raw.toLowerCase().replace(/[^a-z0-9_]/g, "").slice(0, 20);
}

/** The check that needs no backend, or null when the backend must be asked. */
export function localUsernameCheck(candidate: string, current: string | null | undefined): UsernameCheck | null {
  if (candidate === "") return { kind: "idle" };
  if (candidate === current) return { kind: "ok" };
  if (candidate.length < 3) return { kind: "error", reason: "length" };
  if (candidate.length > 20 || !USERNAME_RE.test(candidate)) return { kind: "error", reason: "format" };
  return null;
}

/** The refusal of a name before any call, or null when it may be saved (trimmed). */
export function nameRefusal(name: string, isFounder: boolean): TextPair | null {
  const trimmed = name.trim();
  if (trimmed === "") return ACCOUNT_PAIRS.nameRequired;
  if (!isFounder && !NAME_RE.test(trimmed)) return ACCOUNT_PAIRS.lettersOnly;
  return null;
}

export function usernameRefusal(value: string): TextPair | null {
  const candidate = value.trim().toLowerCase();
  if (candidate.length < 3) return ACCOUNT_PAIRS.usernameMin3;
  if (candidate.length > 20 || !USERNAME_RE.test(candidate)) return ACCOUNT_PAIRS.usernameFormatError;
  return null;
}

export type PasswordInput = { value: string; confirmation: string; proof: string; needsProof: boolean };

export function passwordRefusal({ value, confirmation, proof, needsProof }: PasswordInput): TextPair | null {
  if (value.length < 8) return ACCOUNT_PAIRS.passwordTooShort;
  if (value !== confirmation) return ACCOUNT_PAIRS.passwordMismatch;
  if (needsProof && proof === "") return ACCOUNT_PAIRS.proofRequired;
  return null;
}

export function usernameHint(check: UsernameCheck, candidate: string, current: string | null | undefined): TextPair {
  if (check.kind === "checking") return ACCOUNT_PAIRS.usernameChecking;
  if (check.kind === "ok") return candidate === current ? ACCOUNT_PAIRS.usernameCurrentlyYours : ACCOUNT_PAIRS.usernameAvailable;
  if (check.kind === "error") {
    const byReason = { length: ACCOUNT_PAIRS.usernameMin3, format: ACCOUNT_PAIRS.usernameFormatError, taken: ACCOUNT_PAIRS.usernameTaken, network: ACCOUNT_PAIRS.usernameNetwork };
    return byReason[check.reason];
  }
  return ACCOUNT_PAIRS.usernameHint;
}
