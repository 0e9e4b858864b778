/*
 * Draws the onboarding's last screen, where the user picks a posture, ticks the health box and
 * starts. The component keeps none of these values itself: posture, tick and busy flag come in as
 * props, and each tap goes out through a callback, so the screen changes only when the parent
 * passes new props. The start button stays disabled until the box is ticked, and while `busy` is
 * true the postures, the box and the button are all locked.
 */
import { LoaderCircle, ShieldAlert } from "lucide-react";
import { useId } from "react";
import { usePairText } from "@/i18n/usePairText";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { mascotMediaUrl } from "@/ui/MascotImage";
import { ONBOARDING_POSTURES, type OnboardingPosture } from "./onboardingSteps";
import { ONBOARDING_TEXTS } from "./onboardingTexts";

/**
 * Fully controlled: a callback that leaves its prop unchanged has no visible effect, so the box
 * springs back if `onTick` is ignored.
 */
export type DisclaimerStepProps = {
  minutes: number;
  /**
   * Finished wording in the shown language, not a number; it is put into the disclaimer sentence
   * as it is, beside `minutes`.
   */
  pace: string;
  posture: OnboardingPosture;
  accepted: boolean;
  busy: boolean;
  onPosture: (posture: OnboardingPosture) => void;
  /**
   * Gets the box's new state, not a toggle signal, so the receiver can store or clear the
   * acceptance without knowing the previous one.
   */
  onTick: (checked: boolean) => void;
  onStart: () => void;
};

export function DisclaimerStep({ minutes, pace, posture, accepted, busy, onPosture, onTick, onStart }: DisclaimerStepProps) {
  const { say: text } = usePairText();
  // Ties the label to the checkbox, so a tap on the text ticks it too; a generated id stays unique
  // if the component is mounted twice.
  const boxId = useId();
  return (
    <div className="flex flex-col">
      <img src={mascotMediaUrl("kavrilo-celebrate.png")} alt="" draggable={false} className="pointer-events-none mx-auto size-32 select-none object-contain" />
      <h1 className="mt-3 text-center font-display text-3xl font-bold">{text(ONBOARDING_TEXTS.disclaimerTitle)}</h1>
      <p className="mt-2 text-center text-muted-foreground">{text(ONBOARDING_TEXTS.disclaimerText, { minutes, pace })}</p>

      <div role="group" aria-label={text(ONBOARDING_TEXTS.postureLabel)} className="mt-6 grid grid-cols-2 gap-3">
        {ONBOARDING_POSTURES.map((option) => {
          // Compared by id, so one posture at most is pressed. The result drives both
          // `aria-pressed` and the border, which keeps what is announced and what is seen the
          // same.
          const current = option.id === posture;
          return (
            <button
              key={option.id}
              type="button"
              aria-pressed={current}
              disabled={busy}
              onClick={() => onPosture(option.id)}
              className={cn(
                "flex min-h-20 flex-col items-center justify-center gap-1 rounded-2xl border-2 px-3 py-3 font-semibold transition-colors motion-reduce:transition-none",
                current ? "border-primary bg-primary/10" : "border-border bg-card hover:bg-accent",
              )}
            >
              <span aria-hidden="true" className="text-3xl">
                {option.emoji}
              </span>
              {text(option.label)}
            </button>
          );
        })}
      </div>

      <div className="mt-6 flex items-start gap-3 rounded-2xl border border-border bg-card p-4">
        <input
          id={boxId}
          type="checkbox"
          checked={accepted}
          disabled={busy}
          onChange={(event) => onTick(event.target.checked)}
          className="mt-0.5 size-6 shrink-0 accent-[var(--primary)]"
        />
        <label htmlFor={boxId} className="text-sm leading-snug">
          {text(ONBOARDING_TEXTS.disclaimerBox)}
        </label>
      </div>
      <p className="mt-3 flex items-start gap-2 text-sm text-muted-foreground">
        <ShieldAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        {text(ONBOARDING_TEXTS.disclaimerWarning)}
      </p>

      <Button size="lg" className="mt-6 h-14 w-full rounded-2xl text-base font-bold" disabled={!accepted || busy} aria-busy={busy} onClick={onStart}>
        {busy && <LoaderCircle className="animate-spin motion-reduce:animate-none" aria-hidden="true" />}
        {text(ONBOARDING_TEXTS.start)}
      </Button>
      <p className="mt-4 text-center text-sm text-muted-foreground">{text(ONBOARDING_TEXTS.later)}</p>
    </div>
  );
}
