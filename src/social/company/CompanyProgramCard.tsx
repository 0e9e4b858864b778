// The company programme card: a teaser and the join form for a user without an organisation,
// and for a member the organisation, the weekly goal, the break, the ranking switch and
// leaving; an admin also gets the console.
import { Building2, ChevronRight } from "lucide-react";
import { useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticNotify } from "@/core/haptics";
import { useMutation, useQueryOf, type Mutation } from "@/core/query";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { joinOrgByCode, leaveOrg, setRankingOptOut } from "@/social/api/company";
import { organizationQuery, participationQuery } from "@/social/api/companyQueries";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import { AdminConsole } from "./AdminConsole";
import { confirmAction, reportFailure } from "./cardActions";
import { CARD_TEXTS as T } from "./companyTexts";
import { TeamGoalProgress } from "./TeamGoalProgress";

/** One membership or admin action at a time: its mark is set before anything waits. */
export type CardAction = Mutation<() => Promise<void>, void>;

/**
 * Common frame of the teaser, the join form and the member card, so the card keeps its look when
 * one replaces another.
 */
const CARD_CLASSES = "rounded-2xl border border-border bg-card p-4 text-card-foreground shadow-sm";

/**
 * Tells two kinds of failure apart: a call that throws gets the connection message, while a
 * refusal arrives as a normal reply with a reason. The typed code is kept in both cases, so the
 * user can correct it or try again.
 */
function JoinForm({ action, refreshProfile }: { action: CardAction; refreshProfile: () => Promise<void> }) {
  const { say } = usePairText();
  const [code, setCode] = useState("");
  // Pasted codes often carry spaces. The trimmed form is used for the empty check and for the
  // request, while the field keeps exactly what was typed.
  const trimmed = code.trim();

  const join = () => {
    // A submit of blanks ends here, before the shared action is started.
    if (trimmed === "") return;
    void action.mutate(async () => {
      let result;
      try {
        result = await joinOrgByCode(supabase, trimmed);
      } catch {
        // Returning here matters: result has no value after a throw, and the lines below read it.
        toast.error(say(T.joinFailed));
        return;
      }
      if (result.ok) {
        void hapticNotify("success");
        toast.success(say(T.joined));
        setCode("");
        // This is what leaves the form: CompanyProgramCard chooses its view from the profile's
        // organisation, so the member card appears once the reloaded profile carries one. Awaiting
        // it keeps the reload inside the action.
        await refreshProfile();
        return;
      }
      // Only "full" and "inactive" have their own text; any other reason, or none, is reported as
      // an invalid code.
      toast.error(say(result.reason === "full" ? T.full : result.reason === "inactive" ? T.inactive : T.invalid));
    });
  };

  return (
    <section data-testid="company-card" className={CARD_CLASSES}>
      <h2 className="font-display text-lg font-bold">{say(T.heading)}</h2>
      <p className="mt-1 text-sm text-muted-foreground">{say(T.joinLine)}</p>
      <form
        className="mt-3 flex gap-2"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page.
          event.preventDefault();
          join();
        }}
      >
        <input
          value={code}
          onChange={(event) => setCode(event.target.value)}
          placeholder={say(T.codePlaceholder)}
          aria-label={say(T.codePlaceholder)}
          autoCapitalize="characters"
          autoComplete="off"
          className="min-h-11 min-w-0 flex-1 rounded-lg border border-input bg-background px-3 font-mono tracking-wider"
        />
        <Button type="submit" disabled={action.busy || trimmed === ""}>
          {say(T.join)}
        </Button>
      </form>
    </section>
  );
}

/**
 * Keeps no state; opening is recorded by CompanyProgramCard, which then renders the join form in
 * its place.
 */
function Teaser({ onOpen }: { onOpen: () => void }) {
  const { say } = usePairText();
  return (
    <button
      type="button"
      data-testid="company-card"
      className={cn(CARD_CLASSES, "flex w-full items-center gap-3 text-left")}
      onClick={() => {
        // The vibration is not awaited, so the form opens without waiting for it.
        void hapticImpact("light");
        onOpen();
      }}
    >
      <Building2 className="size-6 shrink-0 text-primary" aria-hidden />
      <span className="flex-1">
        <span className="block font-semibold">{say(T.teaserTitle)}</span>
        <span className="block text-sm text-muted-foreground">{say(T.teaserLine)}</span>
      </span>
      <ChevronRight className="size-5 shrink-0 text-muted-foreground" aria-hidden />
    </button>
  );
}

/**
 * The position always comes from the profile and is not moved ahead of the answer. It changes
 * after a successful write and the profile reload, and a failed write leaves it where it was.
 */
