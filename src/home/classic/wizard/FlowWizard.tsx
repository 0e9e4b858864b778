// The check-in: six steps over the whole screen that end in one FlowInput for the caller.
import { ArrowLeft, X } from "lucide-react";
import { AnimatePresence, LazyMotion, m } from "motion/react";
import { useState, type ReactNode } from "react";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { ACTIVITY_OPTIONS, FOCUS_AREAS, optionLabel, PAIN_POINTS, type FlowInput } from "@/engine/workoutEngine";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { usePairText } from "@/i18n/usePairText";
import { loadMotionFeatures } from "@/ui/motionFeatures";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { canGoOn, DURATION_OPTIONS, INITIAL_WIZARD, NO_DISCOMFORT, WIZARD_STEPS, wizardStep, type WizardEvent, type WizardState } from "./wizardSteps";
import { POSTURE_CHOICES, WIZARD_STEP_TEXTS, WIZARD_TEXTS as T } from "./wizardTexts";

/**
 * onComplete receives the finished input. onSkip means leaving without an answer and is called by
 * the close button and handed to the overlay's back handling; the "skip" link in the footer
 * doesn't call it but only sends an event to the step logic.
 */
export type FlowWizardProps = {
  onComplete: (input: FlowInput) => void;
  onSkip: () => void;
};

/**
 * CHOICE carries the shared layout of a tile, and exactly one of the three colour sets below is
 * added to it.
 */
const CHOICE = "flex min-h-16 flex-col items-center justify-center gap-1 rounded-2xl border-2 p-2 text-center text-sm font-medium transition-colors motion-reduce:transition-none";
const IDLE = "border-border bg-card";
const PICKED = "border-primary bg-primary/15";
const WARNED = "border-amber-400 bg-amber-400/15";

