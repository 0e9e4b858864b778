// The team challenge of the user's organisation on the company ranking: standings, joining,
// switching and leaving a team, and for admins creating and deleting. A win is celebrated once
// per challenge and device.
import { useCallback, useEffect, useState } from "react";
import { Flag, Trash2 } from "lucide-react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { useQueryOf } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { Button } from "@/ui/Button";
import { challengeStandingsQuery, type OrgChallengeStandings } from "../api/orgChallenges";
import { ChallengeForm } from "./ChallengeForm";
import { CelebrationOverlay } from "../ranking/CelebrationOverlay";
import { celebratedWin, claimCelebration, endOfDayIso, formatAverage, formProblem, monthEndInput, teamsToSend, todayInput, type ChallengeForm as FormValues } from "./challengeRules";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";
import { ChallengeStandings } from "./ChallengeStandings";
import { useChallengeActions } from "./useChallengeActions";

const CARD = "rounded-2xl border bg-card p-4 shadow-sm";

function Placeholder() {
  return <div data-testid="challenge-loading" aria-hidden="true" className="h-28 animate-pulse rounded-2xl bg-muted motion-reduce:animate-none" />;
}

/** Reports a failed load once per failure; the card then shows no challenge. */
function useReportedFailure(error: unknown) {
  // The effect depends on the error object, so rendering again with the same error sends no second
  // report.
  useEffect(() => {
    if (error) captureException(error, { context: "OrgChallengeCard.load" });
  }, [error]);
}

/**
 * Copies the win into state, so the overlay keeps its texts when the standings are read again.
 * Closing clears only this state; the device's mark stays, and later standings for the same
 * challenge cannot reopen it.
 */
function useWinCelebration(standings: OrgChallengeStandings | null) {
  const [win, setWin] = useState<{ emoji: string; team: string; challenge: string; avg: number } | null>(null);
  useEffect(() => {
    const team = celebratedWin(standings);
    const challenge = standings?.challenge;
    // The claim has to come last because it writes the mark. Placed earlier, it would use up the
    // celebration for a caller whose team has not won, or while the challenge still runs.
    if (!team || !challenge || !claimCelebration(challenge.id)) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the device's mark is claimed once, outside rendering
    setWin({ emoji: team.emoji ?? "", team: team.name, challenge: challenge.name, avg: team.avg_days });
  }, [standings]);
  return { win, close: () => setWin(null) };
}

