// Natively, hands sign-in deep links (the launch URL and URLs opened while running) to
// the deep-link handler. Everything here fails silently: the app runs on without it.
import { useEffect } from "react";
import { addUrlOpenListener, getLaunchUrl, holdListener } from "@/core/native/appPlugin";
import { isNativePlatform } from "@/core/platform";

// The same text as AUTH_DEEP_LINK of the handler, kept here so the handler loads only on a link.
const AUTH_DEEP_LINK_PREFIX = "velunda://auth-callback";

function forward(url: unknown): void {
  if (typeof url !== "string" || !url.startsWith(AUTH_DEEP_LINK_PREFIX)) return;
  import("@/core/authDeepLink")
    .then(({ handleAuthDeepLink }) => handleAuthDeepLink(url))
    .catch(() => undefined);
}

export function AuthDeepLinkListener() {
  useEffect(() => {
    if (!isNativePlatform()) return;
    let active = true;
    const release = holdListener(() => addUrlOpenListener(forward));
    getLaunchUrl()
      .then((url) => active && forward(url))
      .catch(() => undefined);
    return () => {
      active = false;
      release();
    };
  }, []);
  return null;
}