/** The choices of the wizard's current step. */
function StepChoices({ state, choose }: { state: WizardState; choose: (event: WizardEvent) => void }) {
  // Picks the content by step number: 0 activity, 1 duration, 2 energy, 3 focus areas, 4
  // discomfort, and posture for the rest. These positions must stay in line with WIZARD_STEP_TEXTS
  // and the step logic, or a heading would stand over the wrong choices. It keeps no state; a tap
  // only goes up through choose.
  const { language, say } = usePairText();
  let content: ReactNode;
  if (state.step === 0) {
    content = (
      <div className="grid grid-cols-3 gap-2">
        {ACTIVITY_OPTIONS.map((item) => (
          <button key={item.id} type="button" aria-pressed={state.activity === item.id} onClick={() => choose({ type: "activity", id: item.id })} className={cn(CHOICE, state.activity === item.id ? PICKED : IDLE)}>
            <span className="text-2xl" aria-hidden="true">{item.icon}</span>
            <span>{optionLabel(item, language)}</span>
          </button>
        ))}
      </div>
    );
  } else if (state.step === 1) {
    content = (
      <div className="grid grid-cols-3 gap-2">
        {DURATION_OPTIONS.map((option) => (
          <button key={option.minutes} type="button" aria-pressed={state.minutes === option.minutes} onClick={() => choose({ type: "minutes", minutes: option.minutes })} className={cn(CHOICE, state.minutes === option.minutes ? PICKED : IDLE)}>
            <span className="text-lg font-bold">{option.label}</span>
            <span className="text-xs text-muted-foreground">{say(option.caption)}</span>
          </button>
        ))}
      </div>
    );
  } else if (state.step === 2) {
    // The buttons fill up like a meter: at energy 3 the levels 1, 2 and 3 look picked, but only 3
    // is reported as pressed, so a screen reader hears a single value.
    content = (
      <div className="flex flex-col gap-3">
        <div className="flex items-center justify-between text-sm text-muted-foreground">
          <span>{say(T.relaxed)}</span>
          <span className="text-2xl font-bold text-foreground" data-testid="wizard-energy">{state.energy}/5</span>
          <span>{say(T.intense)}</span>
        </div>
        <div className="grid grid-cols-5 gap-2">
          {[1, 2, 3, 4, 5].map((level) => (
            <button key={level} type="button" aria-pressed={state.energy === level} onClick={() => choose({ type: "energy", energy: level })} className={cn("h-14 rounded-2xl border-2 text-lg font-bold", level <= state.energy ? PICKED : IDLE)}>
              {level}
            </button>
          ))}
        </div>
        <div className="flex justify-between text-xs text-muted-foreground">
          <span>{say(T.gentle)}</span>
          <span>{say(T.power)}</span>
        </div>
      </div>
    );
  } else if (state.step === 3) {
    content = (
      <div className="grid grid-cols-3 gap-2">
        {FOCUS_AREAS.map((item) => {
          // Several areas can be picked at once, so this tests membership in a list, where the
          // activity and duration steps compare with a single value.
          const picked = state.focusAreas.includes(item.id);
          return (
            <button key={item.id} type="button" aria-pressed={picked} onClick={() => choose({ type: "focus", id: item.id })} className={cn(CHOICE, picked ? PICKED : IDLE)}>
              <span className="text-2xl" aria-hidden="true">{item.icon}</span>
              <span>{optionLabel(item, language)}</span>
            </button>
          );
        })}
      </div>
    );
  } else if (state.step === 4) {
    content = (
      <div className="grid grid-cols-2 gap-2">
        {PAIN_POINTS.map((item) => {
          // A picked complaint turns amber, while the "no discomfort" entry gets the normal picked
          // colour, since it is no warning.
          const picked = state.discomfort.includes(item.id);
          return (
            <button key={item.id} type="button" aria-pressed={picked} onClick={() => choose({ type: "discomfort", id: item.id })} className={cn(CHOICE, "min-h-12", picked ? (item.id === NO_DISCOMFORT ? PICKED : WARNED) : IDLE)}>
              {optionLabel(item, language)}
            </button>
          );
        })}
      </div>
    );
  } else {
    content = (
      <div className="flex flex-col gap-2">
        {POSTURE_CHOICES.map((choice) => (
          <button key={choice.value} type="button" aria-pressed={state.posture === choice.value} onClick={() => choose({ type: "posture", posture: choice.value })} className={cn("flex items-center gap-3 rounded-2xl border-2 p-4 text-left", state.posture === choice.value ? PICKED : IDLE)}>
            <span className="text-3xl" aria-hidden="true">{choice.icon}</span>
            <span>
              <span className="block font-semibold">{say(choice.title)}</span>
              <span className="block text-sm text-muted-foreground">{say(choice.line)}</span>
            </span>
          </button>
        ))}
      </div>
    );
  }

  return content;
}

