// Which sign-in providers the page offers, by platform and remote flags.
import type { AppFlags } from "@/core/appFlags";
import type { PlatformName } from "@/core/platform";

export type ProviderOffer = {
  apple: boolean;
  google: boolean;
  /** The "or" divider and the provider buttons. */
  showBlock: boolean;
  /** The hint for former Google users who can no longer use Google here. */
  showGoogleHint: boolean;
};

export function providerOffer(platform: PlatformName, flags: AppFlags, settled: boolean): ProviderOffer {
  const apple = platform === "ios" && flags.appleLogin;
  // iOS offers Google only next to Apple; Android offers neither.
  const google = flags.googleLogin && (platform === "web" || apple);
  return {
    apple,
    google,
    showBlock: settled && (apple || google),
    showGoogleHint: settled && !google && platform !== "web",
  };
}
