// Carries out the long-press steps for one card: the timer, the light haptic of a long press,
// and the two actions. Spread the answer on the card's button.
import { useEffect, useRef, type MouseEvent } from "react";
import { hapticImpact } from "@/core/haptics";
import { LONG_PRESS_IDLE, LONG_PRESS_MS, longPressStep, type LongPressEvent } from "./longPress";

export type LongPressActions = { onTap: () => void; onLongPress: () => void };

export function useLongPress({ onTap, onLongPress }: LongPressActions) {
  const state = useRef(LONG_PRESS_IDLE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const send = (event: LongPressEvent) => {
    const step = longPressStep(state.current, event);
    state.current = step.state;
    for (const effect of step.effects) {
      if (effect === "cancelTimer" && timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      } else if (effect === "startTimer") {
        timer.current = setTimeout(() => {
          timer.current = null;
          send("timeout");
        }, LONG_PRESS_MS);
      } else if (effect === "longPress") {
        void hapticImpact("light");
        actions.current.onLongPress();
      } else if (effect === "tap") {
        actions.current.onTap();
      }
    }
  };

  return {
    onPointerDown: () => send("down"),
    onPointerUp: () => send("release"),
    onPointerLeave: () => send("release"),
    onPointerCancel: () => send("release"),
    onClick: () => send("click"),
    // A held finger must not open the system's menu over the card.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
