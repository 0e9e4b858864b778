// The editor's working state as a pure step function: what each event does to the working
// copy, the changed flag, the discard sheet and a save in flight. The component carries out
// the effects (haptics, the caller's save and close).
import {
  BACKGROUNDS, BEARDS, BODY_TYPES, EYE_STYLES, EYEWEAR, HAIR_COLORS, HAIRSTYLES, HEADWEAR, PANTS_COLORS, PANTS_STYLES,
  SHIRT_COLORS, SHIRTS, SHOE_COLORS, SKIN_COLORS,
} from "../catalogues";
import { defaultOutfit, type StoredOutfit } from "../shared/outfit";
import { isRecord } from "@/lib/isRecord";
import type { ColorKey, ItemKey, TabId } from "./categories";

export type EditorState = {
  readonly open: boolean;
  /** The outfit as edited: unrepaired, extra keys kept; replaced whole on every change. */
  readonly working: StoredOutfit;
  /** Content of the caller's outfit the working copy was last taken from. */
  readonly seedKey: string;
  /** The caller's value last seen, to notice a replaced record. */
  readonly lastInitial: unknown;
  readonly changed: boolean;
  readonly sheetOpen: boolean;
  readonly tab: TabId;
  readonly saving: boolean;
};

export type EditorEvent =
  | { type: "open"; initial: unknown }
  | { type: "close" }
  | { type: "incoming"; initial: unknown }
  | { type: "setItem"; key: ItemKey; value: string | null }
  | { type: "setColor"; key: ColorKey; value: string }
  | { type: "matchHair" }
  | { type: "randomise"; outfit: StoredOutfit }
  | { type: "tab"; tab: TabId }
  | { type: "sheet"; open: boolean }
  | { type: "discarded" }
  | { type: "saveStarted" }
  | { type: "saveEnded"; ok: boolean };

/** Order-independent content of a stored value, for telling a new record from a reloaded copy. */
export function contentKey(value: unknown): string {
  try {
    return JSON.stringify(value, (_key, inner: unknown) =>
      isRecord(inner) ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : inner,
    ) ?? "";
  } catch {
    return "";
  }
}

/** The value to edit: an object as stored (unrepaired); anything else edits the default. */
function seedOf(initial: unknown): StoredOutfit {
  return isRecord(initial) ? initial : defaultOutfit;
}

function seeded(state: EditorState, initial: unknown): EditorState {
  return { ...state, working: seedOf(initial), seedKey: contentKey(initial), lastInitial: initial, changed: false, sheetOpen: false, saving: false };
}

export function initialEditorState(): EditorState {
  return { open: false, working: defaultOutfit, seedKey: "", lastInitial: undefined, changed: false, sheetOpen: false, tab: "shirt", saving: false };
}

export function editorStep(state: EditorState, event: EditorEvent): EditorState {
  switch (event.type) {
    case "open":
      return { ...seeded(state, event.initial), open: true };
    case "close":
      return { ...state, open: false, sheetOpen: false, saving: false, lastInitial: undefined };
    case "incoming": {
      // A profile reload hands a new record of the same content: keep the edits. A different
      // outfit replaces the working copy only while the user has changed nothing.
      if (!state.open) return state;
      const key = contentKey(event.initial);
      if (state.changed || key === state.seedKey) return { ...state, lastInitial: event.initial };
      return seeded(state, event.initial);
    }
    case "setItem":
    case "setColor":
      return { ...state, working: { ...state.working, [event.key]: event.value }, changed: true };
    case "matchHair": {
      const { beardColor: _dropped, ...rest } = state.working;
      return { ...state, working: rest, changed: true };
    }
    case "randomise":
      return { ...state, working: event.outfit, changed: true };
    case "tab":
      return { ...state, tab: event.tab };
    case "sheet":
      return { ...state, sheetOpen: event.open };
    case "discarded":
      // The working copy is replaced at the next opening.
      return { ...state, sheetOpen: false, changed: false };
    case "saveStarted":
      return { ...state, saving: true, sheetOpen: false };
    case "saveEnded":
      // After a failed save the edits stay, still marked as changed.
      return event.ok ? { ...state, saving: false, changed: false } : { ...state, saving: false };
  }
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

const ids = <T extends { readonly id: string | null }>(list: readonly T[]) => list.map((option) => option.id);

/** A random avatar: every field drawn on its own; "None" entries count for the head items. */
export function randomOutfit(random: () => number = Math.random): StoredOutfit {
  const beard = pick(ids(BEARDS), random);
  const outfit: Record<string, unknown> = {
    background: pick(ids(BACKGROUNDS), random),
    skin: pick(SKIN_COLORS, random),
    hairColor: pick(HAIR_COLORS, random),
    shirtColor: pick(SHIRT_COLORS, random),
    pantsColor: pick(PANTS_COLORS, random),
    shoesColor: pick(SHOE_COLORS, random),
    hairstyle: pick(ids(HAIRSTYLES), random),
    shirt: pick(ids(SHIRTS), random),
    pants: pick(ids(PANTS_STYLES), random),
    body: pick(ids(BODY_TYPES), random),
    headwear: pick(ids(HEADWEAR), random),
    eyewear: pick(ids(EYEWEAR), random),
    eyes: pick(ids(EYE_STYLES), random),
    beard,
  };
  if (beard !== null && random() < 0.6) outfit.beardColor = pick(HAIR_COLORS, random);
  return outfit;
}
