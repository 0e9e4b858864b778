// Deleting the account for good: the user types the phrase of their language, the server
// function deletes, and the app signs out and returns to the start.
import * as DialogPrimitive from "@radix-ui/react-dialog";
import { Loader2, Trash2, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticImpact, hapticNotify } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import type { TextPair } from "@/lib/textPair";
import { buttonVariants } from "@/ui/Button";
import { deleteAccount } from "../api/deletion";

/**
 * Keeps each entry on one line, English first and German second; swapped arguments would still
 * compile.
 */
const pair = (en: string, de: string): TextPair => ({ en, de });
/**
 * The warning is cut into pieces so that two of them can be set in bold. The spaces at the ends of
 * `lead` and `list` are therefore part of the text: "This deletes " + "everything" + ": your
 * profile…". `typeBefore` and `typeAfter` stand around the phrase, which gives "Type DELETE
 * ACCOUNT to confirm:" and "Tippe zum Bestätigen KONTO LÖSCHEN ein:".
 */
export const DELETE_PAIRS = {
  title: pair("Permanently delete account?", "Konto endgültig löschen?"),
  lead: pair("This deletes ", "Das löscht "),
  everything: pair("everything", "alles"),
  list: pair(": your profile, training history, streaks, XP and friendships. ", ": dein Profil, Trainingsverlauf, Streaks, XP und Freundschaften. "),
  undone: pair("This action cannot be undone.", "Diese Aktion kann nicht rückgängig gemacht werden."),
  typeBefore: pair("Type", "Tippe zum Bestätigen"),
  typeAfter: pair("to confirm:", "ein:"),
  cancel: pair("Cancel", "Abbrechen"),
  confirm: pair("Delete permanently", "Endgültig löschen"),
  deleting: pair("Deleting…", "Lösche…"),
  done: pair("Your account has been deleted. Sad to see you go! 👋", "Dein Konto wurde gelöscht. Schade, dass du gehst! 👋"),
  failed: pair("Deletion failed. Please contact support.", "Löschung fehlgeschlagen. Bitte Support kontaktieren."),
} as const;

/**
 * Finds the wording that the function client and the fetch implementations use when a call fails
 * without a reason a user could act on. Case is ignored, so "Failed to fetch" matches too. There
 * is no g flag, so repeated test() calls carry no position over.
 */
export const DELETION_TRANSPORT_ERROR_PATTERN = /non-2xx status code|failed to fetch|fetch failed|load failed/i;

/**
 * Feeds both the phrase on screen and the comparison, so the two cannot drift apart. Every
 * language other than "de" gets the English phrase.
 */
export function deleteConfirmationPhrase(language: string): string {
  return language === "de" ? "KONTO LÖSCHEN" : "DELETE ACCOUNT";
}

export type DeleteAccountDialogProps = { open: boolean; onOpenChange: (open: boolean) => void };

/**
 * The typed phrase unlocks the delete button, and submit does the rest. While a deletion runs, the
 * root drops close requests such as Escape, and the input and both buttons are disabled. A click
 * outside never closes the dialog, because its default is prevented.
 */
