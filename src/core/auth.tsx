// The one source of the signed-in user, the session and the profile. It starts from the
// cached profile, follows the client's auth events, checks a stored session with the
// server once, and starts a guest session by itself on a fresh native install.
// Session and profile sit in two contexts, so a screen that reads only the session does not
// render again when the profile changes.
import type { Session, User } from "@supabase/supabase-js";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { forgetAccountReads } from "./accountReads";
import { captureException } from "./errorReporting";
import { clearGuestSessionLost, isAutoGuestSkipped, runGuestBootstrap, stopAutoGuest } from "./guestSession";
import { clearBlockedNames } from "./blockedNames";
import { addAppStateListener, holdListener } from "./native/appPlugin";
import { startPerUserServices, stopPerUserServices } from "./perUserServices";
import { isNativePlatform } from "./platform";
import { readProfileCacheFor, removeProfileCache, writeProfileCache } from "./profileCache";
import { loadProfile, syncTimezone } from "./profileLoad";
import type { UserProfile } from "./profileRow";
import { healDevice, serverRejectsSession, sessionFromStored, signOutClient } from "./sessionHealing";
import { BOOT_SESSION, hasStoredSession, readStoredSession, supabase } from "./supabase";

export { SKIP_AUTO_GUEST_KEY } from "./guestSession";
export { PROFILE_CACHE_KEY } from "./profileCache";
export { PROFILE_RETRY_DELAYS } from "./profileLoad";
export { PROFILE_COLUMNS, type UserProfile } from "./profileRow";

export type SessionContextValue = {
  session: Session | null;
  user: User | null;
  loading: boolean;
  guestBootstrapFailed: boolean;
  retryGuestBootstrap: () => Promise<void>;
  signOut: () => Promise<void>;
};

export type ProfileContextValue = {
  profile: UserProfile | null;
  refreshProfile: () => Promise<void>;
  markOnboardingCompleted: (fields?: Partial<UserProfile>) => void;
};

export type AuthContextValue = SessionContextValue & ProfileContextValue;

const SessionContext = createContext<SessionContextValue | null>(null);
const ProfileContext = createContext<ProfileContextValue | null>(null);

function readCachedProfile(): UserProfile | null {
  return readProfileCacheFor(readStoredSession()?.user.id);
}

type StartupPorts = {
  /** An auth event arrived meanwhile: it knows better than the startup check. */
  eventArrived: () => boolean;
  currentUserId: () => string | null;
  apply: (session: Session | null) => void;
  end: () => void;
  healIfRejected: (user: User) => Promise<boolean>;
  guestFailed: () => void;
};

/** Checks the stored session with the server once at start, and starts a guest on a fresh native install. */
async function checkStartupSession(ports: StartupPorts): Promise<void> {
  try {
    const { data, error } = await supabase.auth.getSession();
    const reported = data.session;
    if (!reported && error) {
      if (!ports.eventArrived()) ports.apply(sessionFromStored(readStoredSession()));
      ports.end();
      return;
    }
    if (reported?.user && (await ports.healIfRejected(reported.user))) return;

    const nothingAnywhere = () => !reported && !hasStoredSession() && ports.currentUserId() === null;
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
        if (ports.currentUserId() === null || ports.currentUserId() === guest.user.id) ports.apply(guest);
        ports.end();
        return;
      }
      ports.guestFailed();
    }

    if (!ports.eventArrived()) ports.apply(reported ?? sessionFromStored(readStoredSession()));
    ports.end();
  } catch (error) {
    captureException(error, { context: "useAuth.bootstrap" });
    if (!ports.eventArrived()) ports.apply(sessionFromStored(readStoredSession()));
    ports.end();
  }
}

type ProfileFetch = (userId: string, isCancelled?: () => boolean) => Promise<void>;

