/*
 * Draws a password's strength as a coloured bar, a word and three requirement chips. The score and
 * the three flags arrive ready-made in the strength prop; nothing is computed from the password
 * here. The score drives the bar's colour, its width and the word, while the flags drive the
 * chips.
 */
import { AlertCircle, Check } from "lucide-react";
import type { Language } from "@/i18n/LanguageProvider";
import { cn } from "@/ui/cn";
import "@/ui/motion.css";
import type { PasswordStrength } from "./passwordStrength";

export type PasswordStrengthMeterProps = { strength: PasswordStrength; language: Language };

/**
 * Indexed by the score, 0 to 3. A score of 2 gives the amber bar at two thirds of the width, with
 * the word "OK".
 */
const BAR_COLOUR = ["bg-red-500", "bg-red-500", "bg-amber-500", "bg-brand"];

/**
 * Scores 0 and 1 share one label, just as they share the red bar.
 */
function strengthLabel(score: number, de: boolean): string {
  if (score >= 3) return de ? "Stark" : "Strong";
  if (score === 2) return "OK";
  return de ? "Zu schwach" : "Too weak";
}

export function PasswordStrengthMeter({ strength, language }: PasswordStrengthMeterProps) {
  const de = language === "de";
  // The labels are also the React keys of the chips, so they must differ from each other within
  // each language.
  const chips = [
    { met: strength.hasLength, label: de ? "8+ Zeichen" : "8+ characters" },
    { met: strength.hasLetter, label: de ? "Buchstabe" : "Letter" },
    { met: strength.hasNumberOrSymbol, label: de ? "Zahl/Symbol" : "Number/symbol" },
  ];
  return (
    <div
      data-testid="password-strength"
      className="space-y-2 overflow-hidden animate-[velunda-unfold-in_250ms_ease-out] motion-reduce:animate-none"
    >
      <div className="flex items-center gap-3">
        <div className="h-1.5 flex-1 overflow-hidden rounded-full bg-muted">
          <div
            className={cn("h-full rounded-full transition-[width] duration-[250ms] motion-reduce:transition-none", BAR_COLOUR[strength.score])}
            style={{ width: `${(strength.score / 3) * 100}%` }}
          />
        </div>
        <span className="text-xs font-medium text-muted-foreground">{strengthLabel(strength.score, de)}</span>
      </div>
      <ul className="flex flex-wrap gap-2">
        {chips.map((chip) => (
          <RequirementChip key={chip.label} met={chip.met} label={chip.label} />
        ))}
      </ul>
    </div>
  );
}

type RequirementChipProps = { met: boolean; label: string };

/**
 * The icons are hidden from screen readers, so for them only the label is read; data-met exposes
 * the state as an attribute in the markup.
 */
function RequirementChip({ met, label }: RequirementChipProps) {
  return (
    <li
      data-met={met}
      className={cn(
        "inline-flex items-center gap-1 rounded-full border border-border px-2 py-0.5 text-xs",
        met ? "text-foreground" : "text-muted-foreground",
      )}
    >
      {met ? <Check className="size-3 text-brand" aria-hidden="true" /> : <AlertCircle className="size-3" aria-hidden="true" />}
      {label}
    </li>
  );
}
