// The account sheet's state: which field is edited, its inputs, the debounced username check
// and the save of each field. An availability answer counts only for the candidate it was asked
// for, so a late answer never enables Save for a newer one.
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { isNoRowError } from "@/core/api/profiles";
import type { UserProfile } from "@/core/auth";
import type { AppClient } from "@/core/supabase";
import type { PairText } from "@/i18n/usePairText";
import { isRecord } from "@/lib/isRecord";
import { changePassword, isUsernameAvailable, requestPasswordNonce, saveAccountFields, type PasswordProof } from "../api/account";
import { ACCOUNT_PAIRS } from "../texts";
import { localUsernameCheck, nameRefusal, passwordRefusal, prefillFor, usernameRefusal, type AccountField, type UsernameCheck } from "./accountRules";

/**
 * The wait starts again with each change of the value, so a name typed quickly costs one request
 * after the last keystroke.
 */
export const USERNAME_CHECK_DELAY_MS = 400;

export type AccountEditorDeps = {
  client: AppClient;
  /**
   * While this is null, save returns at once without a message or a request.
   */
  userId: string | null;
  email: string | null | undefined;
  /** A guest sets a first password without proof; everyone else proves who they are. */
  isGuest: boolean;
  profile: UserProfile | null;
  refreshProfile: () => Promise<void>;
  say: PairText;
};

/**
 * Errors arrive as unknown, so the code is read just from a record that holds it as a string;
 * anything else gives null and falls through to the general message in fail.
 */
const codeOf = (error: unknown) => (isRecord(error) && typeof error.code === "string" ? error.code : null);
/**
 * An empty message counts as none, so the user sees the general save error and not a blank toast.
 */
const messageOf = (error: unknown) => (error instanceof Error || isRecord(error)) && typeof error.message === "string" && error.message ? error.message : null;

/**
 * Follows the typed value with a verdict. Local rules answer at once; a name they cannot settle
 * shows "checking" and goes to the backend after the delay. Both outcomes of the request are
 * handled here: a boolean becomes "ok" or "taken", a rejection becomes "network".
 */
function useUsernameCheck(deps: AccountEditorDeps, editing: AccountField | null, value: string) {
  const [check, setCheck] = useState<UsernameCheck>({ kind: "idle" });
  // A ref and not state, because a late answer must compare itself with the newest candidate, not
  // with the one its own closure captured.
  const asked = useRef("");
  const current = deps.profile?.username ?? null;
  const { client } = deps;
  useEffect(() => {
    if (editing !== "username") return;
    // The same trimming and lower case as in save, so the name that was checked is the name that
    // gets written.
    const candidate = value.trim().toLowerCase();
    asked.current = candidate;
    const local = localUsernameCheck(candidate, current);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check follows the typed value
    setCheck(local ?? { kind: "checking" });
    if (local) return;
    const timer = setTimeout(() => {
      isUsernameAvailable(client, candidate).then(
        (available) => asked.current === candidate && setCheck(available ? { kind: "ok" } : { kind: "error", reason: "taken" }),
        () => asked.current === candidate && setCheck({ kind: "error", reason: "network" }),
      );
    }, USERNAME_CHECK_DELAY_MS);
    // The two steps cover different moments: clearing the timer stops a request not yet sent, and
    // emptying the ref drops the answer of one already under way. The empty string cannot match a
    // candidate in flight, since an empty candidate is settled locally as "idle".
    return () => {
      clearTimeout(timer);
      asked.current = "";
    };
  }, [client, editing, value, current]);
  // The setter is handed out as well, because opening a field resets the verdict and a failed save
  // can turn it into "taken".
  return [check, setCheck] as const;
}

