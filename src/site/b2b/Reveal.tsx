// A block that fades in and rises the first time it scrolls into view (or at once with
// `onLoad`), and never again; still under reduced motion.
import { m } from "motion/react";
import type { ReactNode } from "react";
import { useReducedMotion } from "@/ui/useReducedMotion";

export type RevealProps = {
  children: ReactNode;
  className?: string;
  delay?: number;
  /** Rise in px; a picture grows from 94 % instead. */
  rise?: number;
  picture?: boolean;
  /** Plays on load instead of on first view. */
  onLoad?: boolean;
};

export function Reveal({ children, className, delay = 0, rise = 16, picture = false, onLoad = false }: RevealProps) {
  const reduce = useReducedMotion();
  const hidden = picture ? { opacity: 0, scale: 0.94 } : { opacity: 0, y: rise };
  const shown = picture ? { opacity: 1, scale: 1 } : { opacity: 1, y: 0 };
  const transition = { duration: 0.5, delay, ease: [0.16, 1, 0.3, 1] as const };
  if (reduce) return <div className={className}>{children}</div>;
  return onLoad ? (
    <m.div className={className} initial={hidden} animate={shown} transition={transition}>
      {children}
    </m.div>
  ) : (
    <m.div className={className} initial={hidden} whileInView={shown} viewport={{ once: true, amount: 0.15 }} transition={transition}>
      {children}
    </m.div>
  );
}
