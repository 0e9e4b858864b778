// The one-tap home screen: a large Start-now card, the user's sets, one slider for the length,
// one switch for the posture and two rows of cards that each start a flow at once. A long
// press on any start card first shows what its flow holds.
import { lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import { hapticImpact } from "@/core/haptics";
import { FOCUS_AREAS } from "@/engine/optionLists";
import { usePairText } from "@/i18n/usePairText";
import { areaLabel, MAX_PRESETS, presetNamePrefill, regionUnavailableNote } from "../flowContract";
import { EXHAUSTED_INTENSITY } from "../shared/flowIntent";
import type { FlowPreset, FlowPreview, FlowStartOptions } from "../quickFlow";
import { DEFAULT_INTENSITY, type FlowIntent } from "../shared/flowIntent";
import { useHomeSummary } from "../shared/homeSummary";
import { HOME_PAIRS } from "../texts";
import { useFlowStart, type FlowStart } from "../useFlowStart";
import { DurationSlider } from "./DurationSlider";
import { HomeHeader } from "./HomeHeader";
import { PostureSwitch } from "./PostureSwitch";
import type { PreviewSheetState } from "./PreviewSheet";
import { PressCard } from "./PressCard";
import { QuickStartCard } from "./QuickStartCard";
import { SetsRow, SetsRowPlaceholder } from "./SetsRow";
import { StartRow } from "./StartRow";

// The two overlays open only on a gesture: they load after the screen has painted, so the
// screen's own code stays small.
const loadNameSetDialog = () => import("./NameSetDialog");
/**
 * The loaders are named functions so that the preload and the lazy component request the same
 * module, which is then fetched once.
 */
const loadPreviewSheet = () => import("./PreviewSheet");
/**
 * `lazy` expects a module with a default export, so the named export is wrapped in one.
 */
const NameSetDialog = lazy(() => loadNameSetDialog().then((module) => ({ default: module.NameSetDialog })));
const PreviewSheet = lazy(() => loadPreviewSheet().then((module) => ({ default: module.PreviewSheet })));
/**
 * Counted from the moment the screen mounts. A gesture before that still works, because the lazy
 * component loads the module itself.
 */
const OVERLAY_PRELOAD_MS = 1200;

/**
 * The area is also the React key of the card, so no two moods may share one. The intensity decides
 * more than the pace: a card at or below `EXHAUSTED_INTENSITY` is never marked as missing from the
 * posture.
 */
export const MOOD_CARDS = [
  { area: "rücken", icon: "😮‍💨", label: HOME_PAIRS.moodTense, intensity: 3 },
  { area: "ganzkörper", icon: "🪫", label: HOME_PAIRS.moodDrained, intensity: 1 },
  { area: "nacken", icon: "💻", label: HOME_PAIRS.moodSatTooLong, intensity: 3 },
  { area: "hüfte", icon: "🌅", label: HOME_PAIRS.moodJustWokeUp, intensity: 3 },
  { area: "beine", icon: "🏃", label: HOME_PAIRS.moodAfterTraining, intensity: 4 },
] as const;

/**
 * Null means there is no request and the normal screen opens.
 */
export type MinimalHomeScreenProps = { intent: FlowIntent | null };

// Each taken request starts once, whatever remounts the screen (strict mode, another account's key).
const startedIntents = new WeakSet<FlowIntent>();

/** Before the first paint, once per intent: the onboarding's flow starts instead of the screen. */
function useOnboardingStart(intent: FlowIntent | null, flow: FlowStart, setFocus: (focus: string) => void): boolean {
  const [intentStarted, setIntentStarted] = useState(false);
  const { start, setDuration, setPosture } = flow;
  // A layout effect runs before the browser paints, so the state set here replaces the first
  // screen without a flash of it.
  useLayoutEffect(() => {
    if (!intent || startedIntents.has(intent)) return;
    // Marked before starting, so a second run of the effect finds the intent and returns. The set
    // compares object identity: an equal intent in a new object would start again.
    startedIntents.add(intent);
    setDuration(intent.duration);
    setPosture(intent.posture);
    setFocus(intent.focus);
    // The choices are passed as options as well as set above, so this start doesn't depend on the
    // setters having taken effect yet. `start` reports whether a flow was launched; if not, the
    // normal screen stays.
    const launched = start(intent.focus, { duration: intent.duration, posture: intent.posture, intensity: intent.intensity, fromOnboarding: true });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the request replaces the first screen, before it paints
    setIntentStarted(launched);
  }, [intent, setDuration, setPosture, setFocus, start]);
  // Stays true after the launched flow is over, so the caller must combine it with `busy`.
  return intentStarted;
}

/** Loads the two overlays a little after the screen has painted. */
function usePreloadedOverlays(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      // A failed preload is ignored here to avoid an unhandled rejection; it is only a head start.
      void loadNameSetDialog().catch(() => undefined);
      void loadPreviewSheet().catch(() => undefined);
    }, OVERLAY_PRELOAD_MS);
    // Leaving the screen before the delay is over cancels the preload.
    return () => clearTimeout(timer);
  }, []);
}

