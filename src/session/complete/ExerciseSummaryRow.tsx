// One exercise of the finished flow: its name, its rounds, its XP and, once the server knows
// it, how far the user is to mastering it.
import { motion } from "motion/react";
import { CircleCheck } from "lucide-react";
import type { Exercise } from "@/engine/exerciseLibrary";
import { useTexts } from "@/i18n/texts";
import { END_SCREEN_TEXTS } from "@/rewards/shared/endScreenTexts";
import { masteryDisplay } from "./completeFigures";

/**
 * Draws one animated list row, whose delay grows with `index` so that a list appears from top to
 * bottom. The mastery part depends on `masteryDisplay`: while that gives nothing, the row stands
 * with name and XP alone, and the bar is added by a later render.
 */
export type ExerciseSummaryRowProps = { exercise: Exercise; rounds: number; index: number; mastery?: number };

/**
 * Row 0 starts after 1.4 s and row 4 after 1.6 s; each bar is set to start 0.15 s behind its row.
 * `rounds` changes only the label: a 10 XP exercise in three rounds shows ×3 and still +10 XP.
 */
export function ExerciseSummaryRow({ exercise, rounds, index, mastery }: ExerciseSummaryRowProps) {
  const { t } = useTexts(END_SCREEN_TEXTS);
  // One result feeds both the bar's width (`percent`) and its label, which is the master text or
  // the tenths, such as 4/10.
  const shown = masteryDisplay(mastery);
  return (
    <motion.li
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: 1.4 + 0.05 * index, duration: 0.3 }}
      className="flex items-center gap-3 rounded-2xl bg-card px-3 py-2.5 text-card-foreground"
      data-testid="exercise-summary-row"
    >
      <CircleCheck className="h-5 w-5 shrink-0 text-primary" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="flex items-baseline gap-1.5 text-sm font-semibold">
          <span className="truncate">{exercise.name}</span>
          {rounds > 1 && <span className="shrink-0 text-muted-foreground">×{rounds}</span>}
        </p>
        {shown && (
          <div className="mt-1 flex items-center gap-2">
            <div className="h-1.5 flex-1 overflow-hidden rounded-full bg-muted">
              <motion.div
                className="h-full rounded-full bg-primary"
                initial={{ width: 0 }}
                animate={{ width: `${shown.percent}%` }}
                transition={{ delay: 1.55 + 0.05 * index, duration: 0.6 }}
              />
            </div>
            <span className="shrink-0 text-xs text-muted-foreground" data-testid="mastery-label">
              {shown.master ? t("sessionSummary.master") : `${shown.tenths}/10`}
            </span>
          </div>
        )}
      </div>
      <span className="shrink-0 text-sm font-bold text-xp light:text-amber-700">+{exercise.xp} XP</span>
    </motion.li>
  );
}
