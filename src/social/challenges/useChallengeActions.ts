// The card's four actions. They share one in-flight mark (a second tap while one runs does
// nothing), tell the outcome by a toast and reload the standings where the server changed them.
import { toast } from "sonner";
import { captureException } from "@/core/errorReporting";
import { hapticNotify } from "@/core/haptics";
import { useMutation } from "@/core/query";
import { supabase } from "@/core/supabase";
import type { PairText } from "@/i18n/usePairText";
import {
  createChallenge,
  deleteChallenge,
  joinChallengeTeam,
  leaveChallenge,
  type ChallengeTeamInput,
  type OrgChallengeReply,
} from "../api/orgChallenges";
import { createFailure } from "./challengeRules";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";

type Action =
  | { kind: "create"; name: string; teams: ChallengeTeamInput[]; endsAt: string }
  | { kind: "join"; challengeId: string; teamId: string }
  | { kind: "leave"; challengeId: string }
  | { kind: "delete"; challengeId: string };

type Outcome = { reply: OrgChallengeReply } | { failure: unknown };

async function run(action: Action): Promise<Outcome> {
  try {
    switch (action.kind) {
      case "create":
        return { reply: await createChallenge(supabase, action.name, action.teams, action.endsAt) };
      case "join":
        return { reply: await joinChallengeTeam(supabase, action.challengeId, action.teamId) };
      case "leave":
        await leaveChallenge(supabase, action.challengeId);
        return { reply: { ok: true } };
      case "delete":
        return { reply: await deleteChallenge(supabase, action.challengeId) };
    }
  } catch (failure) {
    return { failure };
  }
}

export type ChallengeActionHooks = {
  say: PairText;
  /** Reloads the standings; `placeholder` shows the loading card until the answer is in. */
  reload: (placeholder: boolean) => void;
  onCreated: () => void;
  onJoinedOrLeft: () => void;
};

function tell(action: Action, outcome: Outcome, hooks: ChallengeActionHooks): void {
  const { say, reload } = hooks;
  if ("failure" in outcome) {
    captureException(outcome.failure);
    if (action.kind === "create") {
      const { pair, message } = createFailure(outcome.failure);
      toast.error(say(pair, message === undefined ? {} : { message }));
    } else {
      toast.error(say(action.kind === "join" ? T.joinOffline : action.kind === "leave" ? T.leaveFailed : T.deleteFailed));
    }
    return;
  }
  const { ok, reason } = outcome.reply;
  if (ok) {
    void hapticNotify("success");
    const done = { create: T.started, join: T.joined, leave: T.left, delete: T.deleted }[action.kind];
    toast.success(say(done));
    if (action.kind === "create") hooks.onCreated();
    if (action.kind === "join" || action.kind === "leave") hooks.onJoinedOrLeft();
    reload(action.kind === "create" || action.kind === "delete");
    return;
  }
  if (action.kind === "create") {
    toast.error(say(reason === "already_active" ? T.alreadyActive : reason === "bad_window" ? T.badWindow : T.createRefused));
    if (reason === "already_active") reload(false);
  } else if (action.kind === "join") {
    toast.error(say(reason === "ended" ? T.joinEnded : T.joinRefused));
    if (reason === "ended") reload(false);
  } else if (action.kind === "delete") {
    // A refused deletion leaves the challenge in place; the admin must know it is still there.
    toast.error(say(T.deleteFailed));
  }
}

export function useChallengeActions(hooks: ChallengeActionHooks) {
  const mutation = useMutation(run);
  const perform = async (action: Action) => {
    const done = await mutation.mutate(action);
    if (done.ran) tell(action, done.result, hooks);
  };
  /** Asks first; nothing is asked while another action runs. */
  const confirmed = (question: string) => !mutation.busy && window.confirm(question);
  return { busy: mutation.busy, perform, confirmed };
}
