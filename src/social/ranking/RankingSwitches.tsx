// The ranking tab's switches: the filled period switch, and the framed scope and company period
// switches whose tinted pill slides to the chosen button.
import { motion, MotionConfig } from "motion/react";
import { hapticSelection } from "@/core/haptics";
import { cn } from "@/ui/cn";

export type SwitchOption<T extends string> = { value: T; label: string };

type SwitchProps<T extends string> = { label: string; options: readonly SwitchOption<T>[]; value: T; onChange(value: T): void };

/**
 * Shared by both switches. It doesn't compare with the current value, so a tap on the chosen
 * button vibrates and calls onChange again; callers must be fine with receiving the same value
 * twice.
 */
function choose<T extends string>(value: T, onChange: (value: T) => void) {
  void hapticSelection();
  onChange(value);
}

/**
 * Controlled by its caller: the filled button is the one whose value equals the value prop, so a
 * tap shows only after the caller passes the new value back. The grid has two columns, so a third
 * option would wrap onto a second line.
 */
export function PeriodSwitch<T extends string>({ label, options, value, onChange }: SwitchProps<T>) {
  return (
    <div role="group" aria-label={label} className="grid grid-cols-2 gap-2">
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === value}
          className={cn(
            "min-h-11 rounded-full text-sm font-semibold",
            option.value === value ? "bg-primary text-primary-foreground" : "bg-muted text-foreground",
          )}
          onClick={() => choose(option.value, onChange)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The pill is drawn only inside the chosen button. When the choice moves, one pill unmounts and
 * another mounts under the same layoutId, and motion animates between the two places. Two switches
 * on screen together therefore need different pillIds, or the pill would travel from one to the
 * other.
 */
export function PillSwitch<T extends string>({ label, options, value, onChange, pillId }: SwitchProps<T> & { pillId: string }) {
  return (
    <MotionConfig reducedMotion="user">
      <div role="group" aria-label={label} className="flex gap-1 rounded-full bg-muted p-1">
        {options.map((option) => {
          const chosen = option.value === value;
          // The label in each button is positioned too, because the pill is placed absolutely and
          // would otherwise be painted over the text.
          return (
            <button
              key={option.value}
              type="button"
              aria-pressed={chosen}
              className={cn("relative min-h-10 flex-1 rounded-full text-sm font-semibold", chosen ? "ring-2 ring-primary" : "text-muted-foreground")}
              onClick={() => choose(option.value, onChange)}
            >
              {chosen && (
                <motion.span layoutId={pillId} className="absolute inset-0 rounded-full bg-primary/15" transition={{ type: "spring", stiffness: 300, damping: 25 }} />
              )}
              <span className="relative">{option.label}</span>
            </button>
          );
        })}
      </div>
    </MotionConfig>
  );
}
