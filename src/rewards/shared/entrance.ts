// Entrances of the end screens' blocks: each fades and rises in at its own delay after opening.
import type { MotionProps } from "motion/react";

export function enterAt(delaySeconds: number, rise = 12): Pick<MotionProps, "initial" | "animate" | "transition"> {
  return { initial: { opacity: 0, y: rise }, animate: { opacity: 1, y: 0 }, transition: { delay: delaySeconds, duration: 0.35, ease: "easeOut" } };
}
