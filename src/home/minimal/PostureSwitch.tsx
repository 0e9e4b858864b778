// Where the user stretches: mat, chair or on the go.
import { hapticImpact } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import type { QuickPosture } from "../shared/flowIntent";
import { HOME_PAIRS } from "../texts";

/**
 * The array order is the order on screen. With "as const" each posture keeps its literal type,
 * which lets it be passed to onChange as a QuickPosture without a cast.
 */
const POSTURES = [
  { posture: "mat", icon: "🧘", label: HOME_PAIRS.postureMat },
  { posture: "chair", icon: "🪑", label: HOME_PAIRS.postureChair },
  { posture: "standing", icon: "🚶", label: HOME_PAIRS.postureStanding },
] as const;

export type PostureSwitchProps = { posture: QuickPosture; tx: PairText; onChange: (posture: QuickPosture) => void };

/**
 * Holds no choice of its own: the pressed button follows the posture prop, so a tap shows only
 * once the parent passes the new value back.
 */
export function PostureSwitch({ posture, tx, onChange }: PostureSwitchProps) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="m-label">{tx(HOME_PAIRS.whereAreYou)}</h2>
      <div role="group" aria-label={tx(HOME_PAIRS.postureGroup)} className="m-seg">
        {POSTURES.map((item) => (
          <button
            key={item.posture}
            type="button"
            aria-pressed={item.posture === posture}
            className="flex min-h-[72px] flex-col items-center justify-center gap-1 px-2 py-2 font-bold"
            onClick={() => {
              // The haptic is not awaited, so the change goes out at once. Tapping the posture
              // already chosen also reaches onChange.
              void hapticImpact("light");
              onChange(item.posture);
            }}
          >
            <span aria-hidden="true" className="text-[28px] leading-none">
              {item.icon}
            </span>
            <span className="text-[19px] leading-tight">{tx(item.label)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
