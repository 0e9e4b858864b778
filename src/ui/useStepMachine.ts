// Carries out a pure step function (state, event) → { state, effects }: keeps the state, hands
// each effect to `perform`, and gives it one timer slot that a new schedule or a cancel replaces.
import { useCallback, useEffect, useRef, useState } from "react";

export type StepResult<S, F> = { state: S; effects: readonly F[] };

export type StepTimer<E> = {
  /** Sends `event` after `delayMs`, replacing whatever was waiting. */
  schedule: (delayMs: number, event: E) => void;
  cancel: () => void;
};

export function useStepMachine<S, E, F>(
  step: (state: S, event: E) => StepResult<S, F>,
  initial: () => S,
  perform: (effect: F, timer: StepTimer<E>) => void,
) {
  const [state, setState] = useState(initial);
  const stateRef = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const performRef = useRef(perform);
  useEffect(() => {
    performRef.current = perform;
  }, [perform]);

  const dispatch = useCallback(
    (event: E) => {
      const cancel = () => {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
      };
      const run = (current: E) => {
        const { state: next, effects } = step(stateRef.current, current);
        stateRef.current = next;
        setState(next);
        const slot: StepTimer<E> = {
          cancel,
          schedule: (delayMs, due) => {
            cancel();
            timer.current = setTimeout(() => {
              timer.current = null;
              run(due);
            }, delayMs);
          },
        };
        for (const effect of effects) performRef.current(effect, slot);
      };
      run(event);
    },
    [step],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { state, dispatch };
}
