// A person's avatar in a square box, by default on the flat gradient of their world. Draws any
// stored value: other users' outfits included, repaired before drawing.
import { Figure } from "../parts/Figure";
import { WorldScene } from "../parts/WorldScene";
import { worldOfOutfit } from "../parts/worldOfOutfit";
import { backgroundCss } from "../worlds/worlds";

export type AvatarPreviewProps = {
  /** The stored outfit value, of any kind; null or a non-object draws the default figure. */
  outfit: unknown;
  /** Width and height in CSS pixels. */
  size?: number;
  showBackground?: boolean;
  /** The world's illustrated scene as well (only together with `showBackground`). */
  richBackground?: boolean;
};

export function AvatarPreview({ outfit, size = 80, showBackground = true, richBackground = false }: AvatarPreviewProps) {
  const world = worldOfOutfit(outfit);
  const side = Number.isFinite(size) && size > 0 ? size : 80;
  return (
    <div
      style={{
        position: "relative",
        width: side,
        height: side,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: "inherit",
        background: showBackground ? backgroundCss(world) : "transparent",
        overflow: showBackground || richBackground ? "hidden" : "visible",
        flexShrink: 0,
      }}
    >
      {showBackground && richBackground ? <WorldScene world={world} /> : null}
      <Figure outfit={outfit} style={{ position: "relative", width: "92%", height: "92%" }} />
    </div>
  );
}

/** The same component under its second name. */
export const KavriloPreview = AvatarPreview;
