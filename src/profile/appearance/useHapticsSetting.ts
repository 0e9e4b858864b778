// The haptics switch over the shell's storage key: on unless it holds "off", and following a
// change made in another tab of the web app.
import { useEffect, useState } from "react";
import { HAPTICS_STORAGE_KEY, hapticSelection } from "@/core/haptics";
import { readStored, writeStored } from "@/lib/storage";

const isOn = (stored: string | null) => stored !== "off";

export function useHapticsSetting(): { hapticsEnabled: boolean; setHapticsEnabled: (on: boolean) => void } {
  const [hapticsEnabled, setState] = useState(() => isOn(readStored(HAPTICS_STORAGE_KEY)));
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // A cleared storage (key null) removed the value too.
      if (event.key === HAPTICS_STORAGE_KEY || event.key === null) setState(isOn(event.newValue));
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, []);
  const setHapticsEnabled = (on: boolean) => {
    writeStored(HAPTICS_STORAGE_KEY, on ? "on" : "off");
    setState(on);
    // Only now does the key let the tick through: it confirms the switch.
    if (on) void hapticSelection();
  };
  return { hapticsEnabled, setHapticsEnabled };
}
