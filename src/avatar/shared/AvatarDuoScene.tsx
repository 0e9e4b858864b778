// Two figures doing the same pose in a world picked from both outfits.
import { cn } from "@/ui/cn";
import { Figure } from "../parts/Figure";
import { WorldScene } from "../parts/WorldScene";
import type { AvatarPose } from "../render/figure";
import { duoWorld } from "../scenes/sceneMath";
import { backgroundCss } from "../worlds/worlds";

export type AvatarDuoSceneProps = {
  outfitA?: unknown;
  outfitB?: unknown;
  emote?: AvatarPose;
  className?: string;
};

/**
 * Both outfits go on as stored values, unchecked here, and one pose drives both figures. The scene
 * is decoration: it is hidden from assistive technology, so any meaning has to come from text
 * elsewhere.
 */
export function AvatarDuoScene({ outfitA, outfitB, emote = "highfive", className }: AvatarDuoSceneProps) {
  // One world for both the gradient and the scene drawn over it, so the two agree.
  const world = duoWorld(outfitA, outfitB);
  // The high five alone flips the second figure, by scaleX(-1), so that the pair face as mirror
  // images, and adds the burst above them. In other poses both are drawn unflipped.
  const highFive = emote === "highfive";
  return (
    <div aria-hidden="true" className={cn("absolute inset-0 overflow-hidden", className)} style={{ background: backgroundCss(world) }}>
      <WorldScene world={world} />
      <div className="absolute inset-0" style={{ background: "radial-gradient(ellipse 130% 80% at 50% 122%, rgba(0,0,0,0.3) 0%, transparent 60%)" }} />
      <span className="absolute" style={{ left: "26%", top: "20%", fontSize: 11, opacity: 0.9 }}>✨</span>
      <span className="absolute" style={{ right: "24%", top: "26%", fontSize: 13, opacity: 0.9 }}>🎉</span>
      <div
        className="absolute left-1/2 -translate-x-1/2"
        style={{ width: "76%", height: 16, bottom: 8, background: "radial-gradient(closest-side, rgba(0,0,0,0.4), transparent)" }}
      />
      <div className="absolute" style={{ bottom: 5, left: "1%", height: "88%", aspectRatio: "120 / 190" }}>
        <Figure outfit={outfitA} pose={emote} className="h-full w-full" />
      </div>
      <div className="absolute" style={{ bottom: 5, right: "1%", height: "88%", aspectRatio: "120 / 190" }}>
        <Figure outfit={outfitB} pose={emote} className="h-full w-full" style={highFive ? { transform: "scaleX(-1)" } : undefined} />
      </div>
      {highFive ? (
        <span
          className="absolute left-1/2 -translate-x-1/2"
          style={{ top: "6%", fontSize: 22, filter: "drop-shadow(0 1px 2px rgba(0,0,0,0.55))" }}
        >
          💥
        </span>
      ) : null}
    </div>
  );
}
