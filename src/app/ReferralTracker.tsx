// Captures a friend's referral code from the address and redeems it whenever a user is
// present; renders nothing.
import { useEffect } from "react";
import { useSession } from "@/core/auth";
import { captureReferralCode, redeemPendingReferral } from "@/core/referrals";

export function ReferralTracker() {
  const { user } = useSession();

  useEffect(() => {
    captureReferralCode();
  }, []);

  // A new user object (a sign-in, or a later session update) is a new chance to redeem.
  useEffect(() => {
    if (user) void redeemPendingReferral();
  }, [user]);

  return null;
}
