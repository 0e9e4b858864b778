// Natively, keeps the phone's screen on while the app is in front, on every screen.
import { useEffect } from "react";
import { addAppStateListener, holdListener } from "@/core/native/appPlugin";
import { allowScreenSleep, keepScreenAwake } from "@/core/native/keepAwakePlugin";
import { isNativePlatform } from "@/core/platform";

const quietly = (work: () => Promise<void>) => void work().catch(() => undefined);

export function KeepAwakeController() {
  useEffect(() => {
    if (!isNativePlatform()) return;
    quietly(keepScreenAwake);
    const release = holdListener(() => addAppStateListener((isActive) => quietly(isActive ? keepScreenAwake : allowScreenSleep)));
    return () => {
      release();
      quietly(allowScreenSleep);
    };
  }, []);
  return null;
}
