// The block confirmation of a card and of its comment thread. Its taps end here: none counts
// toward the card's double tap.
import { Ban } from "lucide-react";
import { useId, type SyntheticEvent } from "react";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { UserText } from "./UserText";

export type BlockDialogProps = {
  title: string;
  name: string | null;
  text: string;
  cancel: string;
  confirm: string;
  busy: boolean;
  onCancel(): void;
  onConfirm(): void;
};

/**
 * React events bubble along the component tree, not the DOM tree, so a tap inside dialog content
 * drawn through a portal would still reach the handlers around this component.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

export function BlockDialog({ title, name, text, cancel, confirm, busy, onCancel, onConfirm }: BlockDialogProps) {
  // A generated id keeps the link between dialog and description unique when several cards are on
  // the page.
  const textId = useId();
  return (
    <div onClick={stop} onPointerDown={stop}>
      <Dialog
        open
        onOpenChange={(open) => {
          // The dialog is open for as long as it is mounted, so the parent closes it by no longer
          // rendering it. A close request while busy is dropped, just as both buttons are disabled
          // then, so the dialog stays until the running block has an outcome.
          if (!open && !busy) onCancel();
        }}
      >
        <DialogContent aria-describedby={textId} className="max-w-sm text-center">
          <Ban className="mx-auto text-destructive" size={32} aria-hidden />
          <DialogTitle>{title}</DialogTitle>
          {name && (
            <p className="font-semibold">
              <UserText>{name}</UserText>
            </p>
          )}
          <p id={textId} className="text-sm text-muted-foreground">
            {text}
          </p>
          <div className="flex gap-2">
            <Button variant="outline" className="flex-1" disabled={busy} onClick={onCancel}>
              {cancel}
            </Button>
            <Button variant="destructive" className="flex-1" disabled={busy} onClick={onConfirm}>
              {confirm}
            </Button>
          </div>
        </DialogContent>
      </Dialog>
    </div>
  );
}
