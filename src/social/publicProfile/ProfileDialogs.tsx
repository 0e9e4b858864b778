// The page's three confirmations (one form) and the connections sheet.
import { Ban, Flag, UserMinus, X, type LucideIcon } from "lucide-react";
import { useNavigate } from "react-router";
import { hapticImpact } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import type { UserSearchResult } from "../api/friendDirectory";
import { UserText } from "../feed/UserText";
import { AvatarBubble } from "../shared/AvatarBubble";
import { PROFILE_PAGE_TEXTS as P, PUBLIC_PROFILE_TEXTS as T } from "./profileTexts";

export type ConfirmKind = "remove" | "report" | "block";

/**
 * The Record type demands an icon for every kind, so a new kind does not compile until it has one.
 */
const ICONS: Record<ConfirmKind, LucideIcon> = { remove: UserMinus, report: Flag, block: Ban };

/**
 * Open for as long as it is mounted: the parent takes it away after onClose and passes busy while
 * the action runs. Confirming does not close it here. While busy, both buttons are disabled and
 * Escape or a click outside is ignored too.
 */
export function ConfirmDialog(props: { kind: ConfirmKind; handle: string; busy: boolean; onClose(): void; onConfirm(): void }) {
  const { kind, handle, busy, onClose, onConfirm } = props;
  const { say } = usePairText();
  const Icon = ICONS[kind];
  // Block is the fallback branch: unlike the icons, a further kind would compile here and show the
  // block question.
  const question = kind === "remove" ? say(T.removeConfirm) : kind === "report" ? say(P.reportQuestion) : say(P.blockQuestion);
  return (
    <Dialog open onOpenChange={(open) => !open && !busy && onClose()}>
      <DialogContent aria-describedby={undefined} className="max-w-sm text-center">
        <Icon className="mx-auto text-destructive" size={32} aria-hidden />
        <DialogTitle>{question}</DialogTitle>
        <p className="font-semibold">
          @<UserText>{handle}</UserText>
        </p>
        {kind === "block" && <p className="text-sm text-muted-foreground">{say(P.blockText)}</p>}
        <div className="flex gap-2">
          <Button variant="outline" className="flex-1" disabled={busy} onClick={onClose}>
            {say(T.no)}
          </Button>
          <Button variant="destructive" className="flex-1" disabled={busy} onClick={onConfirm}>
            {say(T.yes)}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The viewer can appear in someone else's connections; that row leads to the own profile page
 * instead of the public one. A person without a display name is shown by user name, then by a
 * dash.
 */
function ConnectionRow({ person, me, onOpen }: { person: UserSearchResult; me: string; onOpen(path: string): void }) {
  const { say } = usePairText();
  return (
    <li>
      <button
        type="button"
        data-testid="connection-row"
        className="flex w-full items-center gap-3 rounded-xl p-2 text-left hover:bg-muted"
        onClick={() => onOpen(person.id === me ? "/profile" : `/u/${person.id}`)}
      >
        <AvatarBubble avatarUrl={person.avatar_url} outfit={person.avatar_outfit} name={person.display_name || person.username} size={44} />
        <span className="min-w-0 flex-1">
          <UserText className="block truncate font-semibold">{person.display_name || person.username || "—"}</UserText>
          {person.username && <span className="block truncate text-xs text-muted-foreground">@{person.username}</span>}
        </span>
        <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold">{say(P.lvl, { n: person.level })}</span>
      </button>
    </li>
  );
}

/**
 * The title shows the count it is given, not the list's length, so the two may differ. Like the
 * confirmation it is open while mounted and relies on the parent to remove it.
 */
export function ConnectionsSheet(props: { firstName: string; count: number; list: UserSearchResult[]; me: string; onClose(): void }) {
  const { firstName, count, list, me, onClose } = props;
  const { say } = usePairText();
  const navigate = useNavigate();
  // Closes before it navigates: if the page stays mounted on the way from one profile to another,
  // the sheet would otherwise remain open over the next one. The haptic and the navigation are not
  // waited for.
  const open = (path: string) => {
    void hapticImpact("light");
    onClose();
    void navigate(path);
  };
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()}>
      <DialogContent aria-describedby={undefined} className="top-auto bottom-0 flex max-h-[70dvh] translate-y-0 flex-col gap-3 rounded-t-2xl p-4 [&>button:last-child]:hidden">
        <div className="flex items-center justify-between gap-2">
          <DialogTitle>{say(P.connectionsOf, { name: firstName, n: count })}</DialogTitle>
          <button
            type="button"
            aria-label={say(T.back)}
            className="flex h-10 w-10 items-center justify-center rounded-full"
            onClick={() => {
              // This is the close button people see; the dialog's last direct child button is
              // hidden by the class on DialogContent. Escape or a click outside closes through
              // onOpenChange, without the haptic.
              void hapticImpact("light");
              onClose();
            }}
          >
            <X size={18} aria-hidden />
          </button>
        </div>
        <ul className="flex flex-col gap-1 overflow-y-auto">
          {list.map((person) => (
            <ConnectionRow key={person.id} person={person} me={me} onOpen={open} />
          ))}
        </ul>
      </DialogContent>
    </Dialog>
  );
}
