/*
 * Draws a row of equal bars from a block count, the current index and a fraction, purely as
 * decoration hidden from screen readers.
 */
import { cn } from "@/ui/cn";

/**
 * The current index counts from 0 and progress runs from 0 to 1; a block count of 0 still draws
 * one bar.
 */
export type BlockBarsProps = { blocks: number; current: number; progress: number; className?: string };

/** One bar per block: done ones full, the current one filled to its progress, later ones empty. */
export function BlockBars({ blocks, current, progress, className }: BlockBarsProps) {
  const clamped = Math.min(1, Math.max(0, progress));
  return (
    <div className={cn("flex gap-1", className)} aria-hidden="true">
      {Array.from({ length: Math.max(1, blocks) }, (_, i) => {
        // With 3 blocks, current 1 and progress 0.4, the widths are 100%, 40% and 0%.
        const fill = i < current ? 1 : i === current ? clamped : 0;
        return (
          <span key={i} className={cn("h-full flex-1 overflow-hidden rounded-full bg-white/25", i === current && "ring-1 ring-white/60")}>
            <span
              className="block h-full rounded-full bg-[#3ccf9f] transition-[width] duration-300 ease-linear motion-reduce:transition-none"
              style={{ width: `${Math.round(fill * 100)}%` }}
            />
          </span>
        );
      })}
    </div>
  );
}
