// The bell in the community header: the unread badge, the dialog of the newest notifications
// and the block confirmation of a row's actor.
import { Bell } from "lucide-react";
import { useNavigate } from "react-router";
import { hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { countBadgeText } from "@/ui/countBadge";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { BlockDialog } from "../feed/BlockDialog";
import { BELL_TEXTS as B, NOTIFICATION_TEXTS as T } from "./bellTexts";
import { NotificationRow } from "./NotificationRow";
import { useNotificationBell } from "./useNotificationBell";

/**
 * Shows the unread count on a button and lists the rows in a dialog, while useNotificationBell
 * holds the state behind both. Pressing the button goes through bell.toggle, which opens the
 * dialog and marks the rows seen; the rows hand their actions back to the hook. Asking to block
 * someone closes the list and sets bell.blockTarget, which brings up the confirmation. A confirmed
 * block that succeeds drops the actor's rows here and reaches the parent through onBlocked.
 */
export function NotificationBell({ onBlocked }: { onBlocked?: (userId: string) => void }) {
  const bell = useNotificationBell(onBlocked);
  const { say } = usePairText();
  const navigate = useNavigate();
  // A falsy text leaves the badge element out altogether, so no empty red dot remains.
  const badge = countBadgeText(bell.unread);

  // Closes the dialog before changing route, so the list does not stay open over the profile. Rows
  // call this with an actor id they have already checked, so the path never gets a null.
  const openProfile = (actorId: string) => {
    void hapticSelection();
    bell.setOpen(false);
    void navigate(`/u/${actorId}`);
  };

  // The dialog's onOpenChange passes on closing and ignores requests to open: opening belongs to
  // bell.toggle, which also marks the rows seen. BlockDialog sits beside the Dialog, not inside
  // it, because the list is already closed when the confirmation appears.
  return (
    <>
      <button
        type="button"
        aria-label={say(T.title)}
        data-testid="notification-bell"
        onClick={bell.toggle}
        className="relative flex h-10 w-10 items-center justify-center rounded-full bg-muted"
      >
        <Bell size={20} aria-hidden />
        {badge && (
          <span data-testid="notification-badge" className="absolute -right-1 -top-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-destructive px-1 text-xs font-bold text-white">
            {badge}
          </span>
        )}
      </button>
      <Dialog open={bell.open} onOpenChange={(next) => !next && bell.setOpen(false)}>
        <DialogContent aria-describedby={undefined} className="flex max-h-[72dvh] max-w-md flex-col gap-3 overflow-hidden p-4">
          <div className="flex items-center gap-3 pr-8">
            <Bell size={22} className="text-primary" aria-hidden />
            <div>
              <DialogTitle>{say(T.title)}</DialogTitle>
              <p className="mt-1 text-sm text-muted-foreground">{say(T.subtitle)}</p>
            </div>
          </div>
          {bell.rows.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-8 text-center">
              <Bell size={32} className="text-muted-foreground" aria-hidden />
              <p className="font-semibold">{say(T.empty)}</p>
              <p className="text-sm text-muted-foreground">{say(T.emptyHint)}</p>
            </div>
          ) : (
            <ul className="-mx-1 flex flex-col gap-1 overflow-y-auto px-1" data-testid="notification-list">
              {bell.rows.map((row) => (
                <NotificationRow
                  key={row.id}
                  row={row}
                  nudged={bell.nudged}
                  reported={bell.reportedIds.has(row.id)}
                  onOpen={openProfile}
                  onNudgeBack={(id) => void bell.nudgeBack(id)}
                  onReport={(r) => void bell.reportNotification(r)}
                  onBlock={bell.askBlock}
                />
              ))}
            </ul>
          )}
        </DialogContent>
      </Dialog>
      {bell.blockTarget && (
        <BlockDialog
          title={say(B.blockTitle)}
          name={bell.blockTarget.name}
          text={say(B.blockText)}
          cancel={say(B.cancel)}
          confirm={say(B.block)}
          busy={bell.blocking}
          onCancel={bell.cancelBlock}
          onConfirm={bell.confirmBlock}
        />
      )}
    </>
  );
}
