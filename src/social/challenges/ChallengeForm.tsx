// The admin's form for a new challenge: a name, the end date and two to four teams, each with
// the mark of its row.
import { Plus, X } from "lucide-react";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { Button } from "@/ui/Button";
import { MAX_TEAMS, MIN_TEAMS, rowMark, type ChallengeForm as FormValues } from "./challengeRules";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";

/**
 * Draws the form from values and sends each edit to the parent as a complete new object; it keeps
 * no state of its own. Start and Cancel pass no data, because the parent already holds the current
 * values. The form does not check names or dates before onStart, so validation belongs to the
 * caller. The team limits are kept by showing or hiding the add and remove buttons.
 */
export type ChallengeFormProps = {
  values: FormValues;
  onChange: (next: FormValues) => void;
  /** The earliest day the date input offers (today on the device). */
  minDate: string;
  /**
   * Disables Start while the challenge is being created; Cancel and the inputs stay usable.
   */
  busy: boolean;
  onStart: () => void;
  onCancel: () => void;
};

const INPUT = "min-h-11 w-full rounded-lg border border-input bg-background px-3 text-base";

export function ChallengeForm({ values, onChange, minDate, busy, onStart, onCancel }: ChallengeFormProps) {
  const { say } = usePairText();
  // Builds on the values of the current render, so two edits sent before the parent renders again
  // would lose the first.
  const setRow = (row: number, text: string) => onChange({ ...values, rows: values.rows.map((r, i) => (i === row ? text : r)) });
  // Later rows move up: removing the second of A, B, C leaves A, C, and C takes the second mark.
  // There is no limit check here; the button simply is not drawn at MIN_TEAMS.
  const removeRow = (row: number) => {
    void hapticImpact("light");
    onChange({ ...values, rows: values.rows.filter((_, i) => i !== row) });
  };
  // Adds an empty row at the end, so existing teams keep their marks. The button disappears once
  // MAX_TEAMS rows exist.
  const addRow = () => {
    void hapticSelection();
    onChange({ ...values, rows: [...values.rows, ""] });
  };
  return (
    <div className="mt-3 space-y-3" data-testid="challenge-form">
      <input
        className={INPUT}
        value={values.name}
        aria-label={say(T.nameLabel)}
        placeholder={say(T.namePlaceholder)}
        maxLength={60}
        onChange={(e) => onChange({ ...values, name: e.target.value })}
      />
      <label className="block text-sm font-medium">
        {say(T.endsOn)}
        <input type="date" className={`${INPUT} mt-1`} min={minDate} value={values.endDate} onChange={(e) => onChange({ ...values, endDate: e.target.value })} />
      </label>
      <ul className="space-y-2">
        {values.rows.map((text, row) => {
          // Rows count from 0, people from 1: row 1 asks for team 2 and shows the second example.
          // The text doubles as the input's accessible name, since the field has no visible label.
          const placeholder = say(T.teamPlaceholder, { n: row + 1, example: say(row === 0 ? T.exampleFirst : T.exampleOther) });
          // The index works as key because the inputs are controlled: after a removal each one
          // shows the text now at its position.
          return (
            <li key={row} className="flex items-center gap-2">
              <span aria-hidden="true" className="text-xl" data-testid="challenge-row-mark">
                {rowMark(row)}
              </span>
              <input className={INPUT} value={text} aria-label={placeholder} placeholder={placeholder} maxLength={40} onChange={(e) => setRow(row, e.target.value)} />
              {values.rows.length > MIN_TEAMS && (
                <Button noHaptic type="button" variant="ghost" size="icon" aria-label={say(T.removeTeam)} onClick={() => removeRow(row)}>
                  <X aria-hidden="true" className="h-4 w-4" />
                </Button>
              )}
            </li>
          );
        })}
      </ul>
      {values.rows.length < MAX_TEAMS && (
        <Button noHaptic type="button" variant="outline" size="sm" onClick={addRow}>
          <Plus aria-hidden="true" className="mr-1 h-4 w-4" />
          {say(T.addTeam)}
        </Button>
      )}
      <div className="flex gap-2">
        <Button noHaptic
          type="button"
          variant="ghost"
          className="flex-1"
          onClick={() => {
            void hapticImpact("light");
            onCancel();
          }}
        >
          {say(T.cancel)}
        </Button>
        <Button noHaptic type="button" className="flex-1" disabled={busy} onClick={onStart}>
          {say(T.start)}
        </Button>
      </div>
    </div>
  );
}
