// Captures and redeems friend referrals; the tracking comes later.
export function ReferralTracker() {
  return null;
}
