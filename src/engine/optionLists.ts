// The choices offered by the check-in and what each means to the generator.

import type { AreaKey } from "./exerciseLibrary";

/**
 * One selectable choice. The id is the key for the area lookups, while the labels are only for
 * display, so renaming an id means changing the maps that use it.
 */
export type OptionItem = {
  id: string;
  label: string;
  labelEn: string;
  icon?: string;
};

/**
 * One activity with everything known about it. The position in the tuple decides the meaning,
 * which the two tables derived below rely on when they destructure it.
 */
type ActivityRow = [id: string, label: string, labelEn: string, icon: string, areas: AreaKey[]];

/**
 * Single source for both ACTIVITY_OPTIONS and ACTIVITY_AREAS, so a new row adds the choice and its
 * areas together. The row order is the order of the choices. The id "rest" must remain, because
 * activityAreas falls back to it.
 */
const ACTIVITY_ROWS: ActivityRow[] = [
  ["büro", "Büro", "Office", "💻", ["nacken", "schultern", "handgelenke", "hüfte", "rücken"]],
  ["homeoffice", "Homeoffice", "Home office", "🏠", ["nacken", "schultern", "handgelenke", "hüfte", "rücken"]],
  ["stehen", "Viel gestanden", "On your feet", "🧍", ["beine", "rücken", "hüfte"]],
  ["reisen", "Gereist/Flug", "Travel/Flight", "✈\uFE0F", ["hüfte", "rücken", "nacken", "beine"]],
  ["gaming", "Gaming", "Gaming", "🎮", ["nacken", "handgelenke", "schultern", "rücken"]],
  ["putzen", "Hausarbeit", "Chores", "🧹", ["rücken", "schultern", "hüfte"]],
  ["garten", "Garten", "Gardening", "🌱", ["rücken", "hüfte", "schultern"]],
  ["umzug", "Schwer gehoben", "Heavy lifting", "📦", ["rücken", "schultern", "beine"]],
  ["laufen", "Laufen", "Running", "🏃", ["beine", "hüfte", "rücken"]],
  ["wandern", "Wandern", "Hiking", "🥾", ["beine", "hüfte", "rücken"]],
  ["radfahren", "Radfahren", "Cycling", "🚴", ["hüfte", "beine", "rücken"]],
  ["schwimmen", "Schwimmen", "Swimming", "🏊", ["schultern", "rücken", "beine"]],
  ["rudern", "Rudern", "Rowing", "🚣", ["rücken", "schultern", "beine"]],
  ["hiit", "HIIT/Cardio", "HIIT/Cardio", "🔥", ["ganzkörper", "beine", "schultern"]],
  ["krafttraining", "Krafttraining", "Strength", "🏋\uFE0F", ["ganzkörper", "schultern", "beine"]],
  ["crossfit", "CrossFit", "CrossFit", "💪", ["ganzkörper", "schultern", "beine"]],
  ["yoga", "Yoga", "Yoga", "🧘", ["hüfte", "schultern", "rücken"]],
  ["pilates", "Pilates", "Pilates", "🤸", ["rücken", "hüfte", "ganzkörper"]],
  ["tanzen", "Tanzen", "Dancing", "💃", ["hüfte", "beine", "ganzkörper"]],
  ["klettern", "Klettern", "Climbing", "🧗", ["schultern", "rücken", "handgelenke"]],
  ["boxen", "Boxen", "Boxing", "🥊", ["schultern", "hüfte", "rücken"]],
  ["kampfsport", "Kampfsport", "Martial arts", "🥋", ["hüfte", "schultern", "rücken"]],
  ["fußball", "Fußball", "Soccer", "⚽", ["beine", "hüfte", "rücken"]],
  ["basketball", "Basketball", "Basketball", "🏀", ["beine", "schultern", "hüfte"]],
  ["volleyball", "Volleyball", "Volleyball", "🏐", ["schultern", "beine", "rücken"]],
  ["handball", "Handball", "Handball", "🤾", ["schultern", "beine", "hüfte"]],
  ["tennis", "Tennis", "Tennis", "🎾", ["schultern", "rücken", "beine"]],
  ["tischtennis", "Tischtennis", "Table tennis", "🏓", ["schultern", "handgelenke", "rücken"]],
  ["golf", "Golf", "Golf", "⛳", ["rücken", "schultern", "hüfte"]],
  ["ski", "Ski/Snowboard", "Ski/Snowboard", "⛷\uFE0F", ["beine", "hüfte", "rücken"]],
  ["rest", "Ruhetag", "Rest day", "😴", ["ganzkörper", "rücken", "nacken"]],
  ["krank", "Krank/Erschöpft", "Sick/Exhausted", "🤒", ["atemübungen", "nacken", "rücken"]],
];

/**
 * Drops the areas and keeps the display fields. Freezing is shallow, so each item is frozen as
 * well as the list.
 */
