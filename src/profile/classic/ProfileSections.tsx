// The classic profile's rows below the roadmap: the account and app groups, the streak freeze,
// the legal pages, feedback, the account actions and the company button.
import type { ReactNode } from "react";
import { Bell, ChevronRight, Coins, FileText, Gavel, KeyRound, Mail, Scale, ShieldCheck, User, AtSign, Users, Smile, MessageSquareWarning } from "lucide-react";
import { withSelectionTick } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import { ACCOUNT_PAIRS } from "../texts";
import { SettingsGroup } from "./blocks";
import { CLASSIC_PAIRS as T } from "./texts";

/**
 * Takes the icon component itself, not an element, so the rows below pass a bare reference and get
 * one common size. `typeof User` stands for the type the lucide icons share, which is why Mail or
 * Bell fit as well.
 */
const icon = (Icon: typeof User) => <Icon className="h-5 w-5" />;

/**
 * The group holds no state of its own: it turns these values into four rows and hands each tap
 * back through one of the two callbacks.
 */
export type AccountRowsProps = {
  say: PairText;
  /**
   * Null and an empty string both count as "not set", since the row falls back with `||`; the same
   * goes for the username's truthiness test.
   */
  displayName: string | null;
  username: string | null;
  /**
   * Printed as given, with no masking at this level, so the caller has to pass the already masked
   * address. There is no fallback text either: an empty string leaves the row's second line blank.
   */
  maskedEmail: string;
  /**
   * One callback serves three rows, and the argument says which value to edit. The e-mail is not
   * among the fields because its row has a separate handler.
   */
  onEdit: (field: "name" | "username" | "password") => void;
  onEmail: () => void;
};

export function AccountGroup({ say, displayName, username, maskedEmail, onEdit, onEmail }: AccountRowsProps) {
  return (
    <SettingsGroup title={say(T.editAccount)} items={[
      { icon: icon(User), label: say(ACCOUNT_PAIRS.changeNickname), description: displayName || say(ACCOUNT_PAIRS.notYetSet), action: () => onEdit("name") },
      { icon: icon(AtSign), label: say(ACCOUNT_PAIRS.changeUsername), description: username ? `@${username}` : say(ACCOUNT_PAIRS.usernameNotSet), action: () => onEdit("username") },
      { icon: icon(Mail), label: say(T.email), description: maskedEmail, action: onEmail },
      { icon: icon(KeyRound), label: say(ACCOUNT_PAIRS.changePassword), description: "••••••••", action: () => onEdit("password") },
    ]} />
  );
}

/**
 * `coins` and `coach` are filled into the translated descriptions as the `coins` and `name`
 * placeholders. The coach arrives as display text, not as something looked up here.
 */
export type AppRowsProps = { say: PairText; coins: number; coach: string; onCoins: () => void; onCoach: () => void; onNotifications: () => void; onFriends: () => void };

export function AppGroup({ say, coins, coach, onCoins, onCoach, onNotifications, onFriends }: AppRowsProps) {
  return (
    <SettingsGroup title={say(T.app)} items={[
      { icon: icon(Coins), label: say(T.coinShop), description: say(T.coinShopDesc, { coins }), action: onCoins },
      { icon: icon(Smile), label: say(T.changeCoach), description: say(T.activeCoach, { name: coach }), action: onCoach },
      { icon: icon(Bell), label: say(T.notifications), description: say(T.notificationsDesc), action: onNotifications },
      { icon: icon(Users), label: say(T.friends), description: say(T.friendsDesc), action: onFriends },
    ]} />
  );
}

/**
 * Purely informative: `available` picks one of two status texts, while the title and the
 * explanation stay the same in both cases.
 */
export function StreakFreezeCard({ say, available }: { say: PairText; available: boolean }) {
  return (
    <div className="rounded-3xl border border-border bg-card p-4" data-testid="streak-freeze">
      <div className="flex items-center justify-between gap-3">
        <span className="font-bold">{say(T.freezeTitle)}</span>
        <span className="text-sm font-semibold">{say(available ? T.freezeAvailable : T.freezeNone)}</span>
      </div>
      <p className="mt-1 text-sm text-muted-foreground">{say(T.freezeBody)}</p>
    </div>
  );
}

