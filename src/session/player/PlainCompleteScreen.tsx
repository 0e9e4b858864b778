// A plain end screen with the flow's figures; the full completion screens replace it.
import { Zap } from "lucide-react";
import type { Exercise } from "@/engine/exerciseLibrary";
import { SESSION_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { Button } from "@/ui/Button";
import type { SessionAwardResult } from "../api/award";
import { SESSION_PLAYER_TEXTS } from "../texts";
import { uniqueExercises, type SessionBonusBreakdown } from "./sessionMachine";

export type PlainCompleteScreenProps = {
  exercises: Exercise[];
  breakdown: SessionBonusBreakdown;
  /**
   * Null both while the award is pending and when it was queued without an answer; resultKnown
   * tells the two apart in the status line.
   */
  result: SessionAwardResult | null;
  /** The award has answered (with a result, or queued without one). */
  resultKnown: boolean;
  currentStreak: number;
  onDone: () => void;
};

/**
 * Shows device-side figures at once and switches to the award's figures when result arrives. The
 * status line has three states: empty with a result, the queued text when resultKnown is true
 * without one, and the pending text otherwise. The level-up badge needs a result, so it cannot
 * appear before the award answers.
 */
export function PlainCompleteScreen({ exercises, breakdown, result, resultKnown, onDone }: PlainCompleteScreenProps) {
  const { t } = useTexts(SESSION_TEXTS);
  // Kept whole rather than destructured, because its t would clash with the one above; each t
  // looks up its own set of texts.
  const own = useTexts(SESSION_PLAYER_TEXTS);
  // One list feeds both the subtitle's count and the rows below, so the two agree. The rows use
  // exercise.id as their React key, which requires the ids here to be unique.
  const distinct = uniqueExercises(exercises);
  // The device's own sum, used until the server answers: a base of 50 with bonuses of 10, 5, 0 and
  // 15 shows 80.
  const deviceXp = breakdown.base_xp + breakdown.no_pause_bonus + breakdown.perfect_focus_bonus + breakdown.beat_pb_bonus + breakdown.streak_bonus;
  // The nullish operator keeps an awarded 0 as 0; a logical or would put the device's sum in its
  // place. Coins have no such estimate and show 0 until a result exists.
  const xp = result?.xp_earned ?? deviceXp;
  return (
    <main className="fixed inset-0 flex flex-col items-center overflow-y-auto bg-[#0b1316] px-6 pb-[max(24px,env(safe-area-inset-bottom))] pt-[max(40px,env(safe-area-inset-top))] text-white" data-testid="session-complete">
      <h1 className="text-3xl font-extrabold">{t("sessionComplete.title")}</h1>
      <p className="mt-1 text-white/85">
        {distinct.length === 1 ? t("sessionComplete.subtitleOne") : t("sessionComplete.subtitleMany", { count: distinct.length })}
      </p>
      <div className="mt-8 grid w-full max-w-sm grid-cols-2 gap-3">
        <div className="rounded-2xl bg-white/10 p-4 text-center">
          <p className="flex items-center justify-center gap-1 text-3xl font-extrabold text-[#f5c451]">
            <Zap className="h-6 w-6" aria-hidden="true" />
            <span data-testid="complete-xp">{xp}</span>
          </p>
          <p className="mt-1 text-sm text-white/85">{t("sessionComplete.totalXp")}</p>
        </div>
        <div className="rounded-2xl bg-white/10 p-4 text-center">
          <p className="text-3xl font-extrabold text-[#f5c451]" data-testid="complete-coins">
            {result?.coins_earned ?? 0}
          </p>
          <p className="mt-1 text-sm text-white/85">{t("sessionComplete.coinsEarned")}</p>
        </div>
      </div>
      <p className="mt-3 text-sm text-white/80" role="status">
        {result ? "" : resultKnown ? own.t("sessionPlayer.completeXpQueued") : own.t("sessionPlayer.completeXpPending")}
      </p>
      {result?.did_level_up && (
        <p className="mt-2 rounded-full bg-[#3ccf9f] px-4 py-1 font-bold text-[#06231a]">
          {t("sessionComplete.levelUp")} · {t("sessionComplete.level", { n: result.new_level })}
        </p>
      )}
      <h2 className="mt-8 w-full max-w-sm text-left text-sm font-bold uppercase tracking-wide text-white/80">{t("sessionComplete.exercises")}</h2>
      <ul className="mt-2 w-full max-w-sm space-y-2">
        {distinct.map((exercise) => (
          <li key={exercise.id} className="flex justify-between rounded-xl bg-white/5 px-4 py-2 text-sm">
            <span>{exercise.name}</span>
            <span className="text-[#f5c451]">+{exercise.xp}</span>
          </li>
        ))}
      </ul>
      <Button size="lg" className="mt-8 h-12 w-full max-w-sm rounded-2xl text-base font-bold" onClick={onDone}>
        {t("sessionComplete.continue")}
      </Button>
    </main>
  );
}
