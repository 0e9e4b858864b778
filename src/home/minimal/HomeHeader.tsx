// The top of the home screen: avatar, greeting and first name, and the streak flame.
import type { PairText } from "@/i18n/usePairText";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { AvatarPreview } from "@/avatar/shared/AvatarPreview";
import type { HomeSummary } from "../shared/homeSummary";
import { HOME_PAIRS } from "../texts";

export type HomeHeaderProps = { summary: HomeSummary; tx: PairText };

/**
 * Once the user has lapsed, the fresh start text takes the greeting's place. The name line is
 * dropped when there is no first name, so no empty line is left behind.
 */
export function HomeHeader({ summary, tx }: HomeHeaderProps) {
  // The right side has three outcomes, tested in this order. A streak above 0 shows the flame with
  // its number, even if `hasLapsed` is set. A streak of 0 after a lapse shows the dead flame and
  // names the best streak in its label only. Otherwise nothing is drawn. The visible number is
  // hidden from screen readers because the label on the wrapper already speaks it.
  return (
    <header className="flex items-center gap-4">
      <div className="flex h-[60px] w-[60px] shrink-0 items-center justify-center overflow-hidden rounded-[18px] bg-[var(--m-surface)]">
        <AvatarPreview outfit={summary.avatarOutfit} size={56} />
      </div>
      <div className="min-w-0 flex-1">
        <p className="m-label">{summary.hasLapsed ? tx(HOME_PAIRS.freshStart) : summary.greeting}</p>
        {summary.firstName && (
          <p data-testid="profile-name" className="truncate text-[28px] font-extrabold leading-tight">
            {summary.firstName}
          </p>
        )}
      </div>
      {summary.streak > 0 ? (
        <div role="img" aria-label={tx(HOME_PAIRS.streakDays, { streak: summary.streak })} className="flex shrink-0 items-center gap-1">
          <StreakFlame streak={summary.streak} size={40} state={summary.flameState} showNumber={false} />
          <span aria-hidden="true" className="text-[28px] font-extrabold tabular-nums">
            {summary.streak}
          </span>
        </div>
      ) : summary.hasLapsed ? (
        <div role="img" aria-label={tx(HOME_PAIRS.flameOut, { best: summary.bestStreak })} className="shrink-0 opacity-75">
          <StreakFlame streak={0} size={40} state="dead" showNumber={false} />
        </div>
      ) : null}
    </header>
  );
}
