// Guards the onboarding screen: only signed-in users who have not finished it.
import { useMemo, type ReactNode } from "react";
import { Navigate } from "react-router";
import { useAuth } from "@/core/auth";
import { readOnboardingHandoff } from "@/core/onboardingHandoff";
import { PageSkeleton } from "./PageSkeleton";

export type OnboardingGateProps = { children: ReactNode };

export function OnboardingGate({ children }: OnboardingGateProps) {
  const { loading, session, profile } = useAuth();
  const completed = profile !== null && profile.onboarding_completed === true;
  // Read once each time "completed" turns true, so the home screen gets the last answers.
  const handoff = useMemo(() => (completed ? readOnboardingHandoff() : undefined), [completed]);

  if (loading) return <PageSkeleton />;
  if (!session) return <Navigate to="/auth" replace />;
  if (completed) return <Navigate to="/daily" replace state={handoff} />;
  return <>{children}</>;
}
