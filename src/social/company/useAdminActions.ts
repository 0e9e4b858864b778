// The console's actions. The changing ones share the card's one-at-a-time mark; loading the
// member list has a mark of its own, and copying is never held back.
import { useState } from "react";
import { toast } from "sonner";
import { captureException } from "@/core/errorReporting";
import { hapticImpact, hapticNotify } from "@/core/haptics";
import { fetchQuery, setQueryData, useMutation, useQueryOf } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { removeOrgMember, rotateJoinCode, setBreakTime, setTeamReward, type OrganizationRow, type OrgMember } from "@/social/api/company";
import { orgMembersQuery, organizationQuery } from "@/social/api/companyQueries";
import { confirmAction, reportFailure } from "./cardActions";
import type { CardAction } from "./CompanyProgramCard";
import { ADMIN_TEXTS as T } from "./companyTexts";

/**
 * Base for the cached row when none is loaded yet, so a patch still yields an object with all of
 * its fields.
 */
const EMPTY_ROW: OrganizationRow = { name: null, break_time: null, break_push_enabled: null, reward_text: null };

/**
 * Browsers may refuse clipboard access, so failure is reported and returned as false instead of
 * thrown; the callers choose the message.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    captureException(error);
    return false;
  }
}

/**
 * Holds the member list of one organisation and loads it lazily: nothing is requested until the
 * list is first opened or load is called, for example after a removal.
 */
export function useMemberList(orgId: string, userId: string) {
  const { say } = usePairText();
  const bound = orgMembersQuery.bind(supabase, userId, orgId);
  const [requested, setRequested] = useState(false);
  const [open, setOpen] = useState(false);
  const list = useQueryOf(requested ? bound : null, { staleMs: Number.POSITIVE_INFINITY }).data ?? null;

  // One forced read at a time.
  const reading = useMutation(async () => {
    // Set before the read and never reset, so the query stays bound even if this read fails.
    // Reopening the list then does not read again; load does.
    setRequested(true);
    try {
      const answer = await fetchQuery(bound.key, bound.fetch, { force: true });
      // An empty answer gets its own short message here, while a thrown error goes through
      // reportFailure. Neither leaves this function, so callers of load need no handling of their
      // own.
      if (!answer) toast.error(say(T.membersFailedShort));
    } catch (error) {
      reportFailure(error, T.membersFailed, say);
    }
  });
  const load = () => reading.mutate();
  const loading = reading.busy;

  const toggle = () => {
    void hapticImpact("light");
    const opening = !open;
    setOpen(opening);
    // The requested flag also covers a load started while the list was closed, so opening it
    // afterwards causes no second read.
    if (opening && !requested) void load();
  };

  return { list, loading, open, toggle, load };
}

export type MemberList = ReturnType<typeof useMemberList>;

type Options = { orgId: string; action: CardAction; members: MemberList };

/**
 * Every changing action runs through action.mutate and handles its own errors inside, so a failure
 * ends in a message. Successful saves patch the cached organisation row, a removal reloads the
 * members, and a new join code is kept in local state.
 */
export function useAdminActions({ orgId, action, members }: Options) {
  const { say } = usePairText();
  const [rotatedCode, setRotatedCode] = useState<string | null>(null);
  const orgKey = organizationQuery.key(orgId);
  // Merges over the cached row, so saving the break time leaves the reward text as it was.
  const patchOrg = (fields: Partial<OrganizationRow>) => setQueryData<OrganizationRow | null>(orgKey, (row) => ({ ...(row ?? EMPTY_ROW), ...fields }));

  const remove = (member: OrgMember) => {
    // Checked before the confirmation, so nobody is asked to confirm something while another
    // action is still running.
    if (action.busy) return;
    const name = member.display_name || member.username || say(T.thisMember);
    if (!confirmAction(say(T.removeConfirm, { name }))) return;
    void action.mutate(async () => {
      try {
        const result = await removeOrgMember(supabase, orgId, member.id);
        if (result.ok) {
          void hapticNotify("success");
          toast.success(say(T.removed, { name }));
          // A failed reload shows the list's own message and cannot turn the finished removal into
          // a removal error.
          await members.load();
        } else if (result.reason === "cannot_remove_self") {
          toast.error(say(T.cannotRemoveSelf));
        } else if (result.reason === "not_a_member") {
          toast.error(say(T.notAMember));
          // This answer means the shown list is out of date, so it is reloaded although nothing
          // was removed.
          await members.load();
        } else {
          toast.error(say(T.removeFailedShort));
        }
      } catch (error) {
        reportFailure(error, T.removeFailed, say);
      }
    });
  };

  const rotate = () => {
    if (action.busy || !confirmAction(say(T.rotateConfirm))) return;
    void action.mutate(async () => {
      try {
        const result = await rotateJoinCode(supabase, orgId);
        // An ok without a code counts as a failure, as there would be nothing to show or copy.
        if (result.ok && result.join_code) {
          void hapticNotify("success");
          setRotatedCode(result.join_code);
          toast.success(say(T.rotated));
        } else {
          toast.error(say(T.rotateFailedShort));
        }
      } catch (error) {
        reportFailure(error, T.rotateFailed, say);
      }
    });
  };

  const saveBreak = (time: string) => {
    if (time === "") return;
    void action.mutate(async () => {
      try {
        const result = await setBreakTime(supabase, orgId, time);
        if (!result.ok) {
          toast.error(say(T.saveFailedShort));
          return;
        }
        void hapticNotify("success");
        // Prefers the stored time from the answer; otherwise seconds are appended to the entered
        // one, so 12:30 is cached as 12:30:00.
        patchOrg({ break_time: result.break_time ?? `${time}:00` });
        toast.success(say(T.breakSaved, { time }));
      } catch (error) {
        reportFailure(error, T.saveFailed, say);
      }
    });
  };

  const saveReward = (text: string) => {
    void action.mutate(async () => {
      try {
        const result = await setTeamReward(supabase, orgId, text);
        if (!result.ok) {
          toast.error(say(T.saveFailedShort));
          return;
        }
        void hapticNotify("success");
        // The message follows what was stored, not what was typed: null or an empty text reports
        // the reward as cleared.
        const stored = result.reward_text ?? null;
        patchOrg({ reward_text: stored });
        toast.success(say(stored ? T.rewardSet : T.rewardCleared));
      } catch (error) {
        reportFailure(error, T.saveFailed, say);
      }
    });
  };

  const copyCode = async () => {
    // Copies only a code rotated since this hook was mounted; before that there is none and the
    // call does nothing.
    if (!rotatedCode) return;
    if (!(await copyText(rotatedCode))) {
      toast.error(say(T.copyFailed));
      return;
    }
    void hapticNotify("success");
    toast.success(say(T.codeCopied));
  };

  const copyReport = async (report: string) => {
    if (!(await copyText(report))) {
      toast.error(say(T.copyFailed));
      return;
    }
    void hapticNotify("success");
    toast.success(say(T.reportCopied));
  };

  return { rotatedCode, remove, rotate, saveBreak, saveReward, copyCode, copyReport };
}