export function OrgChallengeCard() {
  const { user, profile } = useAuth();
  const { language, say } = usePairText();
  const isAdmin = profile?.org_role === "admin";
  const orgId = profile?.org_id ?? null;
  // Without a signed-in user or an organisation there is nothing to ask for, and null is passed in
  // place of a query.
  const read = useQueryOf(user && orgId ? challengeStandingsQuery.bind(supabase, user.id, orgId) : null);
  // An error hides data from an earlier read as well, so a failed reload shows the same card as no
  // challenge.
  const standings = read.error ? null : (read.data ?? null);
  useReportedFailure(read.error);
  const [placeholder, setPlaceholder] = useState(false);
  const [switching, setSwitching] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Kept from the first render, so the default end date and the earliest date allowed come from
  // the same day even if the card stays open past midnight.
  const [today] = useState(() => new Date());
  // Starts with two empty rows, the smallest number of teams the form accepts, and the last day of
  // the month: 2027-02-28 for any day in February 2027.
  const [form, setForm] = useState<FormValues>(() => ({ name: "", rows: ["", ""], endDate: monthEndInput(today) }));
  const { win, close } = useWinCelebration(standings);
  const { refetch } = read;

  // The placeholder is optional, so an action can either blank the card during the read or leave
  // the old standings on screen. It is cleared in `finally`, as a failed read would otherwise
  // leave the card blank for good.
  const reload = useCallback(
    (withPlaceholder: boolean) => {
      if (withPlaceholder) setPlaceholder(true);
      void refetch().finally(() => setPlaceholder(false));
    },
    [refetch],
  );
  // The form closes on creation, and `switching` is reset on a join or leave; left true, it would
  // keep the picker open and hide the contribution line.
  const actions = useChallengeActions({ say, reload, onCreated: () => setFormOpen(false), onJoinedOrLeft: () => setSwitching(false) });

  const start = () => {
    // Stops a second start while an action is still running, which could otherwise create the
    // challenge twice.
    if (actions.busy) return;
    const problem = formProblem(form);
    if (problem) {
      toast.error(say(problem));
      return;
    }
    // The check looks at trimmed values but leaves the form as typed, so trimming is repeated
    // here: " Winter " goes out as "Winter". The chosen day becomes its last second in device
    // time, written in UTC.
    void actions.perform({ kind: "create", name: form.name.trim(), teams: teamsToSend(form.rows), endsAt: endOfDayIso(form.endDate) });
  };

  // This return must stay below all hooks, since React needs the same hooks in the same order on
  // every render.
  if (read.loading || placeholder) return <Placeholder />;
  // A reply that is not ok counts as no challenge.
  const challenge = standings?.ok ? standings.challenge : null;
  // The overlay stays mounted with empty texts while there is no win; `show` alone decides whether
  // it is visible.
  const overlay = (
    <CelebrationOverlay
      show={win !== null}
      emoji="🏆"
      title={win ? say(T.winTitle, { emoji: win.emoji, team: win.team, challenge: win.challenge }) : ""}
      subtitle={win ? say(T.winSubtitle, { avg: formatAverage(win.avg, language) }) : ""}
      onClose={close}
    />
  );

  // Covers a failed read, a refused reply and an organisation without a challenge. Members get a
  // hint, while admins get the way to create one.
  if (!standings || !challenge) {
    if (!isAdmin) {
      return (
        <section className={`${CARD} text-center`} data-testid="org-challenge-card">
          <p className="text-3xl" aria-hidden="true">🏁</p>
          <h2 className="mt-1 font-bold">{say(T.noneTitle)}</h2>
          <p className="mt-1 text-sm text-muted-foreground">{say(T.noneHint)}</p>
        </section>
      );
    }
    return (
      <section className={CARD} data-testid="org-challenge-card">
        <h2 className="flex items-center gap-2 font-bold">
          <Flag aria-hidden="true" className="h-5 w-5" />
          {say(T.title)}
        </h2>
        {formOpen ? (
          <ChallengeForm values={form} onChange={setForm} minDate={todayInput(today)} busy={actions.busy} onStart={start} onCancel={() => setFormOpen(false)} />
        ) : (
          <>
            <p className="mt-1 text-sm text-muted-foreground">{say(T.pitch)}</p>
            <Button noHaptic
              type="button"
              className="mt-3 w-full"
              onClick={() => {
                // The haptic's promise is not awaited, so the form opens at once.
                void hapticSelection();
                setFormOpen(true);
              }}
            >
              {say(T.create)}
            </Button>
          </>
        )}
      </section>
    );
  }

  return (
    <section className={CARD} data-testid="org-challenge-card">
      <ChallengeStandings
        standings={standings}
        challenge={challenge}
        busy={actions.busy}
        switching={switching}
        deleteButton={
          isAdmin ? (
            <Button noHaptic
              type="button"
              variant="ghost"
              size="icon"
              aria-label={say(T.deleteChallenge)}
              disabled={actions.busy}
              onClick={() => {
                // Asks first; a declined confirmation sends nothing.
                if (actions.confirmed(say(T.deleteConfirm))) void actions.perform({ kind: "delete", challengeId: challenge.id });
              }}
            >
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </Button>
          ) : null
        }
        onJoin={(teamId) => void actions.perform({ kind: "join", challengeId: challenge.id, teamId })}
        onLeave={() => {
          if (actions.confirmed(say(T.leaveConfirm))) void actions.perform({ kind: "leave", challengeId: challenge.id });
        }}
        onSwitch={(on) => {
          // Only local state changes here. The server hears of a switch when a team is picked, so
          // cancelling needs no call.
          void (on ? hapticSelection() : hapticImpact("light"));
          setSwitching(on);
        }}
      />
      {overlay}
    </section>
  );
}
