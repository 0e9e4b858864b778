// A card that starts on a tap and shows its flow on a long press. Its callers' classes never
// clash with its own, so they are joined as they are: the class merger stays off the home screen.
import type { ReactNode } from "react";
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
    <button type="button" disabled={disabled} aria-label={ariaLabel} data-testid={testId} className={className ? `m-press text-left ${className}` : "m-press text-left"} {...press}>
      {children}
    </button>
  );
}
