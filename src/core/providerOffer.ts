// Which of Apple and Google the app offers, by platform and remote flags: the sign-in page's
// buttons and the guest's account securing follow the same rule.
import type { AppFlags } from "./appFlags";
import type { PlatformName } from "./platform";

export type OfferedProviders = { apple: boolean; google: boolean };

export function offeredProviders(platform: PlatformName, flags: AppFlags): OfferedProviders {
  const apple = platform === "ios" && flags.appleLogin;
  // iOS offers Google only next to Apple; Android offers neither.
  const google = flags.googleLogin && (platform === "web" || apple);
  return { apple, google };
}
