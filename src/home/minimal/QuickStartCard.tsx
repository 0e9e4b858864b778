// One card of the body-area and mood rows: one tap starts its flow.
import type { PairText } from "@/i18n/usePairText";
import { HOME_PAIRS } from "../texts";
import { PressCard } from "./PressCard";

export type QuickStartCardProps = {
  icon: string;
  label: string;
  /**
   * Draws a ring and a star. The star is hidden from screen readers, so the mark is visual only.
   */
  starred: boolean;
  /**
   * Adds a note under the label and nothing more: the card can still be tapped and held.
   */
  notInPosture: boolean;
  disabled: boolean;
  tx: PairText;
  onTap: () => void;
  onLongPress: () => void;
};

/**
 * Only the look is decided here. PressCard tells a tap from a hold and calls onTap or onLongPress,
 * and its button takes the disabled flag.
 */
export function QuickStartCard({ icon, label, starred, notInPosture, disabled, tx, onTap, onLongPress }: QuickStartCardProps) {
  return (
    <PressCard
      onTap={onTap}
      onLongPress={onLongPress}
      disabled={disabled}
      className={`m-surface relative flex min-h-[184px] w-[168px] flex-col justify-between p-5${starred ? " shadow-[inset_0_0_0_3px_var(--m-brand)]" : ""}`}
    >
      <span aria-hidden="true" className="text-[52px] leading-none">
        {icon}
      </span>
      {starred && (
        <span aria-hidden="true" className="absolute right-4 top-3 text-[24px] text-[var(--m-brand)]">
          ★
        </span>
      )}
      <span className="block">
        <span className="block text-[21px] font-extrabold leading-tight">{label}</span>
        {notInPosture && <span className="m-soft mt-1 block text-[17px] leading-snug">{tx(HOME_PAIRS.notInPosture)}</span>}
      </span>
    </PressCard>
  );
}
