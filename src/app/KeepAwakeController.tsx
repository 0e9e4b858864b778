// Natively, keeps the phone's screen on while the app is in front, on every screen.
import { useEffect } from "react";
import { addAppStateListener, type ListenerHandle } from "@/core/native/appPlugin";
import { allowScreenSleep, keepScreenAwake } from "@/core/native/keepAwakePlugin";
import { isNativePlatform } from "@/core/platform";

const quietly = (work: () => Promise<void>) => void work().catch(() => undefined);

export function KeepAwakeController() {
  useEffect(() => {
    if (!isNativePlatform()) return;
    let active = true;
    let handle: ListenerHandle | null = null;
    quietly(keepScreenAwake);
    addAppStateListener((isActive) => quietly(isActive ? keepScreenAwake : allowScreenSleep))
      .then((registered) => {
        if (active) handle = registered;
        else void registered.remove().catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      void handle?.remove().catch(() => undefined);
      quietly(allowScreenSleep);
    };
  }, []);
  return null;
}
