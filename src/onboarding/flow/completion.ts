// What the onboarding stores when it completes, built from the answers as plain records.
import { isSelfLevel, type SelfLevel } from "@/engine/workoutEngine";
import type { Language } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import type { OnboardingProfileUpdate } from "@/onboarding/api/onboardingProfile";
import {
  DEFAULT_FLOW_MINUTES,
  DEFAULT_INTENSITY,
  EXHAUSTED_INTENSITY,
  clampFlowMinutes,
  clampIntensity,
  type FlowIntent,
} from "@/home/shared/flowIntent";
import {
  DAILY_TIME_MINUTES,
  GOAL_INTENSITY,
  HEALTH_DISCLAIMER_VERSION,
  ONBOARDING_FIRST_FOCUS,
  ONBOARDING_FOCUS_AREA,
  ONBOARDING_WEEKLY_GOAL,
  type OnboardingAnswers,
  type OnboardingPosture,
} from "./onboardingSteps";

export const FALLBACK_TIME_ZONE = "Europe/Berlin";

/**
 * Answers are plain strings, so only the table's own keys count; an inherited name such as
 * "constructor" gives undefined, and the caller's `??` then picks its default.
 */
function lookup(table: Readonly<Record<string, number>>, key: string | undefined): number | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The default is chosen before clamping, so it passes the same limits as a table value. An absent
 * or unknown daily time takes the default.
 */
export function firstFlowMinutes(answers: OnboardingAnswers): number {
  return clampFlowMinutes(lookup(DAILY_TIME_MINUTES, answers.daily_time) ?? DEFAULT_FLOW_MINUTES);
}

export function firstFlowIntensity(answers: OnboardingAnswers): number {
  return clampIntensity(lookup(GOAL_INTENSITY, answers.main_goal) ?? DEFAULT_INTENSITY);
}

/**
 * The low limit is tested first, then 4 and above; what lies between is the steady pace. Intensity
 * 2 reads as breathing, 3 as steady and 4 as strong.
 */
export function paceText(intensity: number, language: Language): string {
  if (intensity <= EXHAUSTED_INTENSITY) return pickText({ de: "Atmung und sanfte Dehnung", en: "breathing and gentle stretches" }, language);
  if (intensity >= 4) return pickText({ de: "kräftiges Tempo", en: "a strong pace" }, language);
  return pickText({ de: "normales Tempo", en: "a steady pace" }, language);
}

/**
 * The type requires all seven columns, so a skipped question is written as null and clears an
 * earlier value. `onboarding_completed` goes in the same update as the answers, so both are stored
 * together.
 */
export function onboardingProfileUpdate(answers: OnboardingAnswers, timeZone: string): OnboardingProfileUpdate {
  return {
    focus_area: ONBOARDING_FOCUS_AREA,
    work_style: answers.work_style ?? null,
    main_goal: answers.main_goal ?? null,
    daily_time: answers.daily_time ?? null,
    timezone: timeZone,
    onboarding_completed: true,
    weekly_goal: ONBOARDING_WEEKLY_GOAL,
  };
}

/**
 * The literal types `true` and `null` stop a caller from building a hand-off that does not start
 * the flow or that carries mobility areas.
 */
export type OnboardingHandoff = {
  autoStartFlow: true;
  onboardingSeed: { work_style: string | null; main_goal: string | null; daily_time: string | null; mobility_areas: null };
};

export function onboardingHandoff(answers: OnboardingAnswers): OnboardingHandoff {
  return {
    autoStartFlow: true,
    onboardingSeed: {
      work_style: answers.work_style ?? null,
      main_goal: answers.main_goal ?? null,
      daily_time: answers.daily_time ?? null,
      mobility_areas: null,
    },
  };
}

/**
 * Minutes and intensity come from the same functions that can feed the disclaimer's text, so using
 * them there keeps the promise and the started flow equal.
 */
export function firstFlowIntent(answers: OnboardingAnswers, posture: OnboardingPosture): FlowIntent {
  return {
    focus: ONBOARDING_FIRST_FOCUS,
    duration: firstFlowMinutes(answers),
    posture,
    intensity: firstFlowIntensity(answers),
    source: "onboarding",
  };
}

export type HealthDisclaimerConsent = { acceptedAt: string; version: string; language: Language };

/**
 * The time is passed in rather than read here, so the record can carry the moment the box was
 * ticked instead of the moment of saving.
 */
export function healthDisclaimerConsent(acceptedAt: string, language: Language): HealthDisclaimerConsent {
  return { acceptedAt, version: HEALTH_DISCLAIMER_VERSION, language };
}

const HANDLE_LENGTH = 6;

/** "user" and six base-36 characters of a random fraction, filled up with "0". */
export function generateFallbackUsername(random: () => number = Math.random): string {
  // Skips the leading "0." and keeps up to six characters. A short fraction is padded, so 0.5
  // ("0.i") becomes "useri00000" and the length is ten in every case.
  return `user${random().toString(36).slice(2, 2 + HANDLE_LENGTH).padEnd(HANDLE_LENGTH, "0")}`;
}

/**
 * `isSelfLevel` narrows the free string; a missing or unrecognised level gives null instead of
 * being passed on.
 */
export function selfLevelOf(answers: OnboardingAnswers): SelfLevel | null {
  const level = answers.self_level;
  return isSelfLevel(level) ? level : null;
}
