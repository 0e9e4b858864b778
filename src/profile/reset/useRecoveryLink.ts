// Whether this visit may set a new password: only a session made by a recovery link counts. A
// "type=recovery" fragment alone is typed by anyone, so it only makes the page wait for the
// session read instead of showing the invalid-link view at once.
import { useEffect, useState } from "react";
import { INITIAL_URL_HASH, supabase } from "@/core/supabase";
import { hasRecoverySession, watchRecoverySession } from "../api/passwordReset";

export type RecoveryLink = "checking" | "valid" | "invalid";

const fragmentSaysRecovery = () => INITIAL_URL_HASH.includes("type=recovery") || window.location.hash.includes("type=recovery");

export function useRecoveryLink(): RecoveryLink {
  const [link, setLink] = useState<RecoveryLink>(() => (fragmentSaysRecovery() ? "checking" : "invalid"));
  useEffect(() => {
    let live = true;
    const stop = watchRecoverySession(supabase, () => live && setLink("valid"));
    void hasRecoverySession(supabase).then((recovery) => {
      if (live) setLink((now) => (recovery ? "valid" : now === "checking" ? "invalid" : now));
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return link;
}
