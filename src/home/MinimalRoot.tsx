// The page of "/daily": the one-tap home screen with the bottom navigation beneath. When the
// onboarding left a request for the first flow, it is taken here, once, before the first paint.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useSession } from "@/core/auth";
import { preloadSessionScreenWhenIdle } from "@/session/shared/sessionScreenLoader";
import { AppNav } from "@/ui/AppNav";
import "@/ui/minimal.css";
import { MinimalHomeScreen } from "./minimal/MinimalHomeScreen";
import { takeFlowIntent, type FlowIntent } from "./shared/flowIntent";

export default function MinimalRoot() {
  const { user } = useSession();
  const [intent, setIntent] = useState<FlowIntent | null>(null);
  // The guard outlives the effect's re-run under strict mode: a second take would find nothing
  // and must not replace the request already taken.
  const taken = useRef(false);
  useLayoutEffect(() => {
    if (taken.current) return;
    taken.current = true;
    const found = takeFlowIntent();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- taken from storage before the first paint, once
    if (found) setIntent(found);
  }, []);
  // A tap on a start card then paints the session screen at once.
  useEffect(() => preloadSessionScreenWhenIdle(), []);

  return (
    <>
      {/* Another account's sets and settings never carry over into this one's screen. */}
      <MinimalHomeScreen key={user?.id ?? "signed-out"} intent={intent} />
      <AppNav />
    </>
  );
}
