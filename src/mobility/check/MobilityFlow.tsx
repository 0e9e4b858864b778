// The self-check: an intro, five tests, a short analysing pause and the animated result.
import { Activity, Check } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { useMemo, type ReactNode } from "react";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import type { Language } from "@/i18n/LanguageProvider";
import { usePairText } from "@/i18n/usePairText";
import { fillText, pickText, type TextPair } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { ChoiceCard } from "@/ui/ChoiceCard";
import { StepHeader } from "@/ui/StepHeader";
import { useStepMachine, type StepTimer } from "@/ui/useStepMachine";
import { AreaScoreRow } from "./AreaScoreRow";
import {
  MOBILITY_AREAS,
  MOBILITY_TESTS,
  mobilityAreaLabel,
  mobilityRatingColor,
  scoreMobility,
  type MobilityAnswers,
  type MobilityResult,
} from "./mobility";
import { INITIAL_MOBILITY_FLOW, mobilityFlowStep, type MobilityFlowEffect, type MobilityFlowEvent } from "./mobilityFlow";
import { MOBILITY_TEXTS } from "./mobilityTexts";
import { ScoreRing } from "./ScoreRing";

/**
 * Cubic-bezier curve with a fast start and a long settle, shared by the test slide-in and
 * `Reveal`. `as const` keeps it a tuple of four numbers, the form motion's `ease` accepts; a plain
 * `number[]` would not type-check.
 */
const EASE = [0.22, 1, 0.36, 1] as const;

export type MobilityAssessmentProps = {
  userName: string | null;
  /**
   * Runs when the button on the result screen is pressed, not when the result appears. The answers
   * come along for callers that need more than the scores; a callback may ignore them.
   */
  onComplete: (result: MobilityResult, answers: MobilityAnswers) => void;
  /**
   * Without it the intro shows no exit button, and `exitLabel` has no effect.
   */
  onExit?: () => void;
  completeCtaLabel?: string;
  exitLabel?: string;
};

/**
 * Carries out the effects that go with the flow's transitions, which keeps haptics and timers out
 * of the transitions. The last branch takes whatever is neither "haptic" nor "cancel" and
 * schedules its event after `delayMs`, so a new kind of effect needs its own branch before it.
 */
function performMobilityEffect(effect: MobilityFlowEffect, timer: StepTimer<MobilityFlowEvent>): void {
  if (effect.type === "haptic") void hapticSelection();
  else if (effect.type === "cancel") timer.cancel();
  else timer.schedule(effect.delayMs, { type: effect.event });
}

/**
 * Defined outside the component, so `useStepMachine` receives the same function on every render.
 */
const initialFlow = () => INITIAL_MOBILITY_FLOW;

/**
 * Renders one screen per phase: intro, test, analyzing, result. The screens hold no flow state;
 * they report through callbacks, which become the events "start", "pick" and "back". The remaining
 * moves come from timed events, so nothing here advances the phase directly.
 */
export function MobilityAssessment({ userName, onComplete, onExit, completeCtaLabel, exitLabel }: MobilityAssessmentProps) {
  const { language, say: text } = usePairText();
  const { state, dispatch } = useStepMachine(mobilityFlowStep, initialFlow, performMobilityEffect);
  // Runs from the first render on, in every phase, so `scoreMobility` has to cope with the initial
  // and half-filled answers. The memo compares by reference: a transition that changed `answers`
  // in place would leave an old score on the screen. Only the result phase reads the value.
  const result = useMemo(() => scoreMobility(state.answers), [state.answers]);

  return (
    <div className="fixed inset-0 z-50 overflow-y-auto bg-background text-foreground">
      <div className="mx-auto flex min-h-full w-full max-w-md flex-col px-5 pt-[max(env(safe-area-inset-top),1rem)] pb-[max(env(safe-area-inset-bottom),1.5rem)]">
        {state.phase === "intro" && (
          <Intro
            language={language}
            onStart={() => dispatch({ type: "start" })}
            onExit={
              onExit
                ? () => {
                    // Not awaited, so leaving does not depend on the haptic finishing.
                    void hapticImpact("light");
                    onExit();
                  }
                : undefined
            }
            exitLabel={exitLabel ?? text(MOBILITY_TEXTS.defaultExit)}
          />
        )}
        {state.phase === "test" && (
          <TestScreen
            index={state.index}
            pending={state.pending}
            language={language}
            onPick={(position) => dispatch({ type: "pick", position })}
            onBack={() => dispatch({ type: "back" })}
          />
        )}
        {state.phase === "analyzing" && <Analyzing language={language} />}
        {state.phase === "result" && (
          <ResultView
            result={result}
            userName={userName}
            language={language}
            ctaLabel={completeCtaLabel ?? text(MOBILITY_TEXTS.defaultComplete)}
            onComplete={() => onComplete(result, state.answers)}
          />
        )}
      </div>
    </div>
  );
}

