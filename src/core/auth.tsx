// The one source of the signed-in user, the session and the profile. It starts from the
// cached profile, follows the client's auth events, checks a stored session with the
// server once, and starts a guest session by itself on a fresh native install.
import { isAuthApiError, isAuthSessionMissingError, type Session, type User } from "@supabase/supabase-js";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { captureException } from "./errorReporting";
import { effectiveStreak } from "./gameDays";
import {
  clearGuestSessionLost,
  isAutoGuestSkipped,
  markGuestSessionLost,
  runGuestBootstrap,
  stopAutoGuest,
} from "./guestSession";
import { clearBlockedNames } from "./moderation";
import { lazyModule } from "@/lib/lazyModule";
import { addAppStateListener, holdListener } from "./native/appPlugin";
import { isNativePlatform } from "./platform";
import { AUTH_STORAGE_KEY, BOOT_SESSION, hasStoredSession, readStoredSession, supabase, type StoredSession } from "./supabase";
import type { Database, Json } from "./database.types";
import { isRecord } from "@/lib/isRecord";
import { wait } from "@/lib/wait";
import { quietly } from "@/lib/quietly";

export { SKIP_AUTO_GUEST_KEY } from "./guestSession";

// The per-user services are loaded on demand: none of them is needed for the first screen.
const loadPush = lazyModule(() => import("./push"));
const loadReminders = lazyModule(() => import("./reminders"));
const loadTelemetry = lazyModule(() => import("./telemetry"));

export type AuthContextValue = {
  session: Session | null;
  user: User | null;
  profile: UserProfile | null;
  loading: boolean;
  guestBootstrapFailed: boolean;
  retryGuestBootstrap: () => Promise<void>;
  signOut: () => Promise<void>;
  refreshProfile: () => Promise<void>;
  markOnboardingCompleted: (fields?: Partial<UserProfile>) => void;
};

export const PROFILE_CACHE_KEY = "velunda-profile-cache-v1";
export const PROFILE_RETRY_DELAYS: readonly number[] = [400, 800];

type ProfileRow = Database["public"]["Tables"]["profiles"]["Row"];

type ColumnKind = "text" | "number" | "boolean" | "json";

/** The kind a column's generated type allows; a union of literals (an enum) has none yet. */
type KindOf<T> = [T] extends [string | null]
  ? string extends T
    ? "text"
    : never
  : [T] extends [number | null]
    ? "number"
    : [T] extends [boolean | null]
      ? "boolean"
      : [T] extends [Json]
        ? "json"
        : never;

// The columns the app reads, in the select's order, and how a stored copy's value is read back.
// Each kind must be the one its generated type allows, so a migration that renames, drops or
// retypes one of them fails the type check here.
const PROFILE_COLUMN_KINDS = {
  id: "text",
  username: "text",
  display_name: "text",
  avatar_url: "text",
  focus_area: "text",
  streak: "number",
  best_streak: "number",
  xp: "number",
  level: "number",
  streak_freeze_available: "boolean",
  onboarding_completed: "boolean",
  created_at: "text",
  updated_at: "text",
  active_coach: "text",
  work_style: "text",
  main_goal: "text",
  daily_time: "text",
  referral_code: "text",
  referred_by: "text",
  has_hardware_bundle: "boolean",
  timezone: "text",
  last_workout_at: "text",
  avatar_outfit: "json",
  is_private: "boolean",
  mobility_score: "number",
  mobility_areas: "json",
  mobility_assessed_at: "text",
  coins: "number",
  weekly_goal: "number",
  referral_reward_granted: "boolean",
  is_founder: "boolean",
  can_skip_sessions: "boolean",
  nickname: "text",
  org_id: "text",
  org_role: "text",
  daily_goal: "number",
  daily_flow_state: "json",
  first_session_completed: "boolean",
  last_milestone_reached: "number",
  opt_out_of_org_leaderboard: "boolean",
} as const satisfies { [C in keyof ProfileRow]?: KindOf<ProfileRow[C]> };

type ProfileColumn = keyof typeof PROFILE_COLUMN_KINDS;

/** The profile as the app holds it: the row's columns, each null when a cached copy lacks it or holds another kind. */
export type UserProfile = { [C in ProfileColumn]: C extends "id" ? ProfileRow[C] : ProfileRow[C] | null } & {
  /** The stored streak before the effective streak replaced it. */
  streak_raw: number;
};

