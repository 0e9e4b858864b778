// The limits, settings keys and labels of a quick flow on the minimal home screen. What the
// onboarding shares with it (minutes, intensity, the intent) lives in `shared/flowIntent`.
import { FOCUS_AREAS, optionLabel } from "@/engine/optionLists";
import { fillText, pickText } from "@/lib/textPair";
import { HOME_PAIRS } from "./texts";
import type { QuickPosture } from "./shared/flowIntent";
import { EXHAUSTED_INTENSITY } from "./shared/flowIntent";

/** At or below this intensity a quick flow is a recovery flow and a set reads "Gentle". */
/** Hold time per exercise from which a flow counts as one of long holds. */
export const LONG_HOLD_SECONDS = 45;
export const MAX_PRESETS = 5;
export const MAX_PRESET_NAME_LENGTH = 40;
/** What the naming field of the minimal home accepts. */
export const PRESET_NAME_FIELD_LENGTH = 24;

/** Local storage: the minimal home's chosen minutes as decimal text. */
export const MINIMAL_DURATION_KEY = "velunda-minimal-duration";
/** Local storage: the minimal home's chosen `QuickPosture`. */
export const MINIMAL_POSTURE_KEY = "velunda-minimal-posture";

/** The fields every quick flow shares (a set, the last-used flow). */
export type QuickFlowChoice = { focus: string; duration: number; posture: QuickPosture; intensity: number };

/** The area's label in the language; a key outside the list is shown as it is. */
export function areaLabel(focus: string, language: string): string {
  const area = FOCUS_AREAS.find((item) => item.id === focus);
  return area ? optionLabel(area, language) : focus;
}

export function minutesText(minutes: number, language: string): string {
  return `${minutes} ${pickText(HOME_PAIRS.minutesUnit, language)}`;
}

const POSTURE_MARK: Readonly<Record<QuickPosture, string>> = { mat: "", chair: " 🪑", standing: " 🚶" };

/** "Hips · 12 min 🪑": gentle flows by their pace, others by their area; the posture as a mark. */
export function quickFlowLabel(choice: QuickFlowChoice, language: string): string {
  const head = choice.intensity <= EXHAUSTED_INTENSITY ? pickText(HOME_PAIRS.gentle, language) : areaLabel(choice.focus, language);
  return `${head} · ${minutesText(choice.duration, language)}${POSTURE_MARK[choice.posture] ?? ""}`;
}

/** The line under the Start-now card when the flow cannot serve its own area. */
export function regionUnavailableNote(focus: string, posture: QuickPosture, language: string): string {
  const pair = posture === "mat" ? HOME_PAIRS.regionNotPossible : HOME_PAIRS.regionNotInPosture;
  return fillText(pickText(pair, language), { area: areaLabel(focus, language) });
}

const POSTURE_PHRASES = { mat: HOME_PAIRS.onTheMat, chair: HOME_PAIRS.onAChair, standing: HOME_PAIRS.onTheGo } as const;

export function posturePhrase(posture: QuickPosture, language: string): string {
  return pickText(POSTURE_PHRASES[posture] ?? HOME_PAIRS.onTheMat, language);
}

/** The naming field's first value: the area's label and the length, cut to what the field takes. */
export function presetNamePrefill(focus: string, minutes: number, language: string): string {
  return `${areaLabel(focus, language)} ${minutesText(minutes, language)}`.slice(0, PRESET_NAME_FIELD_LENGTH);
}
