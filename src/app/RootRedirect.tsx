// The element of "/": the splash until the auth state is known, then on to the right page.
import { useEffect, useState } from "react";
import { Navigate } from "react-router";
import { useAuth } from "@/core/auth";
import { hasStoredSession } from "@/core/supabase";
import { SplashScreen } from "./SplashScreen";

export const SPLASH_MIN_MS = 350;

export function RootRedirect() {
  const { loading, session, profile } = useAuth();
  // A visitor without a stored session sees the splash at least briefly instead of a flash.
  const [ready, setReady] = useState(hasStoredSession);

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  if (loading || !ready) return <SplashScreen />;
  if (!session) return <Navigate to="/auth" replace />;
  if (profile && profile.onboarding_completed !== true) return <Navigate to="/onboarding" replace />;
  return <Navigate to="/daily" replace />;
}
