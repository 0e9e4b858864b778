// The done card and the card of today's flow with its exercise list.
import { ChevronDown, ChevronUp } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import type { GeneratedFlow } from "@/engine/workoutEngine";
import { hapticImpact } from "@/core/haptics";
import { useTexts } from "@/i18n/texts";
import { HOME_TEXTS } from "@/i18n/families";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { usePairText } from "@/i18n/usePairText";
import { FLOW_TYPE_LABELS, flowXp, roundNumbers } from "./classicValues";
import { CLASSIC_TEXTS as T } from "./classicTexts";

/**
 * Two cards built from props: one sums up what was done today and can offer a new flow, the other
 * presents a generated flow with an exercise list that folds open. The done card keeps no state
 * and hands a tap back through its callback. The flow card owns whether its list is open, while
 * its parent can fold the list from outside by changing a number. Opening the list also scrolls it
 * into view after a short delay.
 */
export type DoneCardProps = {
  completed: boolean;
  exercisesToday: number;
  xpToday: number;
  hasFlow: boolean;
  busy: boolean;
  onNewFlow: () => void;
};

/**
 * `completed` only picks the heading; the amounts below depend on the two counts. With 0 exercises
 * and 40 XP the line reads "40 XP", with 3 exercises the exercise text and a dot come first, and
 * with both at 0 the line is left out. `busy` disables the button, so a tap cannot call
 * `onNewFlow` again meanwhile.
 */
export function DoneCard({ completed, exercisesToday, xpToday, hasFlow, busy, onNewFlow }: DoneCardProps) {
  const { t } = useTexts(HOME_TEXTS);
  const { say } = usePairText();
  return (
    <section className="flex items-center gap-4 rounded-3xl border border-border bg-card p-4" data-testid="done-card">
      <img src={mascotMediaUrl("kavrilo-celebrate.png")} alt="" className="h-20 w-20 shrink-0 object-contain" />
      <div className="min-w-0 flex-1">
        <h2 className="text-lg font-bold">{completed ? t("daily.todayFlowDone") : t("daily.todayFlowPartial")}</h2>
        {exercisesToday > 0 || xpToday > 0 ? (
          <p className="text-sm text-muted-foreground">
            {exercisesToday > 0 ? `${t("daily.exercises", { count: exercisesToday })} · ` : ""}
            {xpToday} XP
          </p>
        ) : null}
        {hasFlow ? (
          <button
            type="button"
            disabled={busy}
            onClick={onNewFlow}
            className="mt-2 inline-flex h-10 items-center rounded-full border border-border px-4 text-sm font-semibold disabled:opacity-60"
          >
            {say(T.newFlow)}
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Only a change of `collapseSignal` counts, not its value or direction. A new `flow` with the same
 * signal leaves an open list open.
 */
export type FlowCardProps = { flow: GeneratedFlow; collapseSignal: number };

export function FlowCard({ flow, collapseSignal }: FlowCardProps) {
  const { t } = useTexts(HOME_TEXTS);
  const { language, say } = usePairText();
  const [open, setOpen] = useState(false);
  // Starting from the current prop keeps the first render from counting as a change.
  const [seenSignal, setSeenSignal] = useState(collapseSignal);
  const listRef = useRef<HTMLOListElement>(null);
  // Setting state during render makes React render again before it paints, so the list is not seen
  // open after the signal moved. Going from 2 to 3, this pass stores 3 and closes the list, and
  // the next pass finds both equal. Without the comparison the component would render in an
  // endless loop.
  if (seenSignal !== collapseSignal) {
    setSeenSignal(collapseSignal);
    setOpen(false);
  }
  // Runs after the commit, when the list is in the page and the ref is filled. Closing the list or
  // unmounting within the 140 ms cancels the scroll.
  useEffect(() => {
    if (!open) return;
    // The ref is read when the timer fires, not when it is set. The second optional call skips the
    // scroll where the element has no `scrollIntoView`.
    const timer = window.setTimeout(() => listRef.current?.scrollIntoView?.({ behavior: "smooth", block: "center" }), 140);
    return () => window.clearTimeout(timer);
  }, [open]);

  // Read by position beside `flow.exercises`, so both must keep the same order and length. A row
  // whose number is 1 shows its XP, any other shows the round instead.
  const rounds = roundNumbers(flow.exercises);
  const count = flow.exercises.length;
  return (
    <section className="rounded-3xl border border-border bg-card p-4" data-testid="flow-card">
      <p className="flex items-center gap-2 text-xs font-bold uppercase tracking-wide text-primary">
        <span className="h-2 w-2 rounded-full bg-primary" aria-hidden="true" />
        {say(FLOW_TYPE_LABELS[flow.flowType])}
      </p>
      <h2 className="mt-1 text-xl font-bold leading-tight">{flow.title}</h2>
      <p className="mt-1 line-clamp-2 text-sm text-muted-foreground">{flow.description}</p>
      <p className="mt-2 text-sm font-medium">
        {say(T.minutes, { minutes: flow.estimatedMinutes })} · {t("daily.exercises", { count })} · {flowXp(flow.exercises)} XP
      </p>
      <Link
        to="/assessment"
        onClick={() => void hapticImpact("light")}
        className="mt-2 inline-flex min-h-8 items-center text-sm font-semibold text-primary underline-offset-4 hover:underline"
      >
        {say(T.mobilityTest)}
      </Link>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          // Not awaited, so the list toggles without waiting for the haptic.
          void hapticImpact("light");
          setOpen((v) => !v);
        }}
        className="mt-3 flex h-11 w-full items-center justify-center gap-2 rounded-2xl bg-muted text-sm font-semibold"
      >
        {open ? t("daily.hideExercises") : t("daily.showExercises", { count })}
        {open ? <ChevronUp className="h-4 w-4" aria-hidden="true" /> : <ChevronDown className="h-4 w-4" aria-hidden="true" />}
      </button>
      {open ? (
        <ol ref={listRef} className="mt-3 flex flex-col gap-2" data-testid="flow-exercises" lang={language}>
          {flow.exercises.map((exercise, index) => (
            <li key={`${exercise.id}-${index}`} className="flex items-center gap-3 rounded-2xl bg-muted px-3 py-2">
              <span className="w-6 text-center text-sm font-bold text-muted-foreground">{index + 1}</span>
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium">{exercise.name}</span>
                <span className="block truncate text-xs text-muted-foreground">{exercise.targetArea}</span>
              </span>
              <span className="shrink-0 text-sm font-semibold">
                {rounds[index] === 1 ? `+${exercise.xp} XP` : say(T.round, { n: rounds[index] })}
              </span>
            </li>
          ))}
        </ol>
      ) : null}
    </section>
  );
}