function RankingSwitch() {
  const { profile, refreshProfile } = useAuth();
  const { say } = usePairText();
  // A missing setting counts as taking part. The stored flag is the opposite of the switch: true
  // means hidden from the ranking, so aria-checked negates it.
  const optedOut = profile?.opt_out_of_org_leaderboard ?? false;
  // Its own write, apart from the membership actions' mark.
  const write = useMutation(async () => {
    if (!profile) return;
    // Flips the stored flag. From false or unset, next is true, the user is taken out of the
    // ranking and the optedOut text follows; from true it is the other way round.
    const next = !(profile.opt_out_of_org_leaderboard ?? false);
    let outcome;
    try {
      outcome = await setRankingOptOut(supabase, profile.id, next);
    } catch {
      toast.error(say(T.settingFailed));
      return;
    }
    // No row changed: the sign-in is gone, and nothing was saved.
    if (outcome === "no_row") {
      toast.error(say(T.sessionExpired));
      return;
    }
    void hapticNotify("success");
    toast.success(say(next ? T.optedOut : T.optedIn));
    // Without the reload the switch would still show the old setting after the success message.
    await refreshProfile();
  });
  return (
    <div className="flex items-center justify-between gap-3">
      <span>
        <span id="company-ranking-label" className="block text-sm font-semibold">
          {say(T.rankingLabel)}
        </span>
        <span className="block text-xs text-muted-foreground">{say(T.rankingNote)}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={!optedOut}
        aria-labelledby="company-ranking-label"
        onClick={() => void write.mutate()}
        className={cn("relative h-7 w-12 shrink-0 rounded-full transition-colors motion-reduce:transition-none", optedOut ? "bg-muted-foreground/40" : "bg-primary")}
      >
        <span
          aria-hidden
          className={cn("absolute top-1 size-5 rounded-full bg-white shadow transition-all motion-reduce:transition-none", optedOut ? "left-1" : "left-6")}
        />
      </button>
    </div>
  );
}

/**
 * The action belongs to CompanyProgramCard and goes on to the admin tools, so leaving and
 * administering block one another.
 */
type MemberCardProps = { orgId: string; userId: string; isAdmin: boolean; action: CardAction; refreshProfile: () => Promise<void> };

/**
 * Reads the organisation and the participation separately, so one can be missing while the other
 * is shown. The goal needs a participation record with at least one member. The break line is for
 * plain members only, since admins see the time in their editor.
 */
function MemberCard({ orgId, userId, isAdmin, action, refreshProfile }: MemberCardProps) {
  const { say } = usePairText();
  const org = useQueryOf(organizationQuery.bind(supabase, orgId));
  const participation = useQueryOf(participationQuery.bind(supabase, userId, orgId));
  // A row that could not be read shows the fallback name, no reward and no break.
  const row = org.data ?? null;
  const reward = row?.reward_text ?? null;
  // Cuts seconds off the stored time, "12:30:00" to "12:30". Null and an empty string both give
  // null, which hides the break.
  const breakTime = row?.break_time ? row.break_time.slice(0, 5) : null;
  const record = participation.data ?? null;

  const leave = () => {
    // The busy check comes first, so no question is asked whose answer could not be carried out.
    if (action.busy || !confirmAction(say(T.leaveConfirm))) return;
    void action.mutate(async () => {
      try {
        await leaveOrg(supabase);
      } catch (error) {
        // Shows and records the error. The return after it keeps the success message and the
        // profile reload from following a failed call.
        reportFailure(error, T.leaveFailed, say);
        return;
      }
      void hapticNotify("success");
      toast.success(say(T.left));
      // The reloaded profile no longer names the organisation, and that takes this card off the
      // screen.
      await refreshProfile();
    });
  };

  return (
    <section data-testid="company-card" className={cn(CARD_CLASSES, "flex flex-col gap-4")}>
      <h2 className="font-display text-lg font-bold">{say(T.heading)}</h2>
      <div className="flex items-center gap-3 rounded-xl bg-primary/10 p-3">
        <span aria-hidden className="text-2xl">
          🏢
        </span>
        <span>
          <span data-testid="company-name" className="block font-semibold">
            {row?.name ?? say(T.fallbackName)}
          </span>
          <span className="block text-xs text-muted-foreground">{say(isAdmin ? T.adminLine : T.memberLine)}</span>
        </span>
      </div>
      {record && record.members > 0 && <TeamGoalProgress participation={record} reward={reward} />}
      {isAdmin && <AdminConsole orgId={orgId} userId={userId} action={action} organization={row} participation={record} />}
      {!isAdmin && breakTime && (
        <div>
          <p className="text-sm font-semibold">{say(T.breakLine, { time: breakTime })}</p>
          <p className="text-xs text-muted-foreground">{say(T.breakNote)}</p>
        </div>
      )}
      <RankingSwitch />
      <Button variant="outline" disabled={action.busy} onClick={leave}>
        {say(T.leave)}
      </Button>
    </section>
  );
}

/**
 * The profile alone decides between membership and joining, so joining and leaving never switch
 * the view directly; they reload the profile and this component picks again.
 */
export function CompanyProgramCard() {
  const { profile, refreshProfile } = useAuth();
  // Lives above the views and is not reset, so someone who joined through the form and then leaves
  // lands on the form again, not on the teaser.
  const [formOpened, setFormOpened] = useState(false);
  // Created above the branch on purpose. A join is still waiting for its profile reload when the
  // form gives way to the member card, and the mark has to outlast that swap.
  const action: CardAction = useMutation((run: () => Promise<void>) => run());
  const orgId = profile?.org_id ?? null;

  // An empty organisation id counts as no membership, just like null.
  if (profile && orgId) {
    const isAdmin = profile.org_role === "admin";
    // Keyed by organisation and role: what one membership showed never leaks into the next.
    return <MemberCard key={`${orgId}:${String(isAdmin)}`} orgId={orgId} userId={profile.id} isAdmin={isAdmin} action={action} refreshProfile={refreshProfile} />;
  }
  // Also reached while there is no profile at all.
  return formOpened ? <JoinForm action={action} refreshProfile={refreshProfile} /> : <Teaser onOpen={() => setFormOpened(true)} />;
}