export const PROFILE_COLUMNS = Object.keys(PROFILE_COLUMN_KINDS).join(", ");

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function num(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // Numeric columns may arrive as text.
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function bool(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

function isJson(value: unknown): value is Json {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJson);
  return isRecord(value) && Object.values(value).every((item) => item === undefined || isJson(item));
}

function json(value: unknown): Json | null {
  return isJson(value) ? value : null;
}

type KindValue = { text: string | null; number: number | null; boolean: boolean | null; json: Json | null };

/** Each kind's reader: the value, or null when it is missing or of another kind. */
const READ_KIND: { [K in ColumnKind]: (value: unknown) => KindValue[K] } = { text, number: num, boolean: bool, json };

/** A row as the readers leave it; the compiler checks that it is a `UserProfile`. */
type ReadProfile = { [C in ProfileColumn]: KindValue[(typeof PROFILE_COLUMN_KINDS)[C]] } & { id: string; streak_raw: number };

/** A value is of its column's kind when reading it gives it back unchanged. */
function isReadProfile(row: Record<string, unknown>): row is ReadProfile {
  if (typeof row.id !== "string" || typeof row.streak_raw !== "number") return false;
  return Object.entries(PROFILE_COLUMN_KINDS).every(([column, kind]) => READ_KIND[kind](row[column]) === row[column]);
}

/** A stored or fetched row as a profile, or null when it has no id. `streak_raw` is kept when present. */
function parseProfileRow(value: unknown): UserProfile | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const row: Record<string, unknown> = { streak_raw: num(value.streak_raw) ?? 0 };
  for (const [column, kind] of Object.entries(PROFILE_COLUMN_KINDS)) row[column] = READ_KIND[kind](value[column]);
  return isReadProfile(row) ? row : null;
}

/** The fetched row with the streak that still counts today; the stored one moves to `streak_raw`. */
function withEffectiveStreak(row: UserProfile): UserProfile {
  const stored = row.streak ?? 0;
  return {
    ...row,
    streak_raw: stored,
    streak: effectiveStreak(stored, row.last_workout_at, row.streak_freeze_available, row.is_founder ?? false),
  };
}

function readCachedProfile(): UserProfile | null {
  try {
    const stored = readStoredSession();
    const raw = localStorage.getItem(PROFILE_CACHE_KEY);
    if (!stored || !raw) return null;
    const cached = parseProfileRow(JSON.parse(raw));
    return cached && cached.id === stored.user.id ? cached : null;
  } catch {
    return null;
  }
}

function writeCachedProfile(profile: UserProfile): void {
  try {
    localStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify(profile));
  } catch {
    // Without the cache an offline start shows no profile; nothing else depends on it.
  }
}

function removeCachedProfile(): void {
  try {
    localStorage.removeItem(PROFILE_CACHE_KEY);
  } catch {
    // Nothing cached without storage.
  }
}

/** The client's stored session in the shape the context hands out, for decisions before the client answers. */
function sessionFromStored(stored: StoredSession | null): Session | null {
  if (!stored) return null;
  return {
    access_token: stored.access_token,
    refresh_token: stored.refresh_token,
    expires_in: 0,
    ...(stored.expires_at !== undefined ? { expires_at: stored.expires_at } : {}),
    token_type: "bearer",
    user: {
      id: stored.user.id,
      is_anonymous: stored.user.is_anonymous,
      ...(stored.user.email !== undefined ? { email: stored.user.email } : {}),
      app_metadata: {},
      user_metadata: {},
      aud: "authenticated",
      created_at: "",
    },
  };
}

function statusOf(error: unknown): number | undefined {
  return isRecord(error) && typeof error.status === "number" ? error.status : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return isRecord(error) && typeof error.message === "string" ? error.message : String(error);
}


function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}


/**
 * Signs the client out; when the server cannot be reached, locally. The client's own local
 * sign-out still asks the server first and keeps the session when that fails, so as the
 * last step the stored session is removed here directly.
 */
async function signOutClient(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut();
    if (!error) return;
  } catch {
    // fall through to the local sign-out
  }
  try {
    const { error } = await supabase.auth.signOut({ scope: "local" });
    if (!error) return;
  } catch {
    // fall through to removing the stored session
  }
  try {
    localStorage.removeItem(AUTH_STORAGE_KEY);
    localStorage.removeItem(`${AUTH_STORAGE_KEY}-code-verifier`);
  } catch {
    // No storage, no stored session.
  }
}

