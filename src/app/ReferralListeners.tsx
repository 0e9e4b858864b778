// The referral listeners, loaded after the first screen: they render nothing and only act
// once a user is signed in. The friend's code is read from the address the app opened at,
// which the routes may already have replaced by the time this chunk arrives.
import { CreatorCodeRedeemer } from "./CreatorCodeRedeemer";
import { ReferralTracker } from "./ReferralTracker";

export type ReferralListenersProps = { startAddress: string | null };

export default function ReferralListeners({ startAddress }: ReferralListenersProps) {
  return (
    <>
      <ReferralTracker address={startAddress} />
      <CreatorCodeRedeemer />
    </>
  );
}
