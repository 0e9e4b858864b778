// "Your sets": the last flow and the saved sets, each started by a tap; in edit mode each set
// is a delete card instead.
import { hapticImpact } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import { quickFlowLabel } from "../flowContract";
import type { FlowLastUsed, FlowPreset } from "../quickFlow";
import { HOME_PAIRS } from "../texts";
import { PressCard } from "./PressCard";

/**
 * The row keeps no state: the edit mode, the lists and the busy flag come from the parent, and
 * each press goes back to it through a callback.
 */
export type SetsRowProps = {
  /**
   * Null leaves out the card of the last flow; edit mode hides that card as well.
   */
  lastUsed: FlowLastUsed | null;
  presets: readonly FlowPreset[];
  editing: boolean;
  /**
   * Disables the cards that start a flow. The edit button and the delete cards do not look at it.
   */
  busy: boolean;
  language: string;
  tx: PairText;
  /**
   * Passed in rather than read here, so the card's title depends on the props alone.
   */
  now: Date;
  onToggleEditing: () => void;
  onStartLastUsed: () => void;
  onPreviewLastUsed: () => void;
  onStartPreset: (preset: FlowPreset) => void;
  onPreviewPreset: (preset: FlowPreset) => void;
  onDeletePreset: (preset: FlowPreset) => void;
};

/**
 * Compares calendar dates in the device's time zone, not elapsed time: 23:50 and 00:10 are twenty
 * minutes apart but give false, while 00:10 and 23:50 of one date give true.
 */
function sameLocalDay(at: number, now: Date): boolean {
  const day = new Date(at);
  return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
}

/**
 * Shared by the start cards, the delete cards and the placeholder, so switching to edit mode or
 * filling the row keeps the card size. A change here moves all of them together.
 */
const CARD = "m-surface flex min-h-[116px] w-[210px] flex-col justify-between gap-2 p-5";

export function SetsRow(props: SetsRowProps) {
  const { lastUsed, presets, editing, busy, language, tx, now } = props;
  // The check against undefined comes first because the time can be absent, and also covers a null
  // lastUsed. Without a time, or with one from another day, the second title is chosen.
  const lastTitle = lastUsed?.at !== undefined && sameLocalDay(lastUsed.at, now) ? HOME_PAIRS.sameAsToday : HOME_PAIRS.sameAsYesterday;
  return (
    <section className="flex flex-col gap-3" aria-labelledby="home-sets-heading">
      <div className="flex items-center justify-between gap-4">
        <h2 id="home-sets-heading" className="m-label">
          {tx(HOME_PAIRS.yourSets)}
        </h2>
        {presets.length > 0 && (
          <button
            type="button"
            className="m-target -my-3 px-2 text-[19px] font-bold text-[var(--m-brand)]"
            onClick={() => {
              void hapticImpact("light");
              // Only reports the press; the button's word and the cards change when the parent
              // passes the new editing value.
              props.onToggleEditing();
            }}
          >
            {tx(editing ? HOME_PAIRS.done : HOME_PAIRS.edit)}
          </button>
        )}
      </div>
      <div className="m-row">
        {lastUsed && !editing && (
          <PressCard testId="last-used-card" className={CARD} disabled={busy} onTap={props.onStartLastUsed} onLongPress={props.onPreviewLastUsed}>
            <span className="block text-[21px] font-extrabold leading-tight">{tx(lastTitle)}</span>
            <span className="m-soft block text-[17px]">{quickFlowLabel(lastUsed, language)}</span>
          </PressCard>
        )}
        {presets.map((preset) =>
          editing ? (
            <button
              key={preset.id}
              type="button"
              aria-label={tx(HOME_PAIRS.deleteSet, { name: preset.name })}
              className={`${CARD} text-left shadow-[inset_0_0_0_2px_var(--m-line)]`}
              onClick={() => {
                void hapticImpact("light");
                // Hands over the whole preset. The card stays until the parent passes a presets
                // list without it.
                props.onDeletePreset(preset);
              }}
            >
              <span className="block text-[21px] font-extrabold">
                <span aria-hidden="true">🗑 </span>
                {tx(HOME_PAIRS.delete)}
              </span>
              <span className="m-soft block truncate text-[17px]">{preset.name}</span>
            </button>
          ) : (
            <PressCard
              key={preset.id}
              testId="preset-card"
              className={CARD}
              disabled={busy}
              onTap={() => props.onStartPreset(preset)}
              onLongPress={() => props.onPreviewPreset(preset)}
            >
              <span className="line-clamp-2 block text-[21px] font-extrabold leading-tight">{preset.name}</span>
              <span className="m-soft block text-[17px]">{quickFlowLabel(preset, language)}</span>
            </PressCard>
          ),
        )}
      </div>
    </section>
  );
}

/** The row's place, kept empty and unseen while the profile may still bring sets (sized as a row of sets). */
export function SetsRowPlaceholder() {
  // The invisible class hides the block but keeps its space, so the content below does not jump
  // when the real row arrives. The non-breaking space gives the heading its line height, and the
  // empty card holds the row's height.
  return (
    <div aria-hidden="true" data-testid="sets-placeholder" className="invisible flex flex-col gap-3">
      <div className="flex items-center justify-between gap-4">
        <span className="m-label">&nbsp;</span>
        <span className="m-target -my-3 block" />
      </div>
      <div className="m-row">
        <span className={CARD} />
      </div>
    </div>
  );
}
