// The summary's XP breakdown: one line per row, then the total.
import { motion } from "motion/react";
import { useTexts } from "@/i18n/texts";
import { END_SCREEN_TEXTS } from "@/rewards/shared/endScreenTexts";
import { displayLabel, type BreakdownRow } from "./completeFigures";

/**
 * The total is passed in and not summed from the rows. Each label also serves as the React key of
 * its line, so no two rows of one card may share a label.
 */
export type XpBreakdownCardProps = { rows: readonly BreakdownRow[]; total: number };

export function XpBreakdownCard({ rows, total }: XpBreakdownCardProps) {
  const { t, language } = useTexts(END_SCREEN_TEXTS);
  // Each line starts 0.1 s after the one before it. The total uses rows.length as its index and so
  // comes last: three rows start at 0.15, 0.25 and 0.35 s, the total at 0.45 s.
  const appear = (index: number) => ({ initial: { opacity: 0, x: -8 }, animate: { opacity: 1, x: 0 }, transition: { delay: 0.15 + 0.1 * index, duration: 0.25 } });
  return (
    <div className="w-full rounded-3xl border border-border bg-card p-4 text-card-foreground" data-testid="xp-breakdown">
      <ul className="space-y-1.5">
        {rows.map((row, index) => (
          <motion.li key={row.label} {...appear(index)} className="flex items-center gap-2 text-sm">
            <span aria-hidden="true">{row.icon}</span>
            <span className="flex-1">{displayLabel(row.label, language)}</span>
            <span className="font-bold tabular-nums">+{row.amount}</span>
          </motion.li>
        ))}
      </ul>
      <motion.p {...appear(rows.length)} className="mt-3 flex items-center border-t border-border pt-3 font-bold">
        <span className="flex-1">{t("sessionSummary.total")}</span>
        <span className="tabular-nums text-xp light:text-amber-700" data-testid="xp-breakdown-total">
          +{total} XP
        </span>
      </motion.p>
    </div>
  );
}
