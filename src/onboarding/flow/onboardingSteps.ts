// The onboarding's questions, their answers, and the constants the first flow is built from.
import type { Language } from "@/i18n/LanguageProvider";
import { pickText, type TextPair } from "@/lib/textPair";

/**
 * These four names key both ONBOARDING_QUESTIONS and OnboardingAnswers. A new name fails to
 * compile until ONBOARDING_QUESTIONS has an entry for it, but OPTIONS_STEP_KEYS is a plain list
 * and compiles without it, so the question would silently not be asked.
 */
export type OptionsStepKey = "work_style" | "self_level" | "main_goal" | "daily_time";
export type OnboardingStepKey = "language" | OptionsStepKey | "disclaimer";
export type OnboardingStepKind = "language" | "options" | "disclaimer";

/**
 * Carries both languages at once: label and desc are German, labelEn and descEn English. The value
 * is the same in either language, so an answer survives a language switch.
 */
export type OnboardingOption = {
  readonly value: string;
  readonly emoji: string;
  readonly label: string;
  readonly desc: string;
  readonly labelEn: string;
  readonly descEn: string;
};

/**
 * Narrow on kind before reading question, subtitle or options; only the options variant has them.
 */
export type OnboardingStep =
  | { kind: "language"; key: "language" }
  | { kind: "options"; key: OptionsStepKey; question: string; subtitle: string; options: readonly OnboardingOption[] }
  | { kind: "disclaimer"; key: "disclaimer" };

/** Answers by options step; a step without an entry is unanswered. */
export type OnboardingAnswers = Partial<Record<OptionsStepKey, string>>;

export type OnboardingPosture = "mat" | "chair";

/**
 * All six places are strings, so the compiler does not notice two that are swapped. The German
 * pair comes before the English pair.
 */
type OptionRow = readonly [value: string, emoji: string, label: string, desc: string, labelEn: string, descEn: string];

type QuestionContent = { question: TextPair; subtitle: TextPair; options: readonly OnboardingOption[] };

/**
 * Freezes each option and the list around them, so screens can share these objects without
 * copying.
 */
function options(rows: readonly OptionRow[]): readonly OnboardingOption[] {
  return Object.freeze(rows.map(([value, emoji, label, desc, labelEn, descEn]) => Object.freeze({ value, emoji, label, desc, labelEn, descEn })));
}

/**
 * The option values are also lookup keys: those of daily_time index DAILY_TIME_MINUTES and those
 * of main_goal index GOAL_INTENSITY. Renaming a value here means renaming it there too, and
 * answers saved under the old value no longer match.
 */
export const ONBOARDING_QUESTIONS: Readonly<Record<OptionsStepKey, QuestionContent>> = {
  work_style: {
    question: { de: "Wie sieht dein Alltag aus?", en: "What does your day look like?" },
    subtitle: { de: "Damit wir deine Schwachstellen kennen.", en: "So we can identify your weak spots." },
    options: options([
      ["sitzend", "🪑", "Schreibtisch-Krieger", "8+ Stunden sitzen", "Desk Warrior", "8+ hours sitting"],
      ["stehend", "🧍", "Viel Stehen", "Verkäufer, Gastro, etc.", "On Your Feet", "Retail, hospitality, etc."],
      ["aktiv", "🏋️", "Körperlich aktiv", "Handwerk, Sportler", "Physically Active", "Trades, athletes"],
      ["unterwegs", "🏃", "Viel unterwegs", "Pendeln & Laufen", "Always Moving", "Commuting & walking"],
    ]),
  },
  self_level: {
    question: { de: "Wie fit bist du im Stretchen?", en: "How experienced are you at stretching?" },
    subtitle: { de: "Damit dein Flow nie zu leicht ist.", en: "So your flow is never too easy." },
    options: options([
      ["beginner", "🌱", "Anfänger", "Ich fange gerade erst an", "Beginner", "I'm just getting started"],
      ["medium", "🌿", "Mittel", "Ich dehne ab und zu", "Intermediate", "I stretch now and then"],
      ["advanced", "🌳", "Fortgeschritten", "Dehnen ist Routine für mich", "Advanced", "Stretching is part of my routine"],
    ]),
  },
  main_goal: {
    question: { de: "Was ist dein Hauptziel?", en: "What's your main goal?" },
    subtitle: { de: "Damit wir deinen Flow perfekt anpassen.", en: "So we can tailor your flow perfectly." },
    options: options([
      ["schmerzfrei", "💆", "Schmerzfrei werden", "Rücken, Nacken, Hüfte", "Become Pain-Free", "Back, neck, hips"],
      ["beweglicher", "🤸", "Beweglicher werden", "Flexibilität & Range", "Get More Flexible", "Flexibility & range"],
      ["entspannen", "🧘", "Entspannen & Abschalten", "Stress abbauen", "Relax & Unwind", "Reduce stress"],
      ["leistung", "⚡", "Leistung steigern", "Sport & Fitness", "Boost Performance", "Sports & fitness"],
    ]),
  },
  daily_time: {
    question: { de: "Wie viel Zeit hast du täglich?", en: "How much time do you have daily?" },
    subtitle: { de: "10 Minuten reichen schon völlig aus.", en: "Even 10 minutes is perfect." },
    options: options([
      ["5min", "⚡", "Nur 5 Minuten", "Quick Reset", "Just 5 minutes", "Quick reset"],
      ["15min", "⏱️", "10-15 Minuten", "Der Sweet-Spot", "10-15 minutes", "The sweet spot"],
      ["30min", "🕐", "20+ Minuten", "Volle Transformation", "20+ minutes", "Full transformation"],
    ]),
  },
};

