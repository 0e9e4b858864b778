// The full-screen avatar editor. The caller stores what it hands back; the editor closes only
// once that save has succeeded, so a failed save keeps the edits on screen. Back presses
// (browser or native) and Escape make a close request, which asks first when there are edits.
import * as DialogPrimitive from "@radix-ui/react-dialog";
import { Dices, X } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { useCallback, useEffect, useId, useReducer, useRef } from "react";
import { hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { readableTextColor } from "../color";
import { OUTFIT_CATEGORIES, type ColorKey, type ItemKey, type TabId } from "../editor/categories";
import { DiscardSheet } from "../editor/DiscardSheet";
import { editorStep, initialEditorState, randomOutfit } from "../editor/editorState";
import { OptionGrid } from "../editor/OptionGrid";
import { SwatchGrid } from "../editor/SwatchGrid";
import { tabElementId, TabStrip } from "../editor/TabStrip";
import { chooseHeading, EDITOR_TEXTS } from "../editor/texts";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { Figure } from "../parts/Figure";
import { WorldScene } from "../parts/WorldScene";
import { defaultOutfit, sanitizeOutfit, type StoredOutfit } from "./outfit";

/** `false` (or a rejected promise) reports a failed save: the editor then stays open with the edits. */
export type AvatarSaveResult = boolean | void;

/**
 * The caller owns whether the editor shows: it sets `isOpen`, and the editor only asks for a
 * change through `onClose`. The outfit inputs are compared by identity, so a new object with the
 * same content counts as a new outfit; keep the reference stable while the editor is open unless a
 * new value is meant to arrive.
 */
export type AvatarCreatorProps = {
  isOpen: boolean;
  /** Asks the caller to close the editor. */
  onClose: () => void;
  /** Stores the edited outfit (as edited: unrepaired, extra keys kept). The editor waits for it. */
  onSave: (outfit: StoredOutfit) => AvatarSaveResult | Promise<AvatarSaveResult>;
  /** The stored outfit value to edit. */
  initialOutfit?: unknown;
  /** A second name for the same input, used only when `initialOutfit` is null or absent. */
  initialConfig?: unknown;
};

type EditorHeaderProps = { titleId: string; onClose: () => void; onRandomise: () => void };

/**
 * Holds no state: both buttons give a light haptic and call back. `titleId` must be the id the
 * dialog names in `aria-labelledby`, or the dialog loses its accessible name.
 */
function EditorHeader({ titleId, onClose, onRandomise }: EditorHeaderProps) {
  const { say: t } = usePairText();
  return (
    <header className="flex shrink-0 items-center justify-between gap-2 px-3 pb-2 pt-[max(0.75rem,env(safe-area-inset-top))]">
      <button
        type="button"
        aria-label={t(EDITOR_TEXTS.close)}
        onClick={() => {
          void hapticImpact("light");
          onClose();
        }}
        className="flex size-11 items-center justify-center rounded-full hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <X className="size-5" aria-hidden="true" />
      </button>
      <DialogPrimitive.Title id={titleId} className="truncate text-base font-bold">
        {t(EDITOR_TEXTS.title)}
      </DialogPrimitive.Title>
      <button
        type="button"
        aria-label={t(EDITOR_TEXTS.randomise)}
        onClick={() => {
          void hapticImpact("light");
          onRandomise();
        }}
        className="flex size-11 items-center justify-center rounded-full hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <Dices className="size-5" aria-hidden="true" />
      </button>
    </header>
  );
}

type Category = (typeof OUTFIT_CATEGORIES)[number];

/**
 * `panelId` is shared with `TabStrip`; the panel derives the id of its labelling tab from it, so
 * both must get the same value. `onItem` may carry null, which on the beard tab stands for no
 * beard.
 */
type CategoryPanelProps = {
  panelId: string;
  category: Category;
  working: StoredOutfit;
  onItem: (key: ItemKey, value: string | null) => void;
  onColor: (key: ColorKey, value: string) => void;
  onMatchHair: () => void;
};

/** The chosen tab's options and, where it has one, its colour palette. */
function CategoryPanel({ panelId, category, working, onItem, onColor, onMatchHair }: CategoryPanelProps) {
  const { language, say: t } = usePairText();
  const onBeardTab = category.id === "beard";
  // A palette needs both its colours and the key they write to. On the beard tab it also goes away
  // while `beard` is null, as there is nothing to colour.
  const showPalette = category.colorPalette && category.colorKey && !(onBeardTab && working.beard === null);
  // An undefined `beardColor` means the beard follows the hair: with hair #222222 and no beard
  // colour, #222222 is marked. The match-hair button below tests the same field, so it shows only
  // once the beard has a colour of its own.
  const markedColor = onBeardTab ? (working.beardColor ?? working.hairColor) : category.colorKey ? working[category.colorKey] : undefined;
  return (
    <div
      id={panelId}
      role="tabpanel"
      aria-labelledby={tabElementId(panelId, category.id)}
      className="flex min-h-0 flex-1 flex-col gap-6 overflow-y-auto overscroll-contain px-4 py-4"
    >
      {category.items && category.stateKey ? (
        <OptionGrid
          heading={chooseHeading(category.label, category.labelEn, language)}
          items={category.items}
          current={working[category.stateKey]}
          language={language}
          onPick={(id) => category.stateKey && onItem(category.stateKey, id)}
        />
      ) : null}
      {showPalette && category.colorPalette && category.colorKey ? (
        <SwatchGrid
          heading={
            onBeardTab && category.colorLabel && category.colorLabelEn
              ? language === "de" ? category.colorLabel : category.colorLabelEn
              : t(EDITOR_TEXTS.color)
          }
          palette={category.colorPalette}
          current={markedColor}
          onPick={(color) => category.colorKey && onColor(category.colorKey, color)}
          action={
            onBeardTab && working.beardColor !== undefined ? (
              <button
                type="button"
                onClick={() => {
                  void hapticImpact("light");
                  onMatchHair();
                }}
                className="min-h-9 rounded-full border border-border px-3 text-xs font-semibold hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                {t(EDITOR_TEXTS.matchHair)}
              </button>
            ) : null
          }
        />
      ) : null}
    </div>
  );
}

/**
 * Edits live in the `editorStep` reducer, and the header, tabs, panel and sheet reach it through
 * the handlers made here. A successful save, a discard or a close request without edits ends in
 * `onClose`; the dialog itself goes away when `isOpen` turns false.
 */
export function AvatarCreator({ isOpen, onClose, onSave, initialOutfit, initialConfig }: AvatarCreatorProps) {
  const { language, say: t } = usePairText();
  const reduceMotion = useReducedMotion() === true;
  const [state, dispatch] = useReducer(editorStep, undefined, initialEditorState);
  const panelId = useId();
  const titleId = useId();
  // Number of the newest save. Kept in a ref because a pending `save` must read the current value
  // after its await, not the one from its own render.
  const saveRun = useRef(0);

  // Follow the caller during render, so the first frame after opening already shows its outfit.
  const initial = initialOutfit ?? initialConfig ?? defaultOutfit;
  // Dispatching in render makes React run this component again before anything is painted. Each
  // condition has to turn false once its action is applied, or the render would loop; the else
  // chain lets at most one action through per pass.
  if (isOpen && !state.open) dispatch({ type: "open", initial });
  else if (!isOpen && state.open) dispatch({ type: "close" });
  else if (isOpen && initial !== state.lastInitial) dispatch({ type: "incoming", initial });

  useEffect(() => {
    // A save that answers after the editor closed must not close it again later.
    if (!isOpen) saveRun.current += 1;
  }, [isOpen]);

  const changed = state.changed;
  // Header button, back press and Escape share this path. With edits it opens the sheet and leaves
  // `onClose` uncalled; the sheet's own choices then decide.
  const requestClose = useCallback(() => {
    if (changed) dispatch({ type: "sheet", open: true });
    else onClose();
  }, [changed, onClose]);

  const keepStyling = useCallback(() => {
    void hapticImpact("light");
    dispatch({ type: "sheet", open: false });
  }, []);

  // Both flags are needed: `isOpen` can be ahead of the reducer for one render pass, before its
  // outfit is loaded.
  const editorShown = isOpen && state.open;
  useOverlayBack(editorShown, requestClose);
  // A second handler for the sheet alone: here back means return to editing, the same as Escape.
  useOverlayBack(editorShown && state.sheetOpen, keepStyling);

  const working = state.working;
  const save = async () => {
    if (state.saving) return;
    void hapticNotify("success");
    const run = ++saveRun.current;
    dispatch({ type: "saveStarted" });
    let ok: boolean;
    try {
      // Only a literal false is a failure: a caller that returns nothing gives undefined, which
      // counts as saved. The await takes plain values as well as promises, and a throw inside
      // `onSave` lands in the same catch as a rejection.
      ok = (await onSave(working)) !== false;
    } catch {
      ok = false;
    }
    // Must come before the dispatch. If run 3 is pending when the editor closes, the counter
    // becomes 4; the late answer finds 3 !== 4 and stops, so it can't end or close a later
    // session.
    if (run !== saveRun.current) return;
    dispatch({ type: "saveEnded", ok });
    if (ok) onClose();
  };

  // Calls `onClose` directly, since `requestClose` in this render still sees the edits as changed
  // and would open the sheet again.
  const leave = () => {
    void hapticNotify("warning");
    dispatch({ type: "discarded" });
    onClose();
  };

  const setItem = (key: ItemKey, value: string | null) => {
    void hapticSelection();
    dispatch({ type: "setItem", key, value });
  };
  const setColor = (key: ColorKey, value: string) => {
    void hapticSelection();
    dispatch({ type: "setColor", key, value });
  };
  const selectTab = (tab: TabId) => {
    void hapticSelection();
    dispatch({ type: "tab", tab });
  };

  // Stays below all hooks, so their number and order are the same whether the editor is shown or
  // not.
  if (!editorShown) return null;

  // The repaired outfit is used for the button colours alone; `onSave` gets `working` as edited.
  const drawn = sanitizeOutfit(working);
  const saveColor = drawn.shirtColor;
  const saveTextColor = readableTextColor(saveColor);
  // An unknown tab id falls back to the third category, so the list must keep at least three
  // entries.
  const category = OUTFIT_CATEGORIES.find((entry) => entry.id === state.tab) ?? OUTFIT_CATEGORIES[2];

  return (
    <DialogPrimitive.Root open modal>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Content
          asChild
          aria-labelledby={titleId}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => {
            // Stops the dialog's own dismissal, so one Escape does one thing: with the sheet open
            // it only closes the sheet, otherwise it makes a close request.
            event.preventDefault();
            if (state.sheetOpen) keepStyling();
            else requestClose();
          }}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <motion.div
            data-testid="avatar-editor"
            initial={reduceMotion ? false : { opacity: 0, y: 40 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ type: "spring", stiffness: 300, damping: 30 }}
            className="fixed inset-0 z-[60] flex flex-col bg-background text-foreground"
          >

            <EditorHeader titleId={titleId} onClose={requestClose} onRandomise={() => dispatch({ type: "randomise", outfit: randomOutfit() })} />

            <div className="relative h-[200px] shrink-0 overflow-hidden" style={{ background: "#111" }} data-testid="avatar-editor-stage">
              <WorldScene world={working.background} />
              <div className="absolute left-1/2 -translate-x-1/2" style={{ bottom: 2, width: 100, height: 158 }}>
                <Figure outfit={working} className="h-full w-full" />
              </div>
            </div>

            <TabStrip active={category.id} language={language} panelId={panelId} onSelect={selectTab} />
            <CategoryPanel panelId={panelId} category={category} working={working} onItem={setItem} onColor={setColor} onMatchHair={() => dispatch({ type: "matchHair" })} />


            <div className="shrink-0 px-4 pb-[max(1rem,env(safe-area-inset-bottom))] pt-2">
              <button
                type="button"
                disabled={state.saving}
                onClick={() => void save()}
                style={{ backgroundColor: saveColor, color: saveTextColor }}
                className="min-h-12 w-full rounded-2xl px-4 text-base font-bold transition-transform active:scale-[0.97] disabled:opacity-70 motion-reduce:transition-none focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 ring-offset-background"
              >
                {t(state.saving ? EDITOR_TEXTS.saving : EDITOR_TEXTS.save)}
              </button>
            </div>

            <DiscardSheet
              open={state.sheetOpen}
              language={language}
              saveColor={saveColor}
              saveTextColor={saveTextColor}
              saving={state.saving}
              onSave={() => void save()}
              onLeave={leave}
              onKeepStyling={keepStyling}
            />
          </motion.div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}

export default AvatarCreator;