export default function DeleteAccountDialog({ open, onOpenChange }: DeleteAccountDialogProps) {
  const { language, say } = usePairText();
  const { signOut } = useAuth();
  const navigate = useNavigate();
  const [typed, setTyped] = useState("");
  // Locks the whole dialog during the call. Only a failure sets it back; after a success it stays
  // true, so no second deletion can start while the sign-out runs.
  const [deleting, setDeleting] = useState(false);
  const phrase = deleteConfirmationPhrase(language);
  // Spaces around the phrase are forgiven, case and inner spacing are not: " DELETE ACCOUNT "
  // passes, "delete account" does not.
  const canDelete = typed.trim() === phrase && !deleting;

  const submit = async () => {
    // Repeats the button's own condition, so calling submit some other way cannot skip the phrase.
    if (!canDelete) return;
    void hapticNotify("warning");
    setDeleting(true);
    try {
      // Stands alone in the try, so the failure toast speaks of the deletion and not of a later
      // step.
      await deleteAccount(supabase);
    } catch (error) {
      captureException(error, { context: "delete-account" });
      // A thrown value that is not an Error gives an empty message and so ends in the general
      // text. "Failed to fetch" ends there too, by the pattern, while a message such as "Leave
      // your team first" would be shown word for word, untranslated.
      const message = error instanceof Error ? error.message : "";
      toast.error(!message || DELETION_TRANSPORT_ERROR_PATTERN.test(message) ? say(DELETE_PAIRS.failed) : message);
      // Unlocks the dialog with the phrase still in the field, so another try is one tap away.
      setDeleting(false);
      return;
    }
    // Comes after the deletion: deleteAccount is given only the client and no user id, so the
    // client must still be signed in when it runs.
    await signOut();
    onOpenChange(false);
    // Replaces the history entry, so going back does not lead to the page the dialog was opened
    // on.
    void navigate("/", { replace: true });
    // The toast is handed to sonner and not drawn by this dialog, so it can appear although the
    // dialog has just closed.
    toast.success(say(DELETE_PAIRS.done));
  };

  return (
    <DialogPrimitive.Root open={open} onOpenChange={(next) => !deleting && onOpenChange(next)}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-black/80" />
        <DialogPrimitive.Content
          role="alertdialog"
          aria-describedby="delete-account-desc"
          onInteractOutside={(event) => event.preventDefault()}
          className="minimal fixed top-1/2 left-1/2 z-50 flex max-h-[calc(100vh-2rem)] w-[calc(100%-2rem)] max-w-[28rem] -translate-x-1/2 -translate-y-1/2 flex-col gap-4 overflow-y-auto rounded-[var(--m-radius-lg)] bg-[var(--m-surface)] p-6"
        >
          <div className="flex flex-col gap-3">
            <span className="grid h-12 w-12 place-items-center rounded-2xl bg-[#fde8e7] text-[var(--m-danger)]">
              <TriangleAlert aria-hidden="true" />
            </span>
            <DialogPrimitive.Title className="text-[26px] font-bold">{say(DELETE_PAIRS.title)}</DialogPrimitive.Title>
            <DialogPrimitive.Description id="delete-account-desc" className="text-[17px]">
              {say(DELETE_PAIRS.lead)}
              <strong>{say(DELETE_PAIRS.everything)}</strong>
              {say(DELETE_PAIRS.list)}
              <strong>{say(DELETE_PAIRS.undone)}</strong>
              <br />
              <br />
              {say(DELETE_PAIRS.typeBefore)} <code className="rounded bg-[var(--m-ground)] px-1.5 py-0.5 font-mono">{phrase}</code> {say(DELETE_PAIRS.typeAfter)}
            </DialogPrimitive.Description>
          </div>
          <input
            className="h-10 rounded-md border border-[var(--m-line)] bg-[var(--m-ground)] px-3 font-mono"
            value={typed}
            placeholder={phrase}
            aria-label={phrase}
            autoComplete="off"
            autoCapitalize="characters"
            disabled={deleting}
            onChange={(e) => setTyped(e.target.value)}
          />
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <button
              type="button"
              className={buttonVariants({ variant: "outline", className: "min-h-[48px]" })}
              disabled={deleting}
              onClick={() => {
                // Calls onOpenChange directly, past the root's check for a running deletion; the
                // button's disabled state is what blocks it then.
                void hapticImpact("light");
                onOpenChange(false);
              }}
            >
              {say(DELETE_PAIRS.cancel)}
            </button>
            <button
              type="button"
              className={buttonVariants({ variant: "destructive", className: "min-h-[48px] gap-2 disabled:opacity-30" })}
              disabled={!canDelete}
              onClick={() => void submit()}
            >
              {deleting ? <Loader2 className="animate-spin motion-reduce:animate-none" aria-hidden="true" /> : <Trash2 aria-hidden="true" />}
              {say(deleting ? DELETE_PAIRS.deleting : DELETE_PAIRS.confirm)}
            </button>
          </div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
