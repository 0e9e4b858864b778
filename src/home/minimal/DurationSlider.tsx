// The length of the flow: one slider from 3 to 30 minutes, the minutes in large type beside it.
import { hapticSelection } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import { MAX_FLOW_MINUTES, MIN_FLOW_MINUTES } from "../shared/flowIntent";
import { HOME_PAIRS } from "../texts";

export type DurationSliderProps = {
  minutes: number;
  /**
   * Switches the line under the slider. Its paragraph is rendered with a fixed height either way,
   * so the layout doesn't jump when the text comes or goes.
   */
  longHolds: boolean;
  tx: PairText;
  onChange: (minutes: number) => void;
};

/**
 * The fill calculation relies on this being the width of the drawn thumb; with another width the
 * colour would no longer end at the thumb's middle.
 */
const THUMB_PX = 44;

export function DurationSlider({ minutes, longHolds, tx, onChange }: DurationSliderProps) {
  // 0 at the shortest length and 1 at the longest. With limits of 3 and 30, 12 minutes gives 9 /
  // 27, a third; on a 300px track the fill ends at 22 + 256 / 3, about 107px.
  const share = (minutes - MIN_FLOW_MINUTES) / (MAX_FLOW_MINUTES - MIN_FLOW_MINUTES);
  // Filled up to the middle of the thumb, wherever the track's width ends up.
  const filled = `calc(${THUMB_PX / 2}px + (100% - ${THUMB_PX}px) * ${share})`;
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-end justify-between gap-4">
        <h2 className="m-label">{tx(HOME_PAIRS.duration)}</h2>
        <p aria-hidden="true" className="flex items-baseline gap-2">
          <span className="m-display">{minutes}</span>
          <span className="m-body font-bold">{tx(HOME_PAIRS.minutesUnit)}</span>
        </p>
      </div>
      <input
        type="range"
        min={MIN_FLOW_MINUTES}
        max={MAX_FLOW_MINUTES}
        step={1}
        value={minutes}
        aria-label={tx(HOME_PAIRS.durationSlider)}
        aria-valuetext={tx(HOME_PAIRS.durationValue, { minutes })}
        className="m-slider"
        style={{ background: `linear-gradient(to right, var(--m-brand) ${filled}, var(--m-line) ${filled})` }}
        onChange={(event) => {
          const next = Number(event.target.value);
          // An unchanged value stops here, so the haptic tick comes once per new minute.
          if (!Number.isFinite(next) || next === minutes) return;
          void hapticSelection();
          onChange(next);
        }}
      />
      <p className="m-soft h-[28px] text-[17px] leading-[28px]">{longHolds ? tx(HOME_PAIRS.longHolds) : ""}</p>
    </section>
  );
}
