// A card that starts on a tap and shows its flow on a long press.
import type { ReactNode } from "react";
import { cn } from "@/ui/cn";
import { useLongPress, type LongPressActions } from "./useLongPress";

export type PressCardProps = LongPressActions & {
  className?: string;
  disabled?: boolean;
  ariaLabel?: string;
  testId?: string;
  children: ReactNode;
};

export function PressCard({ onTap, onLongPress, className, disabled = false, ariaLabel, testId, children }: PressCardProps) {
  const press = useLongPress({ onTap, onLongPress });
  return (
    <button type="button" disabled={disabled} aria-label={ariaLabel} data-testid={testId} className={cn("m-press text-left", className)} {...press}>
      {children}
    </button>
  );
}