export function useAccountEditor(deps: AccountEditorDeps) {
  const { client, userId, profile, refreshProfile, say } = deps;
  const [editing, setEditing] = useState<AccountField | null>(null);
  const [value, setValue] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [proof, setProof] = useState("");
  const [proofKind, setProofKind] = useState<"password" | "code">("password");
  const [busy, setBusy] = useState(false);
  const [check, setCheck] = useUsernameCheck(deps, editing, value);

  // Resets the inputs and the verdict, so nothing typed for one field, above all a password,
  // carries over to the next. For the username the effect then runs on the prefilled value and, as
  // that is the current name, moves the check to "ok".
  const open = useCallback(
    (field: AccountField) => {
      setEditing(field);
      setCheck({ kind: "idle" });
      setValue(prefillFor(field, profile, deps.email));
      setConfirmation("");
      setProof("");
      setProofKind("password");
    },
    [profile, deps.email, setCheck],
  );
  const close = useCallback(() => setEditing(null), []);

  // Turns an error into a toast by its code. 23505 is PostgreSQL's unique violation: the name was
  // free when checked but taken by the time of the save, so the input is marked as well. An
  // unknown code shows the error's own message if it has one.
  const fail = (error: unknown) => {
    if (codeOf(error) === "23505") {
      setCheck({ kind: "error", reason: "taken" });
      toast.error(say(ACCOUNT_PAIRS.usernameTaken));
    } else if (codeOf(error) === "current_password_mismatch") toast.error(say(ACCOUNT_PAIRS.currentPasswordWrong));
    else if (codeOf(error) === "reauthentication_not_valid") toast.error(say(ACCOUNT_PAIRS.codeInvalid));
    else if (codeOf(error) === "reauthentication_needed") toast.error(say(ACCOUNT_PAIRS.proofRequired));
    else toast.error(messageOf(error) ?? say(ACCOUNT_PAIRS.saveError));
  };

  // Closes the sheet just on success; after a failure it stays open with the typed value. The
  // missing-row case is tested before the general one, which would otherwise show a save error in
  // place of the expired session. The profile is refreshed before the toast, so the new value is
  // loaded when the sheet closes.
  const saveProfileField = async (fields: { display_name: string } | { username: string }, success: string) => {
    if (!userId) return;
    const failure = await saveAccountFields(client, userId, fields);
    if (isNoRowError(failure)) toast.error(say(ACCOUNT_PAIRS.sessionExpired));
    else if (failure) fail(failure);
    else {
      await refreshProfile();
      toast.success(success);
      setEditing(null);
    }
  };

  const savePassword = async () => {
    const needsProof = !deps.isGuest;
    const refusal = passwordRefusal({ value, confirmation, proof, needsProof });
    if (refusal) return void toast.error(say(refusal));
    // A guest sends null. A code is trimmed, since blanks around it are copying leftovers, but the
    // current password goes out as typed because a blank may belong to it.
    const given: PasswordProof = !needsProof ? null : proofKind === "code" ? { nonce: proof.trim() } : { currentPassword: proof };
    const failure = await changePassword(client, value, given);
    if (failure) return fail(failure);
    toast.success(say(ACCOUNT_PAIRS.passwordChanged));
    setEditing(null);
  };

  const save = async () => {
    // The busy test ignores a second submit while the first is still running.
    if (!userId || !editing || busy) return;
    setBusy(true);
    try {
      if (editing === "name") {
        const refusal = nameRefusal(value, profile?.is_founder === true);
        if (refusal) toast.error(say(refusal));
        else await saveProfileField({ display_name: value.trim() }, say(ACCOUNT_PAIRS.nameSaved));
      } else if (editing === "username") {
        const refusal = usernameRefusal(value);
        const candidate = value.trim().toLowerCase();
        if (refusal) toast.error(say(refusal));
        else await saveProfileField({ username: candidate }, `@${candidate} ✓`);
      } else await savePassword();
    } catch (error) {
      fail(error);
    } finally {
      // Runs after success, refusal and error alike, so Save cannot stay locked.
      setBusy(false);
    }
  };

  // The switch to the code happens after the request has gone through; if it throws, the password
  // input and its text stay. The proof is then emptied so that a half-typed password is not sent
  // as the code.
  const askCode = async () => {
    try {
      await requestPasswordNonce(client);
      setProofKind("code");
      setProof("");
      toast.success(say(ACCOUNT_PAIRS.codeSent));
    } catch (error) {
      fail(error);
    }
  };

  return { editing, value, setValue, confirmation, setConfirmation, proof, setProof, proofKind, busy, check, open, close, save, askCode, needsProof: !deps.isGuest };
}

/**
 * Derived from the hook, so the sheet's props follow a change to what it returns.
 */
export type AccountEditor = ReturnType<typeof useAccountEditor>;