type Say = ReturnType<typeof usePairText>["say"];

type StartRowsProps = {
  focus: string;
  flow: FlowStart;
  tx: Say;
  /**
   * The intensity travels with the area because the two rows differ: body areas use the default,
   * each mood brings its own.
   */
  onStart: (area: string, intensity: number) => void;
  onPreview: (area: string, intensity: number) => void;
};

/** The body areas and the moods: each card starts its flow at once, a long press shows it first. */
function StartRows({ focus, flow, tx, onStart, onPreview }: StartRowsProps) {
  // Only a body area can carry the star, and it follows the focus: starting the drained mood, for
  // example, puts the star on "ganzkörper" in the upper row. Every card is disabled while a flow
  // is being started, so a second tap can't start another.
  return (
    <>
      <StartRow id="home-areas-heading" title={tx(HOME_PAIRS.bodyArea)} hint={tx(HOME_PAIRS.oneTapStarts)}>
        {FOCUS_AREAS.map((area) => (
          <QuickStartCard
            key={area.id}
            icon={area.icon ?? ""}
            label={areaLabel(area.id, flow.language)}
            starred={area.id === focus}
            notInPosture={flow.regionsWithoutOwnWork.has(area.id)}
            disabled={flow.busy}
            tx={tx}
            onTap={() => onStart(area.id, DEFAULT_INTENSITY)}
            onLongPress={() => onPreview(area.id, DEFAULT_INTENSITY)}
          />
        ))}
      </StartRow>

      <StartRow id="home-moods-heading" title={tx(HOME_PAIRS.howDoYouFeel)} hint={tx(HOME_PAIRS.oneTapStarts)}>
        {MOOD_CARDS.map((card) => (
          <QuickStartCard
            key={card.area}
            icon={card.icon}
            label={tx(card.label)}
            starred={false}
            notInPosture={card.intensity > EXHAUSTED_INTENSITY && flow.regionsWithoutOwnWork.has(card.area)}
            disabled={flow.busy}
            tx={tx}
            onTap={() => onStart(card.area, card.intensity)}
            onLongPress={() => onPreview(card.area, card.intensity)}
          />
        ))}
      </StartRow>
    </>
  );
}

type StartNowCardProps = {
  focus: string;
  flow: FlowStart;
  /**
   * Null when no preview could be made; the card then shows a general line instead of counts, and
   * no note about the area.
   */
  preview: FlowPreview | null;
  tx: Say;
  onStart: () => void;
  onPreview: () => void;
};

/** The large card that starts the shown area's flow, with a note when the posture cannot serve it. */
function StartNowCard({ focus, flow, preview, tx, onStart, onPreview }: StartNowCardProps) {
  // The card stays usable when the area can't be served: the note below only says that exercises
  // from other areas will come instead.
  return (
    <div className="flex flex-col gap-3">
      <PressCard
        testId="start-now-card"
        disabled={flow.busy}
        onTap={onStart}
        onLongPress={onPreview}
        className="flex min-h-[200px] w-full flex-col justify-between gap-4 rounded-[var(--m-radius-lg)] bg-[var(--m-brand)] p-6 text-[var(--m-on-brand)]"
      >
        <span className="block text-[17px] font-bold uppercase tracking-[0.08em]">{tx(HOME_PAIRS.startNow)}</span>
        <span className="m-title block">{areaLabel(focus, flow.language)}</span>
        <span className="block text-[21px] font-semibold">
          {preview ? tx(HOME_PAIRS.previewLine, { exercises: preview.exercises, minutes: preview.minutes }) : tx(HOME_PAIRS.readyWhenYouAre)}
        </span>
      </PressCard>
      {preview && !preview.regionHonoured && (
        <p data-testid="region-note" className="m-soft text-[17px]">
          {regionUnavailableNote(focus, flow.posture, flow.language)}
        </p>
      )}
    </div>
  );
}

