// Guards the app's pages: signed in, and onboarded when the profile says otherwise.
import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useAuth } from "@/core/auth";
import { PageSkeleton } from "./PageSkeleton";

export type RequireAuthProps = { children: ReactNode };

export function RequireAuth({ children }: RequireAuthProps) {
  const { loading, session, profile } = useAuth();
  if (loading) return <PageSkeleton />;
  if (!session) return <Navigate to="/auth" replace />;
  // A profile that failed to load (null) does not block the page.
  if (profile && profile.onboarding_completed !== true) return <Navigate to="/onboarding" replace />;
  return <>{children}</>;
}
