// The admin's tools: the member list with removal, a new join code, the report, the break
// time and the team reward.
import { ChevronDown, Copy, FileSpreadsheet, RefreshCw, Users } from "lucide-react";
import { useState, type ReactNode } from "react";
import { usePairText } from "@/i18n/usePairText";
import type { OrganizationRow, OrgDashboardStats, OrgMember, OrgWeeklyParticipation, OrgWeeklyTrend } from "@/social/api/company";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import type { CardAction } from "./CompanyProgramCard";
import { ADMIN_TEXTS as T } from "./companyTexts";
import { buildEngagementReportCsv } from "./reportCsv";
import { useAdminActions, useMemberList } from "./useAdminActions";

/**
 * Shared by the break and reward inputs so that both editors line up. The zero minimum width lets
 * an input shrink beside its Save button instead of pushing it out of the row.
 */
const INPUT_CLASSES = "min-h-11 min-w-0 flex-1 rounded-lg border border-input bg-background px-3";

/**
 * The callback receives the whole member rather than an id, so the handler has the names at hand
 * as well.
 */
export type OrgMemberRowProps = { member: OrgMember; meId: string; busy: boolean; onRemove: (member: OrgMember) => void };

/**
 * The admin's own row has no remove button; leaving the company goes through the card's leave
 * button instead.
 */
function OrgMemberRow({ member, meId, busy, onRemove }: OrgMemberRowProps) {
  const { say } = usePairText();
  // Uses || and not ??, so an empty display name also falls through: "" with the username "kim"
  // gives "kim", and with neither the dash is shown. The same name goes into the remove button's
  // spoken label.
  const name = member.display_name || member.username || "—";
  // Only the exact role "admin" gets the admin badge; every other value is shown as a member.
  const admin = member.org_role === "admin";
  return (
    <li data-testid="org-member" className="flex items-center gap-3 py-2">
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold">{name}</span>
        {member.username && <span className="block truncate text-xs text-muted-foreground">@{member.username}</span>}
      </span>
      <span
        className={cn(
          "rounded-full px-2 py-0.5 text-xs font-semibold",
          admin ? "bg-amber-500/15 text-amber-800 dark:text-amber-300" : "bg-muted text-muted-foreground",
        )}
      >
        {say(admin ? T.admin : T.member)}
      </span>
      {member.id !== meId && (
        <Button variant="ghost" size="sm" disabled={busy} onClick={() => onRemove(member)} aria-label={say(T.remove, { name })}>
          <span aria-hidden>✕</span>
        </Button>
      )}
    </li>
  );
}

/**
 * The input is passed in as children and its value stays with the parent. canSave speaks about
 * that value, busy about a running action, and either one can block saving.
 */
type EditorProps = { title: string; line: string; busy: boolean; children: ReactNode; canSave: boolean; onSave: () => void };

/**
 * The field sits in a real form, so pressing Enter in it saves just as the button does.
 */
function Editor({ title, line, busy, children, canSave, onSave }: EditorProps) {
  const { say } = usePairText();
  return (
    <div>
      <h4 className="text-sm font-semibold">{title}</h4>
      <p className="text-xs text-muted-foreground">{line}</p>
      <form
        className="mt-2 flex gap-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Repeats the button's disabled condition, so that a submit event that did not come from
          // the button is held to the same rule.
          if (canSave && !busy) onSave();
        }}
      >
        {children}
        <Button type="submit" variant="secondary" disabled={busy || !canSave}>
          {say(T.save)}
        </Button>
      </form>
    </div>
  );
}

/**
 * Any of the nullable values may be missing while the tools are on screen. The organisation row
 * fills the inputs and names the report; participation, statistics and trend are used for the
 * report alone.
 */
export type AdminToolsProps = {
  orgId: string;
  userId: string;
  action: CardAction;
  organization: OrganizationRow | null;
  participation: OrgWeeklyParticipation | null;
  stats: OrgDashboardStats | null;
  trend: OrgWeeklyTrend | null;
};

/**
 * Holds just the two drafts itself. The list state comes from useMemberList and the operations
 * from useAdminActions, while the shared action's busy mark disables removal, rotation and both
 * Save buttons together. Copying the code or the report is not tied to that mark.
 */