/**
 * Holds the focus, the edit mode and the two overlays, and leaves duration, posture, sets and
 * starting to `useFlowStart`. Each way to start a flow first moves the focus, so the Start-now
 * card shows the area that was started last.
 */
export function MinimalHomeScreen({ intent }: MinimalHomeScreenProps) {
  const flow = useFlowStart();
  const summary = useHomeSummary();
  const { language, busy } = flow;
  const { say: tx } = usePairText();
  // Read once, on the first render. A last flow that arrives later doesn't move the focus under
  // the user's finger.
  const [focus, setFocus] = useState(() => flow.lastUsed?.focus ?? "ganzkörper");
  const [editing, setEditing] = useState(false);
  // Null means closed. The name sits in an object so that even an empty prefill would open the
  // dialog.
  const [naming, setNaming] = useState<{ name: string } | null>(null);
  const [sheet, setSheet] = useState<PreviewSheetState | null>(null);
  // Fixed when the screen mounts, so the sets row works from the same time on every render.
  const [now] = useState(() => new Date());
  usePreloadedOverlays();


  // Called before the early return below, like all hooks here, because React needs the same hooks
  // in the same order on every render.
  const intentStarted = useOnboardingStart(intent, flow, setFocus);

  // Opens the sheet for the given options. `run` is the same action a tap on the card takes, so
  // starting from the sheet and tapping directly have the same effect.
  const openPreview = (area: string, options: FlowStartOptions, run: () => void) => {
    const preview = flow.preview(area, options);
    const exercises = flow.previewExercises(area, options);
    // Without a preview or any exercises the long press does nothing, so the sheet is never opened
    // empty.
    if (!preview || !exercises || exercises.length === 0) return;
    setSheet({ minutes: preview.minutes, exercises, start: run });
  };

  // Both conditions are needed: `busy` alone is also true for flows started from a card, and
  // `intentStarted` alone would keep this page up after the start is over.
  if (intentStarted && busy) {
    return (
      <main data-testid="page-MinimalRoot" className="minimal flex min-h-dvh flex-col items-center justify-center gap-3 p-6 pb-32 text-center">
        <h1 className="m-title">{tx(HOME_PAIRS.startingNow)}</h1>
        <p className="m-soft">{tx(HOME_PAIRS.puttingTogether)}</p>
      </main>
    );
  }

  // The card's line and the start share these options, so they describe the same request. The
  // intensity is the default even when the focus came from a gentle last flow.
  const startNowOptions: FlowStartOptions = { intensity: DEFAULT_INTENSITY };
  const nowPreview = flow.preview(focus, startNowOptions);
  const startNow = () => flow.start(focus, startNowOptions);

  const lastUsed = flow.lastUsed;
  const lastUsedOptions: FlowStartOptions | null = lastUsed
    ? { duration: lastUsed.duration, posture: lastUsed.posture, intensity: lastUsed.intensity }
    : null;
  // Repeats the last flow with its own values, and sets the slider and the switch to match. The
  // values also go in as options, so the start doesn't wait for the new state.
  const startLastUsed = () => {
    if (!lastUsed || !lastUsedOptions) return;
    setFocus(lastUsed.focus);
    flow.setDuration(lastUsed.duration);
    flow.setPosture(lastUsed.posture);
    flow.start(lastUsed.focus, lastUsedOptions);
  };
  // Only the focus is set here; the whole set is handed to the hook.
  const startPreset = (preset: FlowPreset) => {
    setFocus(preset.focus);
    flow.startPreset(preset);
  };
  // Used for the preview alone. A set of 5 minutes on the mat is previewed with those values,
  // whatever the slider and the switch show.
  const presetOptions = (preset: FlowPreset): FlowStartOptions => ({ duration: preset.duration, posture: preset.posture, intensity: preset.intensity });
  // Passes no duration or posture, unlike the last flow and the sets, which bring their own.
  const startArea = (area: string, intensity: number) => {
    setFocus(area);
    flow.start(area, { intensity });
  };

  // Derived, so an empty list can't leave the row in edit mode, however the sets disappeared.
  const editMode = editing && flow.presets.length > 0;
  // The placeholder is drawn only when this is false, so a known last flow or set is shown even
  // while sets are pending.
  const showSets = lastUsed !== null || flow.presets.length > 0;

  return (
    <main data-testid="page-MinimalRoot" className="minimal flex min-h-dvh flex-col gap-[var(--m-gap)] p-[var(--m-pad)] pb-32">
      <h1 className="sr-only">{tx(HOME_PAIRS.startNow)}</h1>
      <HomeHeader summary={summary} tx={tx} />

      {summary.trainedToday && (
        <p className="m-surface flex items-center gap-3 px-5 py-4 font-bold">
          <span aria-hidden="true" className="text-[var(--m-brand)]">
            ✓
          </span>
          {tx(HOME_PAIRS.trainedToday)}
        </p>
      )}

      <StartNowCard focus={focus} flow={flow} preview={nowPreview} tx={tx} onStart={startNow} onPreview={() => openPreview(focus, startNowOptions, startNow)} />

      {showSets ? (
        <SetsRow
          lastUsed={lastUsed}
          presets={flow.presets}
          editing={editMode}
          busy={busy}
          language={language}
          tx={tx}
          now={now}
          onToggleEditing={() => setEditing(!editMode)}
          onStartLastUsed={startLastUsed}
          onPreviewLastUsed={() => lastUsed && lastUsedOptions && openPreview(lastUsed.focus, lastUsedOptions, startLastUsed)}
          onStartPreset={startPreset}
          onPreviewPreset={(preset) => openPreview(preset.focus, presetOptions(preset), () => startPreset(preset))}
          onDeletePreset={(preset) => {
            // Deleting the last set also resets the flag itself. Otherwise `editing` would stay
            // true behind the empty list, and the next saved set would appear in edit mode.
            if (flow.presets.length <= 1) setEditing(false);
            void flow.deletePreset(preset.id);
          }}
        />
      ) : flow.setsPending ? (
        <SetsRowPlaceholder />
      ) : null}

      <DurationSlider minutes={flow.duration} longHolds={nowPreview?.longHolds === true} tx={tx} onChange={flow.setDuration} />
      <PostureSwitch posture={flow.posture} tx={tx} onChange={flow.setPosture} />

      <StartRows focus={focus} flow={flow} tx={tx} onStart={startArea} onPreview={(area, intensity) => openPreview(area, { intensity }, () => startArea(area, intensity))} />


      {flow.presets.length < MAX_PRESETS ? (
        <button
          type="button"
          className="m-quiet"
          disabled={busy}
          onClick={() => {
            void hapticImpact("light");
            // The name is taken at the moment of the tap: focus "hüfte" with 12 minutes in German
            // gives "Hüfte 12 Min".
            setNaming({ name: presetNamePrefill(focus, flow.duration, language) });
          }}
        >
          {tx(HOME_PAIRS.saveAsSet)}
        </button>
      ) : (
        <p className="m-soft text-center text-[17px]">{tx(HOME_PAIRS.setsFull, { max: MAX_PRESETS })}</p>
      )}

      <Suspense fallback={null}>
        {naming && (
          <NameSetDialog
            open
            initialName={naming.name}
            focus={focus}
            minutes={flow.duration}
            posture={flow.posture}
            language={language}
            tx={tx}
            onSave={(name) => flow.savePreset(name, { focus, intensity: DEFAULT_INTENSITY })}
            onClose={() => setNaming(null)}
          />
        )}
        {sheet && <PreviewSheet sheet={sheet} language={language} tx={tx} onClose={() => setSheet(null)} />}
      </Suspense>
    </main>
  );
}
