// Minutes, ":" and two-digit seconds (75 s → "1:15", 600 s → "10:00"), for every clock on screen.

/** "nearest" shows 59.6 s as 1:00; "down" counts whole seconds only, showing it as 0:59. */
export type ClockRounding = "nearest" | "down";

export function formatClock(seconds: number, rounding: ClockRounding = "nearest"): string {
  const finite = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  const whole = rounding === "down" ? Math.floor(finite) : Math.round(finite);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