type IntroProps = { language: Language; onStart: () => void; onExit?: () => void; exitLabel: string };

/**
 * The number of tests in the lead is filled in from `MOBILITY_TESTS`, so the text follows when a
 * test is added or removed. The three points use their English text as React key and therefore
 * have to differ in English.
 */
function Intro({ language, onStart, onExit, exitLabel }: IntroProps) {
  const text = (pair: TextPair) => pickText(pair, language);
  return (
    <div className="flex flex-1 flex-col justify-center">
      <span className="mx-auto flex size-16 items-center justify-center rounded-2xl bg-primary/15 text-primary">
        <Activity className="size-8" aria-hidden="true" />
      </span>
      <h1 className="mt-5 text-center font-display text-3xl font-bold">{text(MOBILITY_TEXTS.introTitle)}</h1>
      <p className="mt-3 text-center text-muted-foreground">
        {fillText(text(MOBILITY_TEXTS.introLead), { count: MOBILITY_TESTS.length })}
        <strong className="text-foreground">{text(MOBILITY_TEXTS.introBold)}</strong>
        {text(MOBILITY_TEXTS.introTail)}
      </p>
      <ul className="mt-6 flex flex-col gap-3">
        {[MOBILITY_TEXTS.introPoint1, MOBILITY_TEXTS.introPoint2, MOBILITY_TEXTS.introPoint3].map((point) => (
          <li key={point.en} className="flex items-center gap-3 rounded-xl bg-card px-4 py-3">
            <Check className="size-5 shrink-0 text-primary" aria-hidden="true" />
            {text(point)}
          </li>
        ))}
      </ul>
      <Button size="lg" className="mt-8 h-14 w-full rounded-2xl text-base font-bold" onClick={onStart}>
        {text(MOBILITY_TEXTS.start)}
      </Button>
      {onExit && (
        <button type="button" onClick={onExit} className="mx-auto mt-4 min-h-11 px-4 text-sm font-medium text-muted-foreground underline-offset-4 hover:underline">
          {exitLabel}
        </button>
      )}
    </div>
  );
}

/**
 * `pending` is the position of the picked option within the test's options, not its score; null
 * means nothing is picked yet. Position 0 is a valid pick, so compare with null rather than
 * testing for truthiness.
 */
type TestScreenProps = { index: number; pending: number | null; language: Language; onPick: (position: number) => void; onBack: () => void };

/**
 * Shows one test and locks after a pick: while `pending` is set, all cards are disabled and the
 * picked one is marked, so a second tap cannot change the answer before the flow moves on. The
 * back button stays outside that lock.
 */
function TestScreen({ index, pending, language, onPick, onBack }: TestScreenProps) {
  const reduceMotion = useReducedMotion();
  // `index` counts from 0 and has to lie within `MOBILITY_TESTS`, since the fields of `test` are
  // read without a check. With five tests, index 1 shows "2/5" and a progress of 40, and index 4
  // reaches 100.
  const test = MOBILITY_TESTS[index];
  // The tests carry their texts as field pairs instead of `TextPair`s. Any language other than
  // English reads the fields without the `En` suffix.
  const en = language === "en";
  // `key={test.id}` remounts the block for each test, which replays the slide-in; without it React
  // would reuse the element and only swap the text. The cards are keyed by `option.score`, so two
  // options of one test must not share a score.
  return (
    <div className="flex flex-1 flex-col">
      <StepHeader progress={((index + 1) / MOBILITY_TESTS.length) * 100} onBack={onBack}>
        <span className="text-sm font-semibold tabular-nums text-muted-foreground" data-testid="test-counter">
          {index + 1}/{MOBILITY_TESTS.length}
        </span>
      </StepHeader>
      <motion.div
        key={test.id}
        className="flex flex-1 flex-col py-4"
        initial={reduceMotion ? false : { opacity: 0, x: 15 }}
        animate={{ opacity: 1, x: 0 }}
        transition={{ duration: 0.35, ease: EASE }}
      >
        <span aria-hidden="true" className="text-center text-5xl">
          {test.emoji}
        </span>
        <p className="mt-3 text-center text-sm font-semibold uppercase tracking-wider text-primary light:text-[#0b6e4f]">{en ? test.areaLabelEn : test.areaLabel}</p>
        <h1 className="mt-1 text-center font-display text-2xl font-bold">{en ? test.titleEn : test.title}</h1>
        <p className="mt-2 text-center text-muted-foreground">{en ? test.instructionEn : test.instruction}</p>
        <div className="mt-6 flex flex-col gap-3">
          {test.options.map((option, position) => (
            <ChoiceCard
              key={option.score}
              emoji={option.icon}
              label={en ? option.labelEn : option.label}
              desc={en ? option.descEn : option.desc}
              selected={pending === position}
              disabled={pending !== null}
              onChoose={() => onPick(position)}
            />
          ))}
        </div>
      </motion.div>
    </div>
  );
}

