/*
 * Turns a score change into a small coloured chip, with `deltaText` giving the wording and the
 * sign of the delta choosing the rise, fall or neutral tint.
 */
import { cn } from "@/ui/cn";
import { FALL_TEXT, FALL_TINT, RISE_TEXT, RISE_TINT } from "./tones";

/** "▲ 5%", "▼ 3%" or "±0%"; nothing without a change to show. */
export function deltaText(delta: number | null): string | null {
  if (delta === null) return null;
  if (delta === 0) return "±0%";
  return `${delta > 0 ? "▲" : "▼"} ${Math.abs(delta)}%`;
}

export type DeltaBadgeProps = { delta: number | null };

export function DeltaBadge({ delta }: DeltaBadgeProps) {
  const text = deltaText(delta);
  // The text is null just when the delta is; the second check narrows `delta` to a number for the
  // comparisons below.
  if (text === null || delta === null) return null;
  return (
    <span
      className={cn(
        "rounded-full px-2 py-0.5 text-xs font-bold tabular-nums",
        delta > 0 ? `${RISE_TINT} ${RISE_TEXT}` : delta < 0 ? `${FALL_TINT} ${FALL_TEXT}` : "bg-secondary text-muted-foreground",
      )}
    >
      {text}
    </span>
  );
}
