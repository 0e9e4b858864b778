// The bottom sheet that edits one account field: the name, the @username with its live check,
// or the password with the proof of who the user is.
import { Check, Loader2, X } from "lucide-react";
import { hapticSelection } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import { ACCOUNT_PAIRS } from "../texts";
import { cleanUsernameInput, usernameHint } from "./accountRules";
import type { AccountEditor } from "./useAccountEditor";

/**
 * Keyed by the same three names as the edited field, so the heading is a plain lookup. The name
 * and username entries also serve as the labels of their inputs.
 */
const TITLES = { name: ACCOUNT_PAIRS.changeNickname, username: ACCOUNT_PAIRS.changeUsername, password: ACCOUNT_PAIRS.changePassword };
const INPUT = "m-target w-full rounded-[var(--m-radius)] border-2 border-[var(--m-line)] bg-[var(--m-ground)] px-4 text-[var(--m-ink)]";

/**
 * Holds no state of its own: values, check and busy flag live in the editor passed in. While
 * nothing is edited it renders null, so the inputs unmount on closing and autoFocus works afresh
 * at the next opening.
 */
export function AccountEditorSheet({ editor, say, currentUsername }: { editor: AccountEditor; say: PairText; currentUsername: string | null }) {
  const { editing } = editor;
  if (!editing) return null;
  const dismiss = () => {
    // Takes the focus off the input before the sheet goes, which also lets a touch keyboard close.
    // The optional calls cover the case where nothing is focused or the focused element has no
    // blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    editor.close();
  };
  // A username can be saved just when its check says "ok"; "idle", "checking" and "error" all
  // block the button. The user's present name counts as "ok", so an unchanged username does not
  // block it. Name and password have no live check, so their button stays enabled and save reports
  // a refusal as a toast.
  const saveDisabled = editor.busy || (editing === "username" && editor.check.kind !== "ok");
  return (
    <div className="minimal fixed inset-0 z-50 bg-transparent">
      <div className="absolute inset-0 bg-black/60" onClick={dismiss} aria-hidden="true" />
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby="account-sheet-title"
        className="absolute inset-x-0 bottom-0 max-h-[85vh] overflow-y-auto rounded-t-[var(--m-radius-lg)] bg-[var(--m-surface)] p-6 pb-[calc(env(safe-area-inset-bottom,0px)+24px)]"
      >
        <header className="mb-5 flex items-center justify-between gap-3">
          <h2 id="account-sheet-title" className="m-title">{say(TITLES[editing])}</h2>
          <button
            type="button"
            className="m-target m-quiet grid place-items-center"
            aria-label={say(ACCOUNT_PAIRS.close)}
            onClick={() => {
              // Not awaited, so the sheet closes without waiting for the haptic call to finish.
              void hapticSelection();
              editor.close();
            }}
          >
            <X aria-hidden="true" />
          </button>
        </header>
        <form
          className="flex flex-col gap-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed values.
            event.preventDefault();
            // Repeats the button's condition inside the handler, so a submit event that does not
            // come from the button is held to the same rule.
            if (saveDisabled) return;
            void hapticSelection();
            // Not awaited: save catches its own errors, shows them as toasts and closes the sheet
            // on success through the editor's state.
            void editor.save();
          }}
        >
          {editing === "name" && (
            <input autoFocus className={INPUT} value={editor.value} placeholder={say(ACCOUNT_PAIRS.placeholderDisplayName)} aria-label={say(TITLES.name)} onChange={(e) => editor.setValue(e.target.value)} />
          )}
          {editing === "username" && <UsernameInput editor={editor} say={say} currentUsername={currentUsername} />}
          {editing === "password" && <PasswordInputs editor={editor} say={say} />}
          <button type="submit" className="m-target m-primary w-full rounded-[var(--m-radius)] font-bold" disabled={saveDisabled}>
            {say(editor.busy ? ACCOUNT_PAIRS.saving : ACCOUNT_PAIRS.save)}
          </button>
        </form>
      </section>
    </div>
  );
}

