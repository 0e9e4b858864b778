import { useMemo, type CSSProperties } from "react";
import { renderAvatarSvg, type AvatarPose } from "../render/figure";

export type FigureProps = {
  outfit: unknown;
  pose?: AvatarPose;
  className?: string;
  style?: CSSProperties;
};

/** One avatar figure in its 120 × 190 view box; decorative, so hidden from assistive technology. */
export function Figure({ outfit, pose = "stand", className, style }: FigureProps) {
  // The renderer keeps the body per repaired outfit; this keeps the ids steady across redraws.
  const markup = useMemo(() => renderAvatarSvg(outfit, pose), [outfit, pose]);
  return (
    <svg
      viewBox="0 0 120 190"
      overflow="visible"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ overflow: "visible", ...style }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
