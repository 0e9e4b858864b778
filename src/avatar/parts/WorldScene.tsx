import { useId, useMemo } from "react";
import { renderWorldScene } from "../worlds/worlds";

export type WorldSceneProps = { world: unknown; className?: string };

/** A world's illustrated scene filling its positioned parent; its definition ids are its own. */
export function WorldScene({ world, className }: WorldSceneProps) {
  const instance = useId();
  const markup = useMemo(() => renderWorldScene(world, instance), [world, instance]);
  return (
    <svg
      viewBox="0 0 400 200"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
