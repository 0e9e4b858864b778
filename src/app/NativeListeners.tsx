// The listeners that only a phone needs (back button, screen kept awake, sign-in deep links,
// taps on push notifications): a chunk of their own, loaded only natively, so the web's
// start-up code does not carry them.
import { AuthDeepLinkListener } from "./AuthDeepLinkListener";
import { HardwareBackHandler } from "./HardwareBackHandler";
import { KeepAwakeController } from "./KeepAwakeController";
import { PushNavigateListener } from "./PushNavigateListener";

export default function NativeListeners() {
  return (
    <>
      <HardwareBackHandler />
      <KeepAwakeController />
      <AuthDeepLinkListener />
      <PushNavigateListener />
    </>
  );
}