/** The profile is read for every new user, and again whenever the native app comes to the front. */
function useProfileReads(userId: string | null, fetchProfile: ProfileFetch, onFirstRead: () => void): void {
  const doneLoading = useRef(onFirstRead);
  useEffect(() => {
    doneLoading.current = onFirstRead;
  });
  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    void fetchProfile(userId, () => cancelled).finally(() => {
      if (!cancelled) doneLoading.current();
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
}

/** A guest session tried again: "keep" when someone signed in while it ran (their session stands). */
async function retriedGuest(currentUserId: () => string | null): Promise<Session | "keep" | null> {
  const guest = await runGuestBootstrap();
  const current = currentUserId();
  if (current !== null && (!guest || current !== guest.user.id)) return "keep";
  return guest;
}

/** What the device keeps of an account: forgotten at sign-out. */
function forgetDeviceAccount(): void {
  forgetAccountReads();
  removeProfileCache();
  clearBlockedNames();
  stopAutoGuest();
  clearGuestSessionLost();
}

type Flag = { readonly current: boolean };
type CurrentUser = { readonly current: string | null };

/** The profile, started from the cache: loads for the current user, each never overwritten by an
 * older one, and the onboarding's answers merged in at once. */
function useProfileHolder(mountedRef: Flag, userIdRef: CurrentUser) {
  const [profile, setProfileState] = useState<UserProfile | null>(readCachedProfile);
  const profileRef = useRef<UserProfile | null>(profile);
  // Every load takes a number; a load never overwrites the result of one started after it.
  const loadSeqRef = useRef(0);
  const appliedSeqRef = useRef(0);

  const setProfile = useCallback((next: UserProfile | null) => {
    profileRef.current = next;
    setProfileState(next);
    if (next?.id) writeProfileCache(next);
  }, []);

  const present = useCallback(() => profileRef.current, []);
  const forget = useCallback(() => {
    profileRef.current = null;
    setProfileState(null);
  }, []);

  const fetchProfile = useCallback(
    async (userId: string, isCancelled?: () => boolean): Promise<void> => {
      const seq = ++loadSeqRef.current;
      const loaded = await loadProfile(supabase, userId);
      if (!loaded) return;
      if (isCancelled?.() || !mountedRef.current) return;
      // A load for a user who is no longer current, or one overtaken by a later load, is dropped.
      if (userIdRef.current !== userId || seq < appliedSeqRef.current) return;
      appliedSeqRef.current = seq;
      setProfile(loaded);
      startPerUserServices(supabase, loaded);
      await syncTimezone(supabase, loaded);
    },
    [setProfile, mountedRef, userIdRef],
  );

  const markOnboardingCompleted = useCallback(
    (fields: Partial<UserProfile> = {}) => {
      const present = profileRef.current;
      if (!present) return;
      setProfile({ ...present, ...fields, id: present.id, onboarding_completed: true });
    },
    [setProfile],
  );

  return { profile, present, forget, fetchProfile, markOnboardingCompleted };
}

export type AuthProviderProps = { children: ReactNode };

export function AuthProvider({ children }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const [authLoading, setAuthLoading] = useState(true);
  const [profileLoading, setProfileLoading] = useState(false);
  const [guestBootstrapFailed, setGuestBootstrapFailed] = useState(false);

  const mountedRef = useRef(false);
  const userIdRef = useRef<string | null>(null);
  const isAnonymousRef = useRef(false);
  const eventArrivedRef = useRef(false);
  const { profile, present, forget, fetchProfile, markOnboardingCompleted } = useProfileHolder(mountedRef, userIdRef);

  const applySession = useCallback((next: Session | null) => {
    if (!mountedRef.current) return;
    const nextUser = next?.user ?? null;
    // Cached reads belong to the account that made them: none is shown to, or sent again for, the next.
    if (userIdRef.current !== null && userIdRef.current !== (nextUser?.id ?? null)) forgetAccountReads();
    if (nextUser && nextUser.id !== userIdRef.current) {
      setProfileLoading(true);
      const shown = present();
      if (shown && shown.id !== nextUser.id) forget();
    }
    if (nextUser) setGuestBootstrapFailed(false);
    userIdRef.current = nextUser?.id ?? null;
    isAnonymousRef.current = nextUser?.is_anonymous === true;
    setSession(next);
    setUser(nextUser);
    if (!nextUser) {
      forget();
      setProfileLoading(false);
    }
  }, [present, forget]);

  const endAuthLoading = useCallback(() => {
    if (mountedRef.current) setAuthLoading(false);
  }, []);

  /** Heals the device when the server rejects the stored session; true when it did. */
  const healIfRejected = useCallback(
    async (sessionUser: User): Promise<boolean> => {
      if (!(await serverRejectsSession(supabase, sessionUser))) return false;
      // Someone else signed in meanwhile: theirs is not the session to drop.
      if (userIdRef.current !== null && userIdRef.current !== sessionUser.id) return false;
      await healDevice(supabase, sessionUser);
      applySession(null);
      endAuthLoading();
      return true;
    },
    [applySession, endAuthLoading],
  );

  const startupCheck = useCallback(
    () =>
      checkStartupSession({
        eventArrived: () => eventArrivedRef.current,
        currentUserId: () => userIdRef.current,
        apply: applySession,
        end: endAuthLoading,
        healIfRejected,
        guestFailed: () => {
          if (mountedRef.current) setGuestBootstrapFailed(true);
        },
      }),
    [applySession, endAuthLoading, healIfRejected],
  );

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

  useProfileReads(userId, fetchProfile, () => {
    if (mountedRef.current) setProfileLoading(false);
  });

  const refreshProfile = useCallback(async () => {
    const current = userIdRef.current;
    if (current) await fetchProfile(current);
  }, [fetchProfile]);

  const signOut = useCallback(async () => {
    await stopPerUserServices(userIdRef.current);
    await signOutClient(supabase);
    forgetDeviceAccount();
    userIdRef.current = null;
    isAnonymousRef.current = false;
    forget();
    if (!mountedRef.current) return;
    setSession(null);
    setUser(null);
    setProfileLoading(false);
  }, [forget]);

  const retryGuestBootstrap = useCallback(async () => {
    setGuestBootstrapFailed(false);
    if (isAutoGuestSkipped()) return;
    setAuthLoading(true);
    const outcome = await retriedGuest(() => userIdRef.current);
    if (!mountedRef.current) return;
    if (outcome === null) setGuestBootstrapFailed(true);
    else if (outcome !== "keep") {
      if (outcome.user.id !== userIdRef.current) setProfileLoading(true);
      userIdRef.current = outcome.user.id;
      isAnonymousRef.current = outcome.user.is_anonymous === true;
      setSession(outcome);
      setUser(outcome.user);
      clearGuestSessionLost();
    }
    setAuthLoading(false);
  }, []);

  const value: AuthContextValue = {
    session,
    user,
    loading: authLoading || profileLoading,
    guestBootstrapFailed,
    retryGuestBootstrap,
    signOut,
    profile,
    refreshProfile,
    markOnboardingCompleted,
  };
  return <AuthValueProvider value={value}>{children}</AuthValueProvider>;
}

export type AuthValueProviderProps = { value: AuthContextValue; children: ReactNode };

/** Hands an auth state to the two contexts; the live provider uses it, and so do screen tests and previews. */
export function AuthValueProvider({ value, children }: AuthValueProviderProps) {
  const { session, user, loading, guestBootstrapFailed, retryGuestBootstrap, signOut, profile, refreshProfile, markOnboardingCompleted } = value;
  const sessionValue = useMemo<SessionContextValue>(
    () => ({ session, user, loading, guestBootstrapFailed, retryGuestBootstrap, signOut }),
    [session, user, loading, guestBootstrapFailed, retryGuestBootstrap, signOut],
  );
  const profileValue = useMemo<ProfileContextValue>(
    () => ({ profile, refreshProfile, markOnboardingCompleted }),
    [profile, refreshProfile, markOnboardingCompleted],
  );
  return (
    <SessionContext.Provider value={sessionValue}>
      <ProfileContext.Provider value={profileValue}>{children}</ProfileContext.Provider>
    </SessionContext.Provider>
  );
}

const OUTSIDE = "useAuth must be used within AuthProvider";

/** The session side alone: a screen that reads only this does not render again when the profile changes. */
export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

export function useProfile(): ProfileContextValue {
  const value = useContext(ProfileContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

export function useAuth(): AuthContextValue {
  const sessionValue = useSession();
  const profileValue = useProfile();
  return useMemo(() => ({ ...sessionValue, ...profileValue }), [sessionValue, profileValue]);
}