export function FlowWizard({ onComplete, onSkip }: FlowWizardProps) {
  const { say } = usePairText();
  const still = useReducedMotion();
  // The answers live only in this component, so closing the wizard drops them and the next mount
  // starts at the first step again.
  const [state, setState] = useState(INITIAL_WIZARD);
  // Passed as true throughout because the wizard is open for as long as it is mounted.
  useOverlayBack(true, onSkip);

  // The single way to change the state. The step logic returns the next state along with a list of
  // effects, and the list is carried out here and not inside a state updater, which React may run
  // twice; that way onComplete fires once per effect. The event is applied to the state of the
  // current render, so a handler should send just one event.
  const send = (event: WizardEvent) => {
    const { state: next, effects } = wizardStep(state, event);
    setState(next);
    for (const effect of effects) onComplete(effect.input);
  };
  // Choosing an option adds the selection haptic; the footer buttons call send directly and bring
  // their own feedback or, for back, none.
  const choose = (event: WizardEvent) => {
    void hapticSelection();
    send(event);
  };
  // Steps count from 0, so with six steps the last is 5, while the counter on screen adds one and
  // shows 6. The progress bar fills only the steps already passed: at index 2 two of the six
  // segments are coloured.
  const last = state.step === WIZARD_STEPS - 1;
  // Needs one entry per step, since the markup reads its icon and heading without a check.
  const text = WIZARD_STEP_TEXTS[state.step];

  // Keying the animated element by step makes each one a new element, and mode "wait" lets the old
  // one leave before the new one enters. The counter and footer lie outside and switch at once.
  // Turning off the initial animation keeps the first step from sliding in on opening. Under
  // reduced motion there is neither a start nor an exit state, so steps simply swap. LazyMotion's
  // strict mode throws if a full motion component is used inside, so new animated elements must
  // use m as well.
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="flow-wizard-heading" data-testid="flow-wizard" className="fixed inset-0 z-[60] flex flex-col bg-background/95 backdrop-blur-md pt-[max(12px,env(safe-area-inset-top))] pb-[max(12px,env(safe-area-inset-bottom))]">
      {/* A plain row: the home screen behind already has the page's banner. */}
      <div className="flex items-center justify-between px-5 py-2">
        <span className="text-sm font-semibold text-muted-foreground">{say(T.step, { n: state.step + 1 })}</span>
        <button
          type="button"
          aria-label={say(T.close)}
          onClick={() => {
            void hapticImpact("light");
            // Leaves through the caller and bypasses the step logic, so no input is produced even
            // if some steps were already answered.
            onSkip();
          }}
          className="inline-flex h-11 w-11 items-center justify-center rounded-full bg-muted"
        >
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      <div className="flex gap-1 px-5" aria-hidden="true">
        {Array.from({ length: WIZARD_STEPS }, (_, i) => (
          <span key={i} className={cn("h-1.5 flex-1 rounded-full", i < state.step ? "bg-primary" : "bg-muted")} />
        ))}
      </div>
      <div className="flex-1 overflow-y-auto px-5 py-6">
        {/* Each step slides in as the last one leaves; the animation features load after the first step has drawn. */}
        <LazyMotion features={loadMotionFeatures} strict>
          <AnimatePresence mode="wait" initial={false}>
            <m.div key={state.step} initial={still ? false : { opacity: 0, x: 24 }} animate={{ opacity: 1, x: 0 }} exit={still ? undefined : { opacity: 0, x: -24 }} transition={{ duration: 0.2 }}>
              <div className="mb-2 inline-flex h-10 w-10 items-center justify-center rounded-full bg-muted text-xl" aria-hidden="true">{text.icon}</div>
              <h2 id="flow-wizard-heading" className="text-2xl font-bold leading-tight">{say(text.heading)}</h2>
              <p className="mb-5 mt-1 text-muted-foreground">{say(text.line)}</p>
              <StepChoices state={state} choose={choose} />
            </m.div>
          </AnimatePresence>
        </LazyMotion>
      </div>
      <footer className="flex flex-col gap-2 px-5">
        <div className="flex gap-2">
          {state.step > 0 ? (
            <Button variant="outline" size="lg" aria-label={say(T.back)} onClick={() => send({ type: "back" })} className="px-4">
              <ArrowLeft aria-hidden="true" />
            </Button>
          ) : null}
          <Button
            size="lg"
            className="flex-1"
            disabled={!canGoOn(state)}
            onClick={() => {
              // The button stays disabled until canGoOn accepts the current step; on the first
              // step that takes a chosen activity. The same "next" event serves the last step too,
              // where it leads to the finished input and only the label changes.
              void hapticImpact("light");
              send({ type: "next" });
            }}
          >
            {say(last ? T.generate : T.next)}
          </Button>
        </div>
        <button
          type="button"
          onClick={() => {
            void hapticImpact("light");
            // Moves past the current step without the canGoOn check, so it also works where the
            // main button is still disabled.
            send({ type: "skip" });
          }}
          className="mx-auto min-h-11 px-4 text-sm text-muted-foreground underline-offset-4 hover:underline"
        >
          {say(T.skip)}
        </button>
      </footer>
    </div>
  );
}
