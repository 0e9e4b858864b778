// This week's team goal: the share of colleagues active, against the fixed goal, with the reward.
import type { OrgWeeklyParticipation } from "@/social/api/company";
import { usePairText } from "@/i18n/usePairText";
import { cn } from "@/ui/cn";
import { TEAM_GOAL_PCT, teamGoal } from "./figures";
import { GOAL_TEXTS as T } from "./companyTexts";
import "./company.css";

/**
 * Participation may be null because teamGoal accepts that; a null or empty reward simply leaves
 * out the reward line.
 */
export type TeamGoalProgressProps = { participation: OrgWeeklyParticipation | null; reward: string | null };

/**
 * The heading, the bar's colour and the reward line all follow the same reached flag, so they
 * cannot contradict each other. The target mark is placed by TEAM_GOAL_PCT and moves with it.
 */
export function TeamGoalProgress({ participation, reward }: TeamGoalProgressProps) {
  const { say } = usePairText();
  // One call supplies every figure shown. The bar's width and its spoken value use fill, while the
  // sentence below prints pct, so a change to one does not alter the other. With 5 active of 12
  // members and a pct of 42, the sentence reads "5 of 12 colleagues were active — 42%".
  const goal = teamGoal(participation);
  return (
    <section data-testid="team-goal" className="rounded-xl bg-muted/50 p-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-sm font-semibold">{say(T.title)}</h3>
        {goal.reached && <span className="text-xs font-semibold text-amber-800 dark:text-amber-300">{say(T.reached)}</span>}
      </div>
      <div
        role="progressbar"
        aria-label={say(T.title)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={goal.fill}
        className="relative mt-2 h-3 overflow-hidden rounded-full bg-muted"
      >
        <div
          data-testid="team-goal-fill"
          className={cn(
            "h-full origin-left rounded-full animate-[company-bar-grow_0.8s_ease-out] motion-reduce:animate-none",
            goal.reached ? "bg-gradient-to-r from-amber-400 to-amber-600" : "bg-primary",
          )}
          style={{ width: `${goal.fill}%` }}
        />
        <span aria-hidden className="absolute top-1/2 -translate-x-1/2 -translate-y-1/2 text-[10px] leading-none" style={{ left: `${TEAM_GOAL_PCT}%` }}>
          🎯
        </span>
      </div>
      <p className="mt-2 text-xs text-muted-foreground">{say(T.active, { active: goal.active, members: goal.members, pct: goal.pct })}</p>
      {reward && (
        <p className={cn("mt-1 text-sm", goal.reached ? "font-semibold text-amber-800 dark:text-amber-300" : "text-foreground")}>
          {say(goal.reached ? T.earned : T.atGoal, { reward })}
        </p>
      )}
    </section>
  );
}
