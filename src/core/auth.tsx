// Minimal auth provider: follows the client's session; profile loading comes with the full provider.
import type { Session, User } from "@supabase/supabase-js";
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { captureException } from "./errorReporting";
import { supabase } from "./supabase";

export type UserProfile = {
  id: string;
  username: string | null;
  display_name: string | null;
  avatar_url: string | null;
  focus_area: string | null;
  streak: number | null;
  best_streak: number | null;
  xp: number | null;
  level: number | null;
  streak_freeze_available: boolean | null;
  onboarding_completed: boolean | null;
  created_at: string | null;
  updated_at: string | null;
  active_coach: string | null;
  work_style: string | null;
  main_goal: string | null;
  daily_time: string | null;
  referral_code: string | null;
  referred_by: string | null;
  has_hardware_bundle: boolean | null;
  timezone: string | null;
  last_workout_at: string | null;
  avatar_outfit: unknown;
  is_private: boolean | null;
  mobility_score: number | null;
  mobility_areas: unknown;
  mobility_assessed_at: string | null;
  coins: number | null;
  weekly_goal: number | null;
  referral_reward_granted: boolean | null;
  is_founder: boolean | null;
  can_skip_sessions: boolean | null;
  nickname: string | null;
  org_id: string | null;
  org_role: string | null;
  daily_goal: number | null;
  daily_flow_state: unknown;
  first_session_completed: boolean | null;
  last_milestone_reached: number | null;
  opt_out_of_org_leaderboard: boolean | null;
  /** The stored streak before the effective streak replaced it. */
  streak_raw: number;
};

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

const AuthContext = createContext<AuthContextValue | null>(null);

export type AuthProviderProps = { children: ReactNode };

export function AuthProvider({ children }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<UserProfile | null>(null);

  useEffect(() => {
    let mounted = true;
    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      if (mounted) setSession(next);
    });
    supabase.auth
      .getSession()
      .then(({ data: answer }) => {
        if (mounted) setSession(answer.session);
      })
      .catch((error: unknown) => captureException(error, { context: "useAuth.bootstrap" }))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
      data.subscription.unsubscribe();
    };
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      profile,
      loading,
      guestBootstrapFailed: false,
      retryGuestBootstrap: async () => undefined,
      signOut: async () => {
        const { error } = await supabase.auth.signOut();
        if (error) await supabase.auth.signOut({ scope: "local" }).catch(() => undefined);
        setProfile(null);
        setSession(null);
      },
      refreshProfile: async () => undefined,
      markOnboardingCompleted: (fields) =>
        setProfile((current) => (current ? { ...current, ...fields, onboarding_completed: true } : current)),
    }),
    [session, profile, loading],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
