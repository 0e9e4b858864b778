/*
 * Holds the German and English wording of the check-in wizard as constant data, without any logic.
 * One list covers the steps, a second the choices for the posture question, and a record holds the
 * labels that belong to no single step. Choosing the language and filling in the step number are
 * left to the code that displays them.
 */
import type { TextPair } from "@/lib/textPair";

export type StepText = { icon: string; heading: TextPair; line: TextPair };

/**
 * Position matters: the entries follow the wizard's steps 0 to 5, from activity, minutes and
 * energy to focus, discomfort and posture. Moving one without the logic in wizardStep and canGoOn
 * would put a question over the wrong answer.
 */
export const WIZARD_STEP_TEXTS: readonly StepText[] = [
  { icon: "📅", heading: { de: "Was hast du heute gemacht?", en: "What did you do today?" }, line: { de: "Oder was planst du noch?", en: "Or what's still on your plan?" } },
  { icon: "⏱️", heading: { de: "Wie viel Zeit hast du?", en: "How much time do you have?" }, line: { de: "Wir passen die Session an", en: "We'll tailor the session" } },
  { icon: "⚡", heading: { de: "Wie viel Power hast du heute?", en: "How much energy do you have today?" }, line: { de: "Das bestimmt die Stretch-Intensität", en: "This sets your stretch intensity" } },
  { icon: "🎯", heading: { de: "Was möchtest du stretchen?", en: "What do you want to stretch?" }, line: { de: "Mehrfachauswahl möglich", en: "Select one or more" } },
  { icon: "🩹", heading: { de: "Hast du Beschwerden?", en: "Any discomfort?" }, line: { de: "Wir passen den Flow an", en: "We'll adapt the flow" } },
  { icon: "🧘", heading: { de: "Wie machst du deine Übungen?", en: "How will you do your exercises?" }, line: { de: "Wir wählen nur Übungen, die in deiner Position gehen", en: "We'll only pick exercises that work in your position" } },
];

/**
 * The value is the language-independent part of a choice; title and line are display text and can
 * be reworded without touching the logic.
 */
export const POSTURE_CHOICES: readonly { value: "sitting" | "mat" | "standing"; icon: string; title: TextPair; line: TextPair }[] = [
  { value: "sitting", icon: "🪑", title: { de: "Im Sitzen", en: "Seated" }, line: { de: "Am Schreibtisch / Büro, keine Boden-Übungen", en: "At a desk / office, no floor work" } },
  { value: "mat", icon: "🧘", title: { de: "Auf der Matte", en: "On the mat" }, line: { de: "Zuhause mit Boden, auch liegende Übungen", en: "At home with floor space, includes lying poses" } },
  { value: "standing", icon: "🧍", title: { de: "Im Stehen", en: "Standing" }, line: { de: "Gym / unterwegs, freier Stand, kein Boden nötig", en: "Gym / on the go, free standing, no floor needed" } },
];

/**
 * With satisfies, each entry is checked as a TextPair while the exact key names stay known to the
 * compiler, so a misspelled key fails to compile. The {n} is a literal placeholder that has to be
 * replaced before display.
 */
export const WIZARD_TEXTS = {
  step: { de: "Schritt {n}/6", en: "Step {n}/6" },
  next: { de: "Weiter", en: "Next" },
  generate: { de: "Flow generieren", en: "Generate flow" },
  back: { de: "Zurück", en: "Back" },
  skip: { de: "Überspringen", en: "Skip" },
  close: { de: "Schließen", en: "Close" },
  relaxed: { de: "Entspannt", en: "Relaxed" },
  intense: { de: "Intensiv", en: "Intense" },
  gentle: { de: "Sanfter Flow", en: "Gentle Flow" },
  power: { de: "Power-Session", en: "Power Session" },
} satisfies Record<string, TextPair>;
