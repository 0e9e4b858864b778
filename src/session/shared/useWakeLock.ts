import { useEffect } from "react";
import { holdScreenAwake } from "@/session/media/wakeLock";

/** Keeps the display awake while the calling screen is shown and `enabled` holds. */
export function useWakeLock(enabled = true): void {
  useEffect(() => (enabled ? holdScreenAwake() : undefined), [enabled]);
}