/**
 * Each change passes through cleanUsernameInput before it is stored, so the input shows the
 * cleaned text: typing "Ana-B" leaves "anab". The hint below gets the value trimmed and in lower
 * case, the same form the check and the save use, so the comparison with the current name agrees
 * with theirs. The icon is hidden from screen readers because the hint, a polite live region, says
 * the same in words.
 */
function UsernameInput({ editor, say, currentUsername }: { editor: AccountEditor; say: PairText; currentUsername: string | null }) {
  const { check } = editor;
  // "idle" and "checking" add no colour and keep the border from INPUT, so the frame changes just
  // when there is a verdict.
  const border = check.kind === "ok" ? "border-[var(--m-brand)]" : check.kind === "error" ? "border-[var(--m-danger)]" : "";
  return (
    <div>
      <div className="relative">
        <span className="pointer-events-none absolute top-1/2 left-4 -translate-y-1/2 text-[var(--m-ink-soft)]" aria-hidden="true">@</span>
        <input
          autoFocus
          className={`${INPUT} ${border} pr-12 pl-9`}
          value={editor.value}
          maxLength={20}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder="your_username"
          aria-label={say(TITLES.username)}
          aria-describedby="username-hint"
          onChange={(e) => editor.setValue(cleanUsernameInput(e.target.value))}
        />
        <span className="absolute top-1/2 right-4 -translate-y-1/2" aria-hidden="true">
          {check.kind === "checking" && <Loader2 className="animate-spin motion-reduce:animate-none" />}
          {check.kind === "ok" && <Check className="text-[var(--m-brand)]" />}
          {check.kind === "error" && <X className="text-[var(--m-danger)]" />}
        </span>
      </div>
      <p id="username-hint" aria-live="polite" className={`mt-2 text-[17px] ${check.kind === "error" ? "text-[var(--m-danger)]" : "m-soft"}`}>
        {say(usernameHint(check, editor.value.trim().toLowerCase(), currentUsername))}
      </p>
    </div>
  );
}

/**
 * Draws the proof of identity first when one is needed, then the new password and its repetition.
 * The proof input begins as the current password and turns into a numeric one-time code after
 * askCode succeeds, at which point the link asking for a code disappears. Focus goes to the proof
 * when it is shown, otherwise to the new password. The autocomplete values tell a password manager
 * which input holds the old password and which ones the new.
 */
function PasswordInputs({ editor, say }: { editor: AccountEditor; say: PairText }) {
  // One text serves as placeholder and as accessible name, so the two switch together when the
  // proof changes from password to code.
  const proofLabel = say(editor.proofKind === "code" ? ACCOUNT_PAIRS.placeholderCode : ACCOUNT_PAIRS.placeholderCurrentPassword);
  return (
    <>
      {editor.needsProof && (
        <>
          <input
            autoFocus
            className={INPUT}
            type={editor.proofKind === "code" ? "text" : "password"}
            inputMode={editor.proofKind === "code" ? "numeric" : undefined}
            autoComplete={editor.proofKind === "code" ? "one-time-code" : "current-password"}
            value={editor.proof}
            placeholder={proofLabel}
            aria-label={proofLabel}
            onChange={(e) => editor.setProof(e.target.value)}
          />
          {editor.proofKind === "password" && (
            <button type="button" className="m-quiet min-h-[44px] text-left text-[17px] underline" onClick={() => void editor.askCode()}>
              {say(ACCOUNT_PAIRS.askCode)}
            </button>
          )}
        </>
      )}
      <input
        autoFocus={!editor.needsProof}
        className={INPUT}
        type="password"
        autoComplete="new-password"
        value={editor.value}
        placeholder={say(ACCOUNT_PAIRS.placeholderPassword)}
        aria-label={say(ACCOUNT_PAIRS.placeholderPassword)}
        onChange={(e) => editor.setValue(e.target.value)}
      />
      <input
        className={INPUT}
        type="password"
        autoComplete="new-password"
        value={editor.confirmation}
        placeholder={say(ACCOUNT_PAIRS.placeholderPasswordConfirm)}
        aria-label={say(ACCOUNT_PAIRS.placeholderPasswordConfirm)}
        onChange={(e) => editor.setConfirmation(e.target.value)}
      />
    </>
  );
}