export function AdminTools({ orgId, userId, action, organization, participation, stats, trend }: AdminToolsProps) {
  const { language, say } = usePairText();
  // Must come before useAdminActions, which is given this same list object, so both hooks work on
  // one member list.
  const members = useMemberList(orgId, userId);
  const tools = useAdminActions({ orgId, action, members });
  // The inputs start from the stored row until the admin types.
  const [breakInput, setBreakInput] = useState<string | null>(null);
  // Null means untouched, and an empty string means the admin emptied the field. Keeping them
  // apart stops a cleared reward from springing back to the stored one.
  const [rewardInput, setRewardInput] = useState<string | null>(null);
  // A typed value wins, then the stored time cut to hours and minutes, then an empty string. A
  // stored "12:30:00" becomes "12:30". An empty value keeps Save disabled, so a break time cannot
  // be cleared here.
  const breakValue = breakInput ?? organization?.break_time?.slice(0, 5) ?? "";
  // Unlike the break, an empty reward may be saved: its editor sets canSave unconditionally.
  const rewardValue = rewardInput ?? organization?.reward_text ?? "";
  // Once a list is there it stays visible during a later load; the loading line appears only when
  // there is nothing to show yet.
  const list = members.list;
  // A function rather than a value, so the CSV is built at the click with that moment's time and
  // whatever figures have loaded by then.
  const report = () => buildEngagementReportCsv({ language, now: new Date(), stats, participation, trend, orgName: organization?.name ?? null });

  return (
    <section data-testid="admin-tools" className="flex flex-col gap-4">
      <div className="flex gap-2">
        <Button variant="secondary" className="flex-1" aria-expanded={members.open} onClick={members.toggle}>
          <Users className="size-4" aria-hidden />
          {list ? say(T.membersCount, { used: list.used ?? 0, seats: list.seats }) : say(T.manageMembers)}
          <ChevronDown className={cn("size-4 transition-transform motion-reduce:transition-none", members.open && "rotate-180")} aria-hidden />
        </Button>
        <Button variant="secondary" disabled={action.busy} title={say(T.rotateTooltip)} onClick={tools.rotate}>
          <RefreshCw className="size-4" aria-hidden />
          {say(T.newCode)}
        </Button>
      </div>
      {tools.rotatedCode && (
        <div className="flex items-center justify-between gap-3 rounded-xl bg-primary/10 p-3">
          <span data-testid="rotated-code" className="font-mono text-2xl font-bold tracking-[0.3em]">
            {tools.rotatedCode}
          </span>
          <Button variant="outline" size="sm" onClick={() => void tools.copyCode()}>
            <Copy className="size-4" aria-hidden />
            {say(T.copy)}
          </Button>
        </div>
      )}
      {members.open &&
        (members.loading && !list ? (
          <p className="text-sm text-muted-foreground">{say(T.loadingMembers)}</p>
        ) : (
          list && (
            <ul className="divide-y divide-border">
              {list.members.map((member) => (
                <OrgMemberRow key={member.id} member={member} meId={userId} busy={action.busy} onRemove={tools.remove} />
              ))}
            </ul>
          )
        ))}
      <Button variant="outline" onClick={() => void tools.copyReport(report())}>
        <FileSpreadsheet className="size-4" aria-hidden />
        {say(T.copyReport)}
      </Button>
      <Editor title={say(T.breakTitle)} line={say(T.breakLine)} busy={action.busy} canSave={breakValue !== ""} onSave={() => tools.saveBreak(breakValue)}>
        <input type="time" aria-label={say(T.breakTitle)} value={breakValue} onChange={(event) => setBreakInput(event.target.value)} className={INPUT_CLASSES} />
      </Editor>
      <Editor title={say(T.rewardTitle)} line={say(T.rewardLine)} busy={action.busy} canSave onSave={() => tools.saveReward(rewardValue)}>
        <input
          aria-label={say(T.rewardTitle)}
          value={rewardValue}
          maxLength={60}
          placeholder={say(T.rewardPlaceholder)}
          onChange={(event) => setRewardInput(event.target.value)}
          className={INPUT_CLASSES}
        />
      </Editor>
    </section>
  );
}
