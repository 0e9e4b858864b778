// One tappable answer of a step-by-step screen: an emoji, a label, a short line under it, and
// a check mark while it is the chosen one.
import { Check } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/ui/cn";

export type ChoiceCardProps = {
  emoji: string;
  label: ReactNode;
  /**
   * When missing or empty, no second line is drawn.
   */
  desc?: string;
  /**
   * The caller owns the choice. The card keeps no state, so a tap changes its look only once the
   * caller passes a new value.
   */
  selected: boolean;
  disabled?: boolean;
  /**
   * Set on the button itself, so a screen reader can pronounce both the label and the description
   * in this language when it differs from the page's.
   */
  lang?: string;
  /**
   * Also runs when the card is already selected, so the caller decides whether a second tap clears
   * the choice or does nothing.
   */
  onChoose: () => void;
  className?: string;
};

export function ChoiceCard({ emoji, label, desc, selected, disabled = false, lang, onChoose, className }: ChoiceCardProps) {
  return (
    <button
      type="button"
      lang={lang}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onChoose}
      className={cn(
        "flex min-h-16 items-center gap-4 rounded-2xl border-2 px-4 py-3 text-left transition-colors motion-reduce:transition-none",
        selected ? "border-primary bg-primary/10" : "border-border bg-card hover:bg-accent",
        className,
      )}
    >
      <span aria-hidden="true" className="w-9 shrink-0 text-center text-3xl">
        {emoji}
      </span>
      <span className="flex flex-1 flex-col">
        <span className="font-semibold">{label}</span>
        {desc && <span className="text-sm text-muted-foreground">{desc}</span>}
      </span>
      {selected && (
        <span className="flex size-7 items-center justify-center rounded-full bg-primary text-primary-foreground">
          <Check className="size-4" aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
