// Which sign-in providers the page offers, by platform and remote flags.
import type { AppFlags } from "@/core/appFlags";
import type { PlatformName } from "@/core/platform";
import { offeredProviders } from "@/core/providerOffer";

export type ProviderOffer = {
  apple: boolean;
  google: boolean;
  /** The "or" divider and the provider buttons. */
  showBlock: boolean;
  /** The hint for former Google users who can no longer use Google here. */
  showGoogleHint: boolean;
};

export function providerOffer(platform: PlatformName, flags: AppFlags, settled: boolean): ProviderOffer {
  const { apple, google } = offeredProviders(platform, flags);
  return {
    apple,
    google,
    showBlock: settled && (apple || google),
    showGoogleHint: settled && !google && platform !== "web",
  };
}
