// Naming a new set: the choice it keeps, a name field, save and cancel.
import { useState, type FormEvent } from "react";
import { hapticImpact, hapticNotify } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { useOverlayBack } from "@/ui/useOverlayBack";
import { areaLabel, minutesText, posturePhrase, PRESET_NAME_FIELD_LENGTH } from "../flowContract";
import type { FlowPreset } from "../quickFlow";
import type { QuickPosture } from "../shared/flowIntent";
import { HOME_PAIRS } from "../texts";
import { QuietButton } from "./QuietButton";

/**
 * The values the form shows and the two ways out of it. The parent owns the open flag, so the
 * dialog only asks to be closed through onClose and stays up until that flag turns false.
 */
export type NameSetDialogProps = {
  open: boolean;
  initialName: string;
  focus: string;
  minutes: number;
  posture: QuickPosture;
  language: string;
  tx: PairText;
  /**
   * Answers with the stored preset, or with null when nothing was stored. Null keeps the dialog
   * open and shows the failure line.
   */
  onSave: (name: string) => Promise<FlowPreset | null>;
  onClose: () => void;
};

export function NameSetDialog(props: NameSetDialogProps) {
  const { open, tx, onClose } = props;
  // The back buttons close the dialog instead of leaving the screen.
  useOverlayBack(open, onClose);
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      {open && (
        <DialogContent aria-describedby={undefined} className="minimal max-w-[28rem] gap-5 rounded-[var(--m-radius-lg)] border-0 bg-[var(--m-surface)] p-6 text-[var(--m-ink)]">
          <DialogTitle className="sr-only">{tx(HOME_PAIRS.nameYourSet)}</DialogTitle>
          <NameSetForm {...props} />
        </DialogContent>
      )}
    </Dialog>
  );
}

// Mounted with the dialog, so each opening starts from the prefilled name.
function NameSetForm({ initialName, focus, minutes, posture, language, tx, onSave, onClose }: NameSetDialogProps) {
  // The prop is read only on mount, so a new initialName arriving while the form is up does not
  // overwrite what the user has typed.
  const [name, setName] = useState(initialName);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // One trimmed value serves the check, the button and the save: "  Morning " is saved as
  // "Morning", and a field of blanks counts as empty.
  const trimmed = name.trim();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition disables the save button, so an empty name or a running save ends here
    // too.
    if (trimmed === "" || saving) return;
    setSaving(true);
    // Takes the alert of an earlier try away while the new one runs; a second failure then puts it
    // back as a fresh alert.
    setFailed(false);
    const saved = await onSave(trimmed);
    setSaving(false);
    // Only a stored preset closes the dialog. On null the typed name stays in the field, ready for
    // another try.
    if (saved) {
      void hapticImpact("light");
      onClose();
    } else {
      void hapticNotify("error");
      setFailed(true);
    }
  };

  return (
    <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
      <p className="m-label">{tx(HOME_PAIRS.yourSet)}</p>
      <p className="text-[21px] font-extrabold">
        {areaLabel(focus, language)} · {minutesText(minutes, language)} · {posturePhrase(posture, language)}
      </p>
      <p className="m-soft text-[17px]">{tx(HOME_PAIRS.paceNote)}</p>
      <input
        // The dialog opens for this field: it takes the focus at once.
        autoFocus
        value={name}
        maxLength={PRESET_NAME_FIELD_LENGTH}
        enterKeyHint="done"
        aria-label={tx(HOME_PAIRS.setName)}
        placeholder={tx(HOME_PAIRS.namePlaceholder)}
        className="m-target rounded-[var(--m-radius)] bg-[var(--m-ground)] px-5 text-[21px] text-[var(--m-ink)] shadow-[inset_0_0_0_2px_var(--m-line)] placeholder:text-[var(--m-ink-soft)]"
        onChange={(event) => setName(event.target.value)}
      />
      {failed && (
        <p role="alert" className="text-[17px] font-bold text-[var(--m-ink)]">
          {tx(HOME_PAIRS.notSaved)}
        </p>
      )}
      <button type="submit" className="m-primary" disabled={saving || trimmed === ""}>
        {tx(HOME_PAIRS.save)}
      </button>
      <QuietButton label={tx(HOME_PAIRS.cancel)} onClick={onClose} />
    </form>
  );
}