// A refresh answered by the auth server itself with one of these means the session is gone.
const SESSION_GONE_STATUSES = [400, 401, 403, 404];

/**
 * A guest has no password, so a single 401/403 (a proxy, a captive portal) must not end the
 * account: refresh once, and count the session gone only when the auth server says so.
 */
async function guestSessionConfirmedGone(): Promise<boolean> {
  try {
    const { data, error } = await supabase.auth.refreshSession();
    if (!error) return false;
    if (data.session) return false;
    return isAuthApiError(error) && SESSION_GONE_STATUSES.includes(error.status);
  } catch {
    return false;
  }
}

const AuthContext = createContext<AuthContextValue | null>(null);

export type AuthProviderProps = { children: ReactNode };

export function AuthProvider({ children }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfileState] = useState<UserProfile | null>(readCachedProfile);
  const [authLoading, setAuthLoading] = useState(true);
  const [profileLoading, setProfileLoading] = useState(false);
  const [guestBootstrapFailed, setGuestBootstrapFailed] = useState(false);

  const mountedRef = useRef(false);
  const userIdRef = useRef<string | null>(null);
  const isAnonymousRef = useRef(false);
  const eventArrivedRef = useRef(false);
  const profileRef = useRef<UserProfile | null>(profile);
  // Every load takes a number; a load never overwrites the result of one started after it.
  const loadSeqRef = useRef(0);
  const appliedSeqRef = useRef(0);

  const setProfile = useCallback((next: UserProfile | null) => {
    profileRef.current = next;
    setProfileState(next);
    if (next?.id) writeCachedProfile(next);
  }, []);

  const applySession = useCallback(
    (next: Session | null) => {
      if (!mountedRef.current) return;
      const nextUser = next?.user ?? null;
      if (nextUser && nextUser.id !== userIdRef.current) {
        setProfileLoading(true);
        const present = profileRef.current;
        if (present && present.id !== nextUser.id) {
          profileRef.current = null;
          setProfileState(null);
        }
      }
      if (nextUser) setGuestBootstrapFailed(false);
      userIdRef.current = nextUser?.id ?? null;
      isAnonymousRef.current = nextUser?.is_anonymous === true;
      setSession(next);
      setUser(nextUser);
      if (!nextUser) {
        profileRef.current = null;
        setProfileState(null);
        setProfileLoading(false);
      }
    },
    [],
  );

  const endAuthLoading = useCallback(() => {
    if (mountedRef.current) setAuthLoading(false);
  }, []);

  const runAfterLoad = useCallback((loaded: UserProfile) => {
    quietly(async () => {
      const { setupDailyReminder } = await loadReminders();
      return setupDailyReminder({ streak: loaded.streak ?? 0, bestStreak: loaded.best_streak ?? 0 });
    });
    quietly(async () => {
      const { cancelBreakReminder, setupBreakReminder } = await loadReminders();
      if (!loaded.org_id) return cancelBreakReminder();
      const { data, error } = await supabase
        .from("organizations")
        .select("name, break_time, break_push_enabled")
        .eq("id", loaded.org_id)
        .maybeSingle();
      if (error) return;
      const row: unknown = data;
      if (!isRecord(row)) return cancelBreakReminder();
      return setupBreakReminder(text(row.break_time), text(row.name) ?? "", row.break_push_enabled === true);
    });
    quietly(() => loadPush().then(({ initPush }) => initPush(loaded.id)));
    quietly(() =>
      loadTelemetry().then(({ startAppSessionTracking, startPresence }) => {
        startAppSessionTracking(loaded.id);
        startPresence(loaded.id);
      }),
    );
  }, []);

  const fetchProfile = useCallback(
    async (userId: string, isCancelled?: () => boolean): Promise<void> => {
      const seq = ++loadSeqRef.current;
      try {
        const { error } = await supabase.rpc("ensure_profile");
        if (error) console.warn("[useAuth] ensure_profile:", messageOf(error));
      } catch (error) {
        console.warn("[useAuth] ensure_profile:", messageOf(error));
      }

      let row: unknown = null;
      let failure: unknown = null;
      for (let attempt = 0; attempt <= PROFILE_RETRY_DELAYS.length; attempt++) {
        if (attempt > 0) await wait(PROFILE_RETRY_DELAYS[attempt - 1]);
        try {
          // The client's own retries would wait 1 + 2 + 4 s inside every attempt; these attempts are the retries.
          const { data, error } = await supabase
            .from("profiles")
            .select(PROFILE_COLUMNS)
            .eq("id", userId)
            .maybeSingle()
            .retry(false);
          if (!error) {
            row = data;
            failure = null;
            break;
          }
          failure = error;
        } catch (error) {
          failure = error;
        }
      }
      if (failure) {
        captureException(failure, { context: "useAuth.fetchProfile" });
        return;
      }
      const parsed = parseProfileRow(row);
      if (!parsed) return;
      const loaded = withEffectiveStreak(parsed);

      if (isCancelled?.() || !mountedRef.current) return;
      // A load for a user who is no longer current, or one overtaken by a later load, is dropped.
      if (userIdRef.current !== userId || seq < appliedSeqRef.current) return;
      appliedSeqRef.current = seq;
      setProfile(loaded);
      runAfterLoad(loaded);

      const zone = deviceTimeZone();
      if (zone && zone !== loaded.timezone) {
        try {
          await supabase.from("profiles").update({ timezone: zone }).eq("id", userId);
        } catch {
          // The next load tries again.
        }
      }
    },
    [runAfterLoad, setProfile],
  );

  /** Heals the device when the server rejects the stored session; true when it did. */
  const healIfRejected = useCallback(
    async (sessionUser: User): Promise<boolean> => {
      let status: number | undefined;
      let ended = false;
      try {
        const { error } = await supabase.auth.getUser();
        status = error ? statusOf(error) : undefined;
        // The auth server's 403 "session_not_found" (signed out elsewhere, account deleted)
        // reaches us as the client's missing-session error, after it dropped the stored session.
        ended = isAuthSessionMissingError(error) && !hasStoredSession();
      } catch {
        return false; // no answer: keep the session
      }
      if (!ended && status !== 401 && status !== 403) return false;
      const anonymous = sessionUser.is_anonymous === true;
      // That answer names the session itself, so it needs no second opinion; a bare 401/403 might be a proxy's.
      if (anonymous && !ended && !(await guestSessionConfirmedGone())) return false;
      // Someone else signed in meanwhile: theirs is not the session to drop.
      if (userIdRef.current !== null && userIdRef.current !== sessionUser.id) return false;

      try {
        const { removePushToken } = await loadPush();
        await removePushToken(sessionUser.id);
      } catch {
        // ignored: the token row goes with the account anyway
      }
      await signOutClient();
      clearBlockedNames();
      stopAutoGuest();
      if (anonymous) {
        markGuestSessionLost();
        removeCachedProfile();
        captureException(new Error(`guest_session_lost uid=${sessionUser.id}`), { context: "useAuth.healer.guest_lost" });
      }
      applySession(null);
      endAuthLoading();
      return true;
    },
    [applySession, endAuthLoading],
  );

  const startupCheck = useCallback(async () => {
    try {
      const { data, error } = await supabase.auth.getSession();
      const reported = data.session;
      if (!reported && error) {
        if (!eventArrivedRef.current) applySession(sessionFromStored(readStoredSession()));
        endAuthLoading();
        return;
      }
      if (reported?.user && (await healIfRejected(reported.user))) return;

      const nothingAnywhere = () => !reported && !hasStoredSession() && userIdRef.current === null;
      if (nothingAnywhere() && BOOT_SESSION && !BOOT_SESSION.isAnonymous) {
        // The account stored when the app opened has vanished: never replace it by a guest.
        stopAutoGuest();
        captureException(new Error(`boot_session_dropped uid=${BOOT_SESSION.userId}`), {
          context: "useAuth.boot_session_dropped",
        });
      }
      if (nothingAnywhere() && isNativePlatform() && !isAutoGuestSkipped()) {
        const guest = await runGuestBootstrap();
        if (guest) {
          if (userIdRef.current === null || userIdRef.current === guest.user.id) applySession(guest);
          endAuthLoading();
          return;
        }
        if (mountedRef.current) setGuestBootstrapFailed(true);
      }

      if (!eventArrivedRef.current) applySession(reported ?? sessionFromStored(readStoredSession()));
      endAuthLoading();
    } catch (error) {
      captureException(error, { context: "useAuth.bootstrap" });
      if (!eventArrivedRef.current) applySession(sessionFromStored(readStoredSession()));
      endAuthLoading();
    }
  }, [applySession, endAuthLoading, healIfRejected]);

  useEffect(() => {
    mountedRef.current = true;
    eventArrivedRef.current = false;
    // The client runs this inside its own lock: only state and storage are touched here,
    // and every backend call that follows (the profile load) starts after it has returned.
    const { data } = supabase.auth.onAuthStateChange((event, next) => {
      if (event === "INITIAL_SESSION" && !next && hasStoredSession()) return;
      if (event === "SIGNED_OUT" && userIdRef.current !== null && !isAnonymousRef.current) stopAutoGuest();
      eventArrivedRef.current = true;
      applySession(next);
    });
    // Deferred out of the subscription's own call stack so the check never waits on the lock it holds.
    const timer = setTimeout(() => void startupCheck(), 0);
    return () => {
      mountedRef.current = false;
      clearTimeout(timer);
      data.subscription.unsubscribe();
    };
  }, [applySession, startupCheck]);

  const userId = user?.id ?? null;

  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    void fetchProfile(userId, () => cancelled).finally(() => {
      if (!cancelled && mountedRef.current) setProfileLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, [userId, fetchProfile]);

  useEffect(() => {
    if (!userId || !isNativePlatform()) return;
    let cancelled = false;
    const release = holdListener(() =>
      addAppStateListener((isActive) => {
        if (isActive && !cancelled) void fetchProfile(userId, () => cancelled);
      }),
    );
    return () => {
      cancelled = true;
      release();
    };
  }, [userId, fetchProfile]);

  const refreshProfile = useCallback(async () => {
    const current = userIdRef.current;
    if (current) await fetchProfile(current);
  }, [fetchProfile]);

  const signOut = useCallback(async () => {
    try {
      const { resetTelemetryCounters, stopAppSessionTracking, stopPresence } = await loadTelemetry();
      quietly(stopAppSessionTracking);
      quietly(stopPresence);
      quietly(resetTelemetryCounters);
    } catch {
      // not loadable: nothing was started
    }
    quietly(() => loadReminders().then(({ cancelDailyReminder }) => cancelDailyReminder()));
    const current = userIdRef.current;
    if (current) {
      try {
        const { removePushToken } = await loadPush();
        await removePushToken(current);
      } catch {
        // ignored: signing out goes on
      }
    }
    await signOutClient();
    removeCachedProfile();
    clearBlockedNames();
    stopAutoGuest();
    clearGuestSessionLost();
    userIdRef.current = null;
    isAnonymousRef.current = false;
    profileRef.current = null;
    if (!mountedRef.current) return;
    setSession(null);
    setUser(null);
    setProfileState(null);
    setProfileLoading(false);
  }, []);

  const retryGuestBootstrap = useCallback(async () => {
    setGuestBootstrapFailed(false);
    if (isAutoGuestSkipped()) return;
    setAuthLoading(true);
    const guest = await runGuestBootstrap();
    if (!mountedRef.current) return;
    const current = userIdRef.current;
    if (current !== null && guest && current !== guest.user.id) {
      setAuthLoading(false);
      return;
    }
    if (current !== null && !guest) {
      // Someone signed in while the retry ran; their session stands.
      setAuthLoading(false);
      return;
    }
    if (guest) {
      if (guest.user.id !== current) setProfileLoading(true);
      userIdRef.current = guest.user.id;
      isAnonymousRef.current = guest.user.is_anonymous === true;
      setSession(guest);
      setUser(guest.user);
      clearGuestSessionLost();
    } else {
      setGuestBootstrapFailed(true);
    }
    setAuthLoading(false);
  }, []);

  const markOnboardingCompleted = useCallback(
    (fields: Partial<UserProfile> = {}) => {
      const present = profileRef.current;
      if (!present) return;
      setProfile({ ...present, ...fields, id: present.id, onboarding_completed: true });
    },
    [setProfile],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user,
      profile,
      loading: authLoading || profileLoading,
      guestBootstrapFailed,
      retryGuestBootstrap,
      signOut,
      refreshProfile,
      markOnboardingCompleted,
    }),
    [
      session,
      user,
      profile,
      authLoading,
      profileLoading,
      guestBootstrapFailed,
      retryGuestBootstrap,
      signOut,
      refreshProfile,
      markOnboardingCompleted,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export type AuthValueProviderProps = { value: AuthContextValue; children: ReactNode };

/** A fixed auth state in place of the live provider: screen tests and previews. */
export function AuthValueProvider({ value, children }: AuthValueProviderProps) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
