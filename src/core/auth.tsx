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
import { clearBlockedNames } from "./moderation";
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
    if (next?.id) writeProfileCache(next);
  }, []);

  const applySession = useCallback((next: Session | null) => {
    if (!mountedRef.current) return;
    const nextUser = next?.user ?? null;
    // Cached reads belong to the account that made them: none is shown to, or sent again for, the next.
    if (userIdRef.current !== null && userIdRef.current !== (nextUser?.id ?? null)) forgetAccountReads();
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
  }, []);

  const endAuthLoading = useCallback(() => {
    if (mountedRef.current) setAuthLoading(false);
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
    [setProfile],
  );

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
    await stopPerUserServices(userIdRef.current);
    await signOutClient(supabase);
    forgetAccountReads();
    removeProfileCache();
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
