// Natively, hands sign-in deep links (the launch URL and URLs opened while running) to
// the deep-link handler. Everything here fails silently: the app runs on without it.
import { useEffect } from "react";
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
    let remove: (() => void) | null = null;
    void (async () => {
      try {
        const { App } = await import("@capacitor/app");
        const handle = await App.addListener("appUrlOpen", (event) => forward(event.url));
        if (!active) {
          void handle.remove();
          return;
        }
        remove = () => void handle.remove();
        const launch = await App.getLaunchUrl();
        if (active) forward(launch?.url);
      } catch {
        // No app plugin: no deep links.
      }
    })();
    return () => {
      active = false;
      remove?.();
    };
  }, []);
  return null;
}