export const ACTIVITY_OPTIONS: readonly OptionItem[] = Object.freeze(
  ACTIVITY_ROWS.map(([id, label, labelEn, icon]) => Object.freeze({ id, label, labelEn, icon })),
);

/**
 * Maps each activity id to its areas and adds the work styles, which have areas but are not
 * offered as choices. The work styles come after the spread, so one that shared an id with an
 * activity would replace its areas. The area arrays are frozen in place, which means the arrays
 * inside ACTIVITY_ROWS are frozen too.
 */
export const ACTIVITY_AREAS: Readonly<Record<string, readonly AreaKey[]>> = Object.freeze({
  ...Object.fromEntries(ACTIVITY_ROWS.map(([id, , , , areas]) => [id, Object.freeze(areas)])),
  // Work styles from onboarding, passed as activity by the home screens.
  office: Object.freeze<AreaKey[]>(["nacken", "schultern", "handgelenke", "hüfte", "rücken"]),
  sitzend: Object.freeze<AreaKey[]>(["hüfte", "rücken", "nacken", "schultern"]),
  stehend: Object.freeze<AreaKey[]>(["beine", "rücken", "hüfte"]),
  aktiv: Object.freeze<AreaKey[]>(["ganzkörper", "beine", "schultern"]),
  unterwegs: Object.freeze<AreaKey[]>(["beine", "hüfte", "rücken"]),
});

/** Areas of an activity; an unknown activity is treated as a rest day. */
export function activityAreas(activity: string): readonly AreaKey[] {
  // Only own keys count. An id such as "toString" would otherwise find the method inherited from
  // Object.prototype and return that instead of a list.
  return Object.hasOwn(ACTIVITY_AREAS, activity) ? ACTIVITY_AREAS[activity] : ACTIVITY_AREAS.rest;
}

/**
 * The ids are area names, but OptionItem types them as plain strings, so the compiler does not
 * catch a misspelt one. The breathing area that "krank" uses is not among these choices.
 */
export const FOCUS_AREAS: readonly OptionItem[] = Object.freeze([
  Object.freeze({ id: "hüfte", label: "Hüfte", labelEn: "Hips", icon: "🦵" }),
  Object.freeze({ id: "schultern", label: "Schultern", labelEn: "Shoulders", icon: "💪" }),
  Object.freeze({ id: "rücken", label: "Rücken", labelEn: "Back", icon: "🔥" }),
  Object.freeze({ id: "nacken", label: "Nacken", labelEn: "Neck", icon: "🧣" }),
  Object.freeze({ id: "beine", label: "Beine", labelEn: "Legs", icon: "🦿" }),
  Object.freeze({ id: "handgelenke", label: "Handgelenke", labelEn: "Wrists", icon: "🤲" }),
  Object.freeze({ id: "ganzkörper", label: "Ganzkörper", labelEn: "Full body", icon: "🧍" }),
]);

/**
 * These ids name discomforts, not areas, and need PAIN_POINT_AREAS to become one. "handgelenke" is
 * spelled the same in both and maps to itself. A new discomfort without an entry there would be
 * passed on under its own id.
 */
export const PAIN_POINTS: readonly OptionItem[] = Object.freeze([
  Object.freeze({ id: "unterer_rücken", label: "Unterer Rücken", labelEn: "Lower back" }),
  Object.freeze({ id: "nacken_steif", label: "Steifer Nacken", labelEn: "Stiff neck" }),
  Object.freeze({ id: "schulter_verspannt", label: "Verspannte Schultern", labelEn: "Tense shoulders" }),
  Object.freeze({ id: "hüfte_eng", label: "Enge Hüfte", labelEn: "Tight hips" }),
  Object.freeze({ id: "knie", label: "Knie-Beschwerden", labelEn: "Knee issues" }),
  Object.freeze({ id: "handgelenke", label: "Handgelenk-Schmerzen", labelEn: "Wrist pain" }),
  Object.freeze({ id: "keine", label: "Keine Beschwerden", labelEn: "No issues" }),
]);

// "keine" has no entry on purpose: it names no area.
export const PAIN_POINT_AREAS: Readonly<Record<string, AreaKey>> = Object.freeze({
  unterer_rücken: "rücken",
  nacken_steif: "nacken",
  schulter_verspannt: "schultern",
  hüfte_eng: "hüfte",
  knie: "beine",
  handgelenke: "handgelenke",
});

/** The area a discomfort points to; an id without an entry passes through unchanged. */
export function painPointArea(id: string): string {
  // The return type is string, not AreaKey, because "keine" and unknown ids come back as they are.
  // Callers have to cope with a value that names no area.
  return Object.hasOwn(PAIN_POINT_AREAS, id) ? PAIN_POINT_AREAS[id] : id;
}

/**
 * English is used only for exactly "en" and only if the item has an English label. Every other
 * case gives the German one, so "fr" shows German as well.
 */
export function optionLabel(item: OptionItem, lang: string): string {
  return lang === "en" && item.labelEn ? item.labelEn : item.label;
}
