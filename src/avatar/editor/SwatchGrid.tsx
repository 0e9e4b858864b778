import { Check } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/ui/cn";

export type SwatchGridProps = {
  heading: string;
  palette: readonly string[];
  /** The marked swatch is the one spelled exactly like this value. */
  current: unknown;
  /** Beside the heading (the beard tab's "match hair"). */
  action?: ReactNode;
  onPick: (color: string) => void;
};

// Pale swatches need an edge to be seen on a light card and a dark check mark.
const PALE = new Set(["#ffffff", "#e5e7eb"]);

export function SwatchGrid({ heading, palette, current, action, onPick }: SwatchGridProps) {
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-semibold text-foreground">{heading}</h3>
        {action}
      </div>
      <div className="grid grid-cols-4 gap-3 sm:grid-cols-6 md:grid-cols-8">
        {palette.map((color) => {
          const marked = color === current;
          const pale = PALE.has(color);
          return (
            <button
              key={color}
              type="button"
              aria-label={color}
              aria-pressed={marked}
              onClick={() => onPick(color)}
              style={{ backgroundColor: color }}
              className={cn(
                "mx-auto flex aspect-square w-full max-w-14 items-center justify-center rounded-full",
                "transition-transform motion-reduce:transition-none focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 ring-offset-background",
                pale && "border border-neutral-400",
                marked && "scale-110 ring-2 ring-foreground ring-offset-2",
              )}
            >
              {marked ? <Check className="size-5" strokeWidth={3} aria-hidden="true" color={pale ? "#333" : "#fff"} /> : null}
            </button>
          );
        })}
      </div>
    </section>
  );
}
