// Natively, turns the system back button into an in-app step back: an open overlay may claim
// the press first; on "/daily" or with nothing to go back to, the app is minimised. It also
// clears the delivered pushes from the tray whenever the app comes to the front.
import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { addAppStateListener, addBackButtonListener, holdListener, minimizeApp } from "@/core/native/appPlugin";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";
import { isNativePlatform } from "@/core/platform";


// Loaded on demand: the push module is not needed for the first screen.
function clearDelivered(): void {
  import("@/core/push").then(({ clearDeliveredNotifications }) => clearDeliveredNotifications()).catch(() => undefined);
}

export function HardwareBackHandler() {
  const navigate = useNavigate();
  const { pathname } = useLocation();

  useEffect(() => {
    if (!isNativePlatform()) return;
    return holdListener(() =>
      addBackButtonListener((canGoBack) => {
        const claimed = !window.dispatchEvent(new Event(HARDWARE_BACK_EVENT, { cancelable: true }));
        if (claimed) return;
        if (pathname === "/daily" || !canGoBack) {
          minimizeApp().catch(() => undefined);
          return;
        }
        void navigate(-1);
      }),
    );
  }, [navigate, pathname]);

  useEffect(() => {
    if (!isNativePlatform()) return;
    clearDelivered();
    return holdListener(() =>
      addAppStateListener((active) => {
        if (active) clearDelivered();
      }),
    );
  }, []);

  return null;
}
