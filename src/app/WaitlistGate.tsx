// Pre-launch gate that sends visitors without an account to the waitlist. Switched off.
import { useEffect, useState, type ReactNode } from "react";
import { supabase } from "@/core/supabase";

/**
 * The default for the gate's enabled prop; a caller that passes enabled overrides it.
 */
const WAITLIST_GATE_ENABLED: boolean = false;
/**
 * Matched exactly against the pathname. "/waitlist" has to stay in the list: it is where the
 * active gate sends people, and without it the gate would send that page to itself again and
 * again.
 */
const PUBLIC_PATHS = ["/waitlist", "/impressum", "/datenschutz", "/agb", "/reset-password"];

export type WaitlistGateProps = { children: ReactNode; enabled?: boolean };

export function WaitlistGate({ children, enabled = WAITLIST_GATE_ENABLED }: WaitlistGateProps) {
  if (!enabled || PUBLIC_PATHS.includes(window.location.pathname)) return <>{children}</>;
  return <ActiveWaitlistGate>{children}</ActiveWaitlistGate>;
}

function ActiveWaitlistGate({ children }: { children: ReactNode }) {
  const [allowed, setAllowed] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor leaves the page.
    let live = true;
    const toWaitlist = () => {
      if (live) window.location.assign("/waitlist");
    };
    // An answer without a user and a failed request end the same way, at the waitlist.
    supabase.auth
      .getUser()
      .then(({ data }) => (data.user ? live && setAllowed(true) : toWaitlist()))
      .catch(toWaitlist);
    return () => {
      live = false;
    };
  }, []);

  if (allowed) return <>{children}</>;
  return (
    <div role="status" aria-label="Loading" className="flex min-h-dvh items-center justify-center bg-background">
      <div className="size-8 rounded-full border-2 border-primary border-t-transparent motion-safe:animate-spin" />
    </div>
  );
}
