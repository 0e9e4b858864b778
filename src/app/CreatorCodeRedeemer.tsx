// Redeems a pending partner code once a user is signed in; renders nothing.
import { useEffect } from "react";
import { useSession } from "@/core/auth";
import { redeemStoredCreatorCode } from "@/core/referrals";

export function CreatorCodeRedeemer() {
  const { user } = useSession();

  useEffect(() => {
    if (user) void redeemStoredCreatorCode();
  }, [user]);

  return null;
}
