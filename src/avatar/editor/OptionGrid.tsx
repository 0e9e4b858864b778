/*
 * Draws one outfit field's choices as a grid of toggle buttons and reports the picked id. It keeps
 * no selection itself: the highlight follows `current`, so it moves only when the parent passes a
 * new value.
 */
import type { OutfitOption } from "../catalogues";
import { cn } from "@/ui/cn";

export type OptionGridProps = {
  heading: string;
  items: readonly OutfitOption[];
  /** The working copy's value of the field; the entry equal to it exactly is highlighted. */
  current: unknown;
  /**
   * Only exactly "de" selects the German labels; anything else, "de-AT" included, gets English.
   */
  language: string;
  /**
   * Receives null for the "None" entry, and is also called when the chosen entry is pressed again.
   */
  onPick: (id: string | null) => void;
};

export function OptionGrid({ heading, items, current, language, onPick }: OptionGridProps) {
  return (
    <section className="flex flex-col gap-3">
      <h3 className="text-sm font-semibold text-foreground">{heading}</h3>
      <div className="grid grid-cols-3 gap-2 sm:grid-cols-4 md:grid-cols-6">
        {items.map((item) => {
          // Strict comparison: null highlights "None", but an undefined field highlights nothing.
          const chosen = item.id === current;
          const label = language === "de" ? item.l : item.en;
          return (
            <button
              key={item.id ?? "none"}
              type="button"
              aria-pressed={chosen}
              onClick={() => onPick(item.id)}
              className={cn(
                "flex min-h-[88px] min-w-0 flex-col items-center justify-center gap-1.5 rounded-xl border px-1.5 py-2 text-center",
                "transition-colors motion-reduce:transition-none focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
                chosen ? "border-foreground bg-accent text-foreground" : "border-border bg-card text-card-foreground hover:bg-accent",
              )}
            >
              <span className="text-2xl leading-none" aria-hidden="true">
                {item.e}
              </span>
              <span className="w-full truncate text-xs font-medium">{label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
