// Friend referral codes arrive in the app's address and are redeemed once a user is signed
// in; partner codes are left in storage by the partner referral page and kept until answered.
import { supabase } from "./supabase";
import { isRecord } from "@/lib/isRecord";
import { readStored, removeStored, writeStored } from "@/lib/storage";

export const REFERRAL_PARAM = "ref";
export const USER_REF_PENDING_KEY = "velunda_user_ref_pending";
/** The partner referral page writes this key (trimmed, upper case). */
export const CREATOR_CODE_STORAGE_KEY = "velunda_ref_code";

export const REFERRAL_FINAL_STATUSES: readonly string[] = [
  "attributed",
  "already_attributed",
  "creator_attributed",
  "self_referral",
  "invalid_code",
  "window_expired",
];

const CODE_PATTERN = /^[A-Z0-9]{4,16}$/;
// ref= right after ?, & or #, up to the next &, # or white space.
const REF_IN_TEXT = /[?&#]ref=([^&#\s]+)/i;

/** Trimmed and upper-cased; null unless 4 to 16 letters A-Z or digits. */
export function normalizeReferralCode(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const code = value.trim().toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}

function currentAddress(): string | null {
  try {
    return typeof window === "undefined" ? null : window.location.href || null;
  } catch {
    return null;
  }
}

function refFromAddress(address: string): string | null {
  try {
    const url = new URL(address);
    const fromQuery = url.searchParams.get(REFERRAL_PARAM);
    if (fromQuery !== null) return fromQuery;
    if (url.hash.includes("=")) {
      const fromHash = new URLSearchParams(url.hash.slice(1)).get(REFERRAL_PARAM);
      if (fromHash !== null) return fromHash;
    }
  } catch {
    // An address that does not parse falls through to the text search.
  }
  const match = REF_IN_TEXT.exec(address);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** Takes a friend's code from the address; a code already pending wins over a new one. */
export function captureReferralCode(address: string | null = currentAddress()): string | null {
  if (!address) return null;
  const code = normalizeReferralCode(refFromAddress(address));
  if (!code) return null;
  const pending = normalizeReferralCode(readStored(USER_REF_PENDING_KEY));
  if (pending) return pending;
  writeStored(USER_REF_PENDING_KEY, code);
  return code;
}

type RedeemAnswer = { status: string; isGuest: boolean };

function parseRedeemAnswer(data: unknown): RedeemAnswer | null {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  if (!isRecord(row)) return null;
  return {
    status: typeof row.status === "string" ? row.status : "",
    isGuest: row.is_guest === true,
  };
}

async function redeemOnce(): Promise<string | null> {
  try {
    const code = normalizeReferralCode(readStored(USER_REF_PENDING_KEY));
    if (!code) return null;
    const reply = await supabase.rpc("redeem_user_referral", { p_code: code });
    const data: unknown = reply.data;
    const error = reply.error;
    if (error) return null;
    const answer = parseRedeemAnswer(data);
    if (!answer) return null;
    // A guest keeps the code so it is redeemed again once the guest signs up or signs in.
    if (REFERRAL_FINAL_STATUSES.includes(answer.status) && !answer.isGuest) removeStored(USER_REF_PENDING_KEY);
    return answer.status;
  } catch {
    return null;
  }
}

let redeeming: Promise<string | null> | null = null;

/** Single flight: overlapping triggers share one server call. */
export function redeemPendingReferral(): Promise<string | null> {
  if (!redeeming) {
    redeeming = redeemOnce().finally(() => {
      redeeming = null;
    });
  }
  return redeeming;
}

/** Whether an answer settles the stored code: 2xx and 4xx do; no answer (status 0) or a 5xx may be retried. */
export function settlesCreatorCode(status: number): boolean {
  return status >= 200 && status < 500;
}

async function redeemCreatorOnce(): Promise<void> {
  const code = readStored(CREATOR_CODE_STORAGE_KEY);
  if (!code) return;
  try {
    const reply = await supabase.rpc("redeem_creator_code", { p_code: code });
    // A later link may have stored another code meanwhile; only the code sent is settled.
    if (settlesCreatorCode(reply.status) && readStored(CREATOR_CODE_STORAGE_KEY) === code) removeStored(CREATOR_CODE_STORAGE_KEY);
  } catch {
    // A transport failure keeps the code for the next sign-in or session update.
  }
}

let redeemingCreator: Promise<void> | null = null;

/**
 * Redeems a stored partner code. The key goes after an answer (2xx or 4xx) and stays after a
 * transport failure or a 5xx; one call is in flight at a time, so a token refresh during the call
 * sends nothing twice.
 */
export function redeemStoredCreatorCode(): Promise<void> {
  if (!redeemingCreator) {
    redeemingCreator = redeemCreatorOnce().finally(() => {
      redeemingCreator = null;
    });
  }
  return redeemingCreator;
}
