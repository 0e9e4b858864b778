// One figure on a glowing podium in the user's own world, posed after the activity (feed cards).
import { cn } from "@/ui/cn";
import { Figure } from "../parts/Figure";
import { WorldScene } from "../parts/WorldScene";
import { worldOfOutfit } from "../parts/worldOfOutfit";
import type { AvatarPose } from "../render/figure";
import { backgroundCss } from "../worlds/worlds";

/**
 * A new activity needs an entry in `STYLES`, which the compiler demands, and a case in `styleOf`,
 * which it doesn't: without that case the session style is used.
 */
export type AvatarActivity = "session" | "meditation" | "achievement";

export type AvatarSceneProps = {
  outfit?: unknown;
  /** Any other value is styled as "session". */
  activity?: AvatarActivity | (string & {});
  className?: string;
};

/**
 * `podium` holds the top and bottom colour of the gradient. `bottom` is in pixels from the scene's
 * lower edge, `height` a share of the scene's height; the width follows from the figure's 120 /
 * 190 ratio.
 */
type ActivityStyle = { pose: AvatarPose; podium: [string, string]; glow: string; bottom: number; height: string };

/**
 * The lotus figure sits lower and is drawn larger than the other two: -2 and 92% against 12 and
 * 84%.
 */
const STYLES: Readonly<Record<AvatarActivity, ActivityStyle>> = {
  session: { pose: "stretch", podium: ["#34d399", "#059669"], glow: "radial-gradient(circle, rgba(255,255,255,0.2) 0%, transparent 62%)", bottom: 12, height: "84%" },
  meditation: { pose: "lotus", podium: ["#a78bfa", "#6d28d9"], glow: "radial-gradient(circle, rgba(167,139,250,0.5) 0%, transparent 64%)", bottom: -2, height: "92%" },
  achievement: { pose: "celebrate", podium: ["#fbbf24", "#d97706"], glow: "radial-gradient(circle, rgba(251,191,36,0.45) 0%, transparent 64%)", bottom: 12, height: "84%" },
};

/**
 * Compares against known names rather than indexing with the input, so null, an unknown string or
 * an inherited key such as "toString" gives the session style, not undefined or a function.
 */
function styleOf(activity: unknown): ActivityStyle {
  return activity === "meditation" || activity === "achievement" ? STYLES[activity] : STYLES.session;
}

/**
 * The default covers only an undefined activity; other unknown values are settled in `styleOf`.
 */
export function AvatarScene({ outfit, activity = "session", className }: AvatarSceneProps) {
  const world = worldOfOutfit(outfit);
  const style = styleOf(activity);
  // Paint order is depth: world, floor shade, glow, podium, then the figure on top.
  return (
    <div
      aria-hidden="true"
      className={cn("absolute inset-0 overflow-hidden", className)}
      style={{ background: backgroundCss(world) }}
    >
      <WorldScene world={world} />
      <div
        className="absolute inset-0"
        style={{ background: "radial-gradient(ellipse 120% 75% at 50% 118%, rgba(0,0,0,0.3) 0%, transparent 60%)" }}
      />
      <div
        className="absolute left-1/2 -translate-x-1/2 rounded-full"
        style={{ width: 150, height: 150, bottom: 4, filter: "blur(3px)", background: style.glow }}
      />
      <div
        className="absolute left-1/2 -translate-x-1/2 rounded-[50%]"
        style={{
          width: 132,
          height: 24,
          bottom: 10,
          background: `linear-gradient(180deg, ${style.podium[0]}, ${style.podium[1]})`,
          border: "1px solid rgba(255,255,255,0.28)",
          boxShadow: "0 7px 16px rgba(0,0,0,0.38)",
        }}
      >
        <div className="absolute left-1/2 -translate-x-1/2" style={{ top: "18%", height: "64%", width: 1, background: "rgba(255,255,255,0.45)" }} />
      </div>
      <div
        className="absolute left-1/2 -translate-x-1/2"
        style={{ bottom: style.bottom, height: style.height, aspectRatio: "120 / 190" }}
      >
        <Figure outfit={outfit} pose={style.pose} className="h-full w-full" />
      </div>
    </div>
  );
}