/**
 * The paths are fixed and do not follow the language that `say` renders, so they must match the
 * app's routes exactly. Navigation itself is left to `go`.
 */
export function MoreGroup({ say, go }: { say: PairText; go: (path: string) => void }) {
  return (
    <SettingsGroup title={say(T.more)} items={[
      { icon: icon(ShieldCheck), label: say(T.privacy), description: say(T.privacyDesc), action: () => go("/datenschutz") },
      { icon: icon(Scale), label: say(T.legalNotice), description: say(T.legalNoticeDesc), action: () => go("/impressum") },
      { icon: icon(FileText), label: say(T.terms), description: say(T.termsDesc), action: () => go("/agb") },
    ]} />
  );
}


/**
 * `height` is a Tailwind class, not a number. Callers must write it out whole, as in
 * "min-h-[72px]", because Tailwind finds classes by scanning the source text and would miss one
 * put together from parts. Without a `testId` the attribute is left out.
 */
type RowButtonProps = { mark: ReactNode; title: string; line: string; height: string; onOpen: () => void; testId?: string };

/** A card-wide row that opens something: its mark, a title over a line, a chevron. */
function RowButton({ mark, title, line, height, onOpen, testId }: RowButtonProps) {
  return (
    <button type="button" onClick={withSelectionTick(onOpen)} className={`flex ${height} w-full items-center gap-3 rounded-3xl border border-border bg-card px-4 py-3 text-left`} data-testid={testId}>
      {mark}
      <span className="min-w-0 flex-1">
        <span className="block font-semibold">{title}</span>
        <span className="block text-sm text-muted-foreground">{line}</span>
      </span>
      <ChevronRight className="h-5 w-5 shrink-0 text-muted-foreground" aria-hidden="true" />
    </button>
  );
}

/**
 * The mark is hidden from screen readers, so the button is announced by its title and line alone.
 * Its box repeats the icon box of a SettingsGroup row to keep the two looking alike.
 */
export function FeedbackBlock({ say, onOpen }: { say: PairText; onOpen: () => void }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="px-1 text-lg font-bold">{say(T.feedback)}</h2>
      <RowButton
        mark={<span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-secondary" aria-hidden="true">{icon(MessageSquareWarning)}</span>}
        title={say(T.feedbackTitle)}
        line={say(T.feedbackLine)}
        height="min-h-[72px]"
        onOpen={onOpen}
      />
    </section>
  );
}

/**
 * `showAdmin` arrives already decided; this component only renders the button or leaves it out.
 */
export type AccountActionsProps = { say: PairText; showAdmin: boolean; onAdmin: () => void; onSignOut: () => void; onDelete: () => void };

/**
 * Each tap goes straight to its handler with no question asked in between, so a confirmation
 * before deleting belongs in `onDelete`.
 */
export function AccountActions({ say, showAdmin, onAdmin, onSignOut, onDelete }: AccountActionsProps) {
  // Holds just the size, corner and weight the buttons share; border, background and underline are
  // added per button, so a change here moves all three together.
  const wide = "min-h-[52px] w-full rounded-2xl px-4 font-semibold";
  return (
    <section className="flex flex-col gap-2">
      <h2 className="px-1 text-lg font-bold">{say(T.accountActions)}</h2>
      {showAdmin && (
        <button type="button" className={`${wide} inline-flex items-center justify-center gap-2 border border-border bg-card`} onClick={withSelectionTick(onAdmin)}>
          <Gavel className="h-4 w-4" aria-hidden="true" />
          {say(T.adminDashboard)}
        </button>
      )}
      <button type="button" className={`${wide} border border-border bg-card`} onClick={withSelectionTick(onSignOut)}>{say(T.signOut)}</button>
      <button type="button" className={`${wide} text-foreground underline decoration-destructive decoration-2`} onClick={withSelectionTick(onDelete)}>{say(T.deleteAccount)}</button>
    </section>
  );
}

export function CompanyButton({ say, onOpen }: { say: PairText; onOpen: () => void }) {
  return (
    <RowButton
      mark={<span className="text-2xl" aria-hidden="true">🏢</span>}
      title={say(T.company)}
      line={say(T.companyLine)}
      height="min-h-[64px]"
      onOpen={onOpen}
      testId="company-button"
    />
  );
}