/**
 * The order of this list is the order in which the questions are asked.
 */
export const OPTIONS_STEP_KEYS: readonly OptionsStepKey[] = Object.freeze(["work_style", "self_level", "main_goal", "daily_time"]);

/** The step keys in order; the language step only when no language was stored. */
export function onboardingStepKeys(withLanguage: boolean): readonly OnboardingStepKey[] {
  // With true this gives six keys, language first; with false it gives five, starting at
  // work_style. The disclaimer closes the list in both cases.
  return Object.freeze([...(withLanguage ? (["language"] as const) : []), ...OPTIONS_STEP_KEYS, "disclaimer" as const]);
}

export function isOptionsStepKey(key: OnboardingStepKey): key is OptionsStepKey {
  // The list is widened to strings because includes on the narrower type would not accept
  // "language" or "disclaimer" as an argument.
  return (OPTIONS_STEP_KEYS as readonly string[]).includes(key);
}

/** One step with its texts in the given language. */
export function onboardingStep(key: OnboardingStepKey, language: Language): OnboardingStep {
  if (key === "language") return { kind: "language", key };
  if (key === "disclaimer") return { kind: "disclaimer", key };
  // The two returns above leave only options keys, so this lookup cannot miss.
  const content = ONBOARDING_QUESTIONS[key];
  // Question and subtitle become plain strings here, while the options stay bilingual and get
  // their words later through optionLabel. A step built for one language must therefore be rebuilt
  // after a switch.
  return {
    kind: "options",
    key,
    question: pickText(content.question, language),
    subtitle: pickText(content.subtitle, language),
    options: content.options,
  };
}

export function optionLabel(option: OnboardingOption, language: Language): { label: string; desc: string } {
  // Only "de" selects the German pair; another language gets the English one.
  return language === "de" ? { label: option.label, desc: option.desc } : { label: option.labelEn, desc: option.descEn };
}

// ---- constants of the first flow ---------------------------------------------------------

export const DAILY_TIME_MINUTES: Readonly<Record<string, number>> = Object.freeze({ "5min": 5, "15min": 15, "30min": 20 });
/**
 * Holds one entry for each main_goal value. The key type is a plain string, so a value without an
 * entry compiles and yields undefined. With 2, entspannen is the one goal that reaches the
 * EXHAUSTED_INTENSITY bound in flowContract.
 */
export const GOAL_INTENSITY: Readonly<Record<string, number>> = Object.freeze({ leistung: 4, beweglicher: 3, entspannen: 2, schmerzfrei: 3 });

/**
 * The freeze covers the list itself, not the entries or their label pairs.
 */
export const ONBOARDING_POSTURES: readonly { id: OnboardingPosture; emoji: string; label: TextPair }[] = Object.freeze([
  { id: "mat", emoji: "🧘", label: { de: "Auf der Matte", en: "On a mat" } },
  { id: "chair", emoji: "🪑", label: { de: "Auf dem Stuhl", en: "On a chair" } },
]);

/** The focus area of the first flow. */
export const ONBOARDING_FIRST_FOCUS = "ganzkörper";
/** The focus area stored with the answers: a key of the shared body-area list. */
export const ONBOARDING_FOCUS_AREA = "hüfte";
export const ONBOARDING_WEEKLY_GOAL = 7;

/** The pause between an answer and the next step. */
export const ONBOARDING_ADVANCE_DELAY_MS = 350;
/** Taps this soon after an advance are ignored: they were meant for the step before. */
export const ONBOARDING_TAP_GUARD_MS = 450;

/**
 * The consent JSON is stored under this key by useCompleteOnboarding. With another key, consents
 * already stored on a device would no longer be found.
 */
export const HEALTH_DISCLAIMER_KEY = "velunda-health-disclaimer";
export const HEALTH_DISCLAIMER_VERSION = "2026-09-04";
