// The one backend client and the synchronous helpers that must be ready before it answers.
import { createClient } from "@supabase/supabase-js";
import type { Database } from "./database.types";
import {
  SETTING_MEDIA_BASE_URL,
  SETTING_SUPABASE_PROJECT_ID,
  SETTING_SUPABASE_PUBLISHABLE_KEY,
  SETTING_SUPABASE_URL,
} from "./settings";
import { isRecord } from "@/lib/isRecord";
import { readStoredJson } from "@/lib/storage";

// Captured before the client exists: the client may rewrite the fragment once it starts.
export const INITIAL_URL_HASH: string = typeof window === "undefined" ? "" : window.location.hash;

export const SUPABASE_URL = SETTING_SUPABASE_URL;
export const SUPABASE_PROJECT_ID = SETTING_SUPABASE_PROJECT_ID;
export const SUPABASE_PUBLISHABLE_KEY = SETTING_SUPABASE_PUBLISHABLE_KEY;
export const SUPABASE_FUNCTIONS_URL = `${SUPABASE_URL}/functions/v1`;
export const MEDIA_BASE_URL = SETTING_MEDIA_BASE_URL;
export const AUTH_STORAGE_KEY = `sb-${SUPABASE_PROJECT_ID}-auth-token`;

function browserStorage(): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

// With settings missing the entry shows an error page and never uses the client; the
// stand-in address only keeps module loading from throwing before that page can show.
export const supabase = createClient<Database>(
  SUPABASE_URL || "http://settings-missing.invalid",
  SUPABASE_PUBLISHABLE_KEY || "settings-missing",
  {
    auth: {
      storage: browserStorage(),
      storageKey: AUTH_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: true,
    },
  },
);

export type StoredUser = { id: string; is_anonymous: boolean; email?: string };

export type StoredSession = {
  access_token: string;
  refresh_token: string;
  expires_at?: number;
  user: StoredUser;
};

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function parseStoredSession(value: unknown): StoredSession | null {
  if (!isRecord(value)) return null;
  const candidate = isRecord(value.currentSession) ? value.currentSession : value;
  const { access_token, refresh_token, expires_at, user } = candidate;
  if (!nonEmptyText(access_token) || !nonEmptyText(refresh_token)) return null;
  if (!isRecord(user) || !nonEmptyText(user.id)) return null;
  return {
    access_token,
    refresh_token,
    ...(typeof expires_at === "number" ? { expires_at } : {}),
    user: {
      id: user.id,
      is_anonymous: user.is_anonymous === true,
      ...(typeof user.email === "string" ? { email: user.email } : {}),
    },
  };
}

export function readStoredSession(): StoredSession | null {
  return parseStoredSession(readStoredJson(AUTH_STORAGE_KEY));
}

export function hasStoredSession(): boolean {
  return readStoredSession() !== null;
}

export type BootSession = { userId: string; isAnonymous: boolean };

function bootSession(): BootSession | null {
  const stored = readStoredSession();
  return stored ? { userId: stored.user.id, isAnonymous: stored.user.is_anonymous } : null;
}

// Who was signed in when the app opened; never updated.
export const BOOT_SESSION: BootSession | null = bootSession();

const HEX = "0123456789abcdef";

export function fallbackUuid(random: () => number = Math.random): string {
  let out = "";
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += "-";
    else if (i === 14) out += "4";
    else if (i === 19) out += "89ab"[Math.floor(random() * 4) % 4];
    else out += HEX[Math.floor(random() * 16) % 16];
  }
  return out;
}

export function newSessionId(): string {
  try {
    const generator = globalThis.crypto?.randomUUID;
    if (typeof generator === "function") {
      const id = generator.call(globalThis.crypto);
      if (typeof id === "string" && id.length === 36) return id.toLowerCase();
    }
  } catch {
    // fall through to the hand-made id
  }
  return fallbackUuid();
}

/** The typed backend client that `api/` modules take as their first argument. */
export type AppClient = typeof supabase;
