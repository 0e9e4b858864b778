// A world's illustrated scene over its gradient, filling the positioned parent (profile banners).
import { cn } from "@/ui/cn";
import { WorldScene } from "../parts/WorldScene";
import { backgroundCss } from "../worlds/worlds";

export type WorldBackgroundProps = {
  /** A world id; null or unknown ids show the studio. */
  background?: unknown;
  className?: string;
};

export function WorldBackground({ background = "studio", className }: WorldBackgroundProps) {
  return (
    <div aria-hidden="true" className={cn("absolute inset-0 overflow-hidden", className)} style={{ background: backgroundCss(background) }}>
      <WorldScene world={background} />
    </div>
  );
}
