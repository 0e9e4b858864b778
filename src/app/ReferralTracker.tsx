// Captures a friend's referral code from the address and redeems it whenever a user is
// present; renders nothing.
import { useEffect } from "react";
import { useSession } from "@/core/auth";
import { captureReferralCode, redeemPendingReferral } from "@/core/referrals";

export type ReferralTrackerProps = {
  /** Where the code is looked for; the current address unless given. */
  address?: string | null;
};

export function ReferralTracker({ address }: ReferralTrackerProps) {
  const { user } = useSession();

  useEffect(() => {
    captureReferralCode(address);
  }, [address]);

  // A new user object (a sign-in, or a later session update) is a new chance to redeem.
  useEffect(() => {
    if (user) void redeemPendingReferral();
  }, [user]);

  return null;
}