/**
 * Has no button and dispatches nothing, so the flow leaves this phase through an event scheduled
 * in `performMobilityEffect`. Under reduced motion the ring stands still, and the two lines of
 * text alone tell that work is going on.
 */
function Analyzing({ language }: { language: Language }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center text-center" role="status">
      <span
        aria-hidden="true"
        className="size-20 rounded-full border-[6px] border-secondary border-t-primary [animation-duration:1.6s] motion-safe:animate-spin"
      />
      <p className="mt-6 font-display text-xl font-bold">{pickText(MOBILITY_TEXTS.analyzing, language)}</p>
      <p className="mt-2 text-sm text-muted-foreground">{pickText(MOBILITY_TEXTS.analyzingSub, language)}</p>
    </div>
  );
}

type ResultViewProps = { result: MobilityResult; userName: string | null; language: Language; ctaLabel: string; onComplete: () => void };

/**
 * Fades its children in after `delay` seconds. Under reduced motion `initial` is false, so the
 * content starts in its final state and is never held back by the delay.
 */
function Reveal({ delay, children, className }: { delay: number; children: ReactNode; className?: string }) {
  const reduceMotion = useReducedMotion();
  return (
    <motion.div
      className={className}
      initial={reduceMotion ? false : { opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay, duration: 0.5, ease: EASE }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Stages the result from top to bottom: caption at 0.2 s, rating at 0.9 s, areas at 1.05 s, the
 * note on weak areas at 1.7 s, the button at 1.85 s. Rows follow at 0.09 s steps, so the fourth
 * starts at 1.1 + 0.27 = 1.37 s. The area list is copied before sorting because `sort` works in
 * place and would reorder the shared `MOBILITY_AREAS`.
 */
function ResultView({ result, userName, language, ctaLabel, onComplete }: ResultViewProps) {
  const text = (pair: TextPair) => pickText(pair, language);
  // One colour for ring and rating chip; a rating without a colour of its own falls back to the
  // theme's primary.
  const color = mobilityRatingColor(result.rating) ?? "var(--primary)";
  // Lowest first; the sort is stable, so ties keep the area order.
  const rows = [...MOBILITY_AREAS].sort((a, b) => result.areas[a] - result.areas[b]);
  // An empty name is treated like null and gets the caption without a name.
  const caption = userName ? fillText(text(MOBILITY_TEXTS.resultNamed), { userName }) : text(MOBILITY_TEXTS.result);
  // `weakest` feeds two places: the focus chip in the rows and the closing note. When it is empty,
  // both are absent.
  return (
    <div className="flex flex-1 flex-col gap-5 py-4">
      <Reveal delay={0.2}>
        <h1 className="text-center font-display text-xl font-bold">{caption}</h1>
      </Reveal>
      <ScoreRing score={result.overall} color={color} />
      <Reveal delay={0.9} className="flex flex-col items-center gap-2 text-center">
        <span className="rounded-full px-3 py-1 text-sm font-bold text-[#0f1417]" style={{ backgroundColor: color }} data-testid="rating-chip">
          {language === "de" ? result.ratingLabel : result.ratingLabelEn}
        </span>
        <p className="text-muted-foreground">{language === "de" ? result.headline : result.headlineEn}</p>
      </Reveal>
      <Reveal delay={1.05}>
        <h2 className="mb-3 font-display text-lg font-bold">{text(MOBILITY_TEXTS.byArea)}</h2>
        <ul className="flex flex-col gap-3">
          {rows.map((area, position) => (
            <AreaScoreRow
              key={area}
              area={area}
              score={result.areas[area]}
              delay={1.1 + 0.09 * position}
              isWeak={result.weakest.includes(area)}
              language={language}
            />
          ))}
        </ul>
      </Reveal>
      {result.weakest.length > 0 && (
        <Reveal delay={1.7}>
          <p className="rounded-2xl bg-card p-4 text-sm" data-testid="weakest-note">
            {text(MOBILITY_TEXTS.startingLead)}
            <strong>{result.weakest.map((area) => mobilityAreaLabel(area, language)).join(", ")}</strong>
            {text(MOBILITY_TEXTS.startingTail)}
          </p>
        </Reveal>
      )}
      <Reveal delay={1.85}>
        <Button size="lg" className="h-14 w-full rounded-2xl text-base font-bold" onClick={onComplete}>
          {ctaLabel}
        </Button>
      </Reveal>
    </div>
  );
}
