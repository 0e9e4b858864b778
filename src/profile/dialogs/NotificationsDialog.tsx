// The notification settings: the daily reminder, the company's team break (members only) and a
// note on social notifications. The switches' truth is the device's keys; the daily switch is
// mirrored into the profile, and a set-up that could not plan reminders says why.
import { Bell, BellOff, MessageCircle, Users } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticSelection } from "@/core/haptics";
import {
  BREAK_REMINDER_KEY, breakReminderEnabled, cancelBreakReminder, cancelDailyReminder, REMINDER_STORAGE_KEY, reminderEnabled, setupDailyReminder,
} from "@/core/reminders";
import { supabase } from "@/core/supabase";
import { useLanguage } from "@/i18n/LanguageProvider";
import { writeStored } from "@/lib/storage";
import { Dialog, DialogContent, DialogTitle } from "@/ui/dialog";
import { fetchRemindersEnabled, storeRemindersEnabled } from "../api/reminders";

/**
 * Both languages need the same keys, since the dialog reads whichever half it picked through one
 * variable. `denied` and `web` begin by saying the reminder is saved because the switch stays on
 * in those cases.
 */
export const NOTIFICATIONS_DIALOG_TEXTS = {
  en: {
    title: "Notifications",
    reminderTitle: "Daily reminder",
    reminderDesc: "Kavrilo nudges you a few times a day (9 am–9 pm) for your flow.",
    on: "Reminder enabled 🔔",
    off: "Reminder disabled",
    denied: "Reminder saved, but notifications are off for Velunda. Allow them in the system settings.",
    web: "Reminder saved. Reminders arrive only in the Velunda app, not in the browser.",
    breakTitle: "Team stretch break",
    breakDesc: "Reminder for your company's shared stretch break (weekdays).",
    breakOn: "Team break enabled 🐨",
    breakOff: "Team break disabled",
    socialTitle: "Comments & friends",
    socialDesc: "You get a notification for comments, nudges and friend requests.",
  },
  de: {
    title: "Benachrichtigungen",
    reminderTitle: "Tägliche Erinnerung",
    reminderDesc: "Kavrilo erinnert dich mehrmals täglich (9–21 Uhr) an deinen Flow.",
    on: "Erinnerung aktiviert 🔔",
    off: "Erinnerung deaktiviert",
    denied: "Erinnerung gespeichert, aber Mitteilungen sind für Velunda aus. Erlaube sie in den Systemeinstellungen.",
    web: "Erinnerung gespeichert. Erinnerungen kommen nur in der Velunda-App, nicht im Browser.",
    breakTitle: "Team-Stretch-Pause",
    breakDesc: "Erinnerung zur gemeinsamen Stretch-Pause deiner Firma (werktags).",
    breakOn: "Team-Pause aktiviert 🐨",
    breakOff: "Team-Pause deaktiviert",
    socialTitle: "Kommentare & Freunde",
    socialDesc: "Du bekommst eine Mitteilung bei Kommentaren, Anstupsern und Freundschaftsanfragen.",
  },
} as const;

/**
 * `streak` is not displayed; it is only passed on when the daily reminder is set up.
 */
export type NotificationsDialogProps = { open: boolean; onOpenChange: (open: boolean) => void; streak: number };

/**
 * Holds no state. onToggle carries no value, so the caller passes the negated current one, as in
 * toggleDaily(!daily). The label is for screen readers only; the visible title stands beside the
 * switch.
 */
function Switch({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={onToggle}
      className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${checked ? "bg-[var(--m-brand)]" : "bg-[var(--m-line)]"}`}
    >
      <span className={`absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow transition-transform motion-reduce:transition-none ${checked ? "translate-x-5" : ""}`} />
    </button>
  );
}

/**
 * Both switches start from the device's keys. One read of the profile may then turn the daily one
 * off, and from there on the toggles write state and key first and do the slower work afterwards.
 * The team card is drawn only for a profile with an org_id.
 */
export default function NotificationsDialog({ open, onOpenChange, streak }: NotificationsDialogProps) {
  const { profile, refreshProfile } = useAuth();
  const { language } = useLanguage();
  // Any language other than "en" shows the German texts.
  const t = language === "en" ? NOTIFICATIONS_DIALOG_TEXTS.en : NOTIFICATIONS_DIALOG_TEXTS.de;
  // Passed uncalled, so React runs it once at mount. Opening the dialog again without a new mount
  // does not read the key again.
  const [daily, setDaily] = useState(reminderEnabled);
  const [team, setTeam] = useState(breakReminderEnabled);
  // A ref, because the answer to the read must see the value of that moment; a state variable
  // would still hold what it was when the read began. It is never set back while the dialog stays
  // mounted.
  const touched = useRef(false);
  // The effect depends on the id and not on the profile object, so a refreshed profile of the same
  // person starts no new read.
  const profileId = profile?.id ?? null;

  useEffect(() => {
    if (!profileId) return;
    let live = true;
    // Only a stored false changes anything. Device on and profile false: the switch and the key go
    // to off. Device off and profile true: it stays off. A failed read is dropped silently and the
    // device's key keeps deciding.
    fetchRemindersEnabled(supabase, profileId).then(
      (stored) => {
        // The user's own flip wins over an answer that arrives after it; the copy never turns it on.
        if (!live || touched.current || stored !== false) return;
        setDaily(false);
        // The key has to follow the switch, or the next mount would start from the old "on".
        writeStored(REMINDER_STORAGE_KEY, "off");
      },
      () => undefined,
    );
    // Makes an answer that arrives after unmounting, or after a change of profile, count for
    // nothing.
    return () => {
      live = false;
    };
  }, [profileId]);

  // Switch and key change before the first await, so the choice holds even when planning is slow
  // or notifications are refused.
  const toggleDaily = async (next: boolean) => {
    void hapticSelection();
    // Set before any waiting, so a profile read still under way can no longer undo this tap.
    touched.current = true;
    setDaily(next);
    writeStored(REMINDER_STORAGE_KEY, next ? "on" : "off");
    if (profileId) {
      // Not awaited: a failed copy is reported, while the switch and the reminder carry on.
      // Without a profile nothing is copied.
      storeRemindersEnabled(supabase, profileId, next).catch((error: unknown) => captureException(error, { context: "NotificationsDialog.reminders_enabled" }));
    }
    if (!next) {
      // Awaited, so the toast says "disabled" only once the cancelling is done.
      await cancelDailyReminder();
      toast.info(t.off);
      return;
    }
    const outcome = await setupDailyReminder({ streak, mayPrompt: true });
    void refreshProfile();
    // Two outcomes have their own text; every other one is read as notifications being off. None
    // of them turns the switch back, since the wish itself is saved.
    if (outcome === "scheduled") toast.success(t.on);
    else if (outcome === "web") toast.info(t.web);
    else toast.info(t.denied);
  };

  // Like toggleDaily, but the choice stays on the device: nothing is copied to the profile.
  // Turning it on plans nothing in this handler; it writes the key and asks for a fresh profile.
  const toggleTeam = async (next: boolean) => {
    void hapticSelection();
    setTeam(next);
    writeStored(BREAK_REMINDER_KEY, next ? "on" : "off");
    if (next) {
      // Follows the key write, so code that reacts to the refreshed profile already finds "on". It
      // is not awaited, and the toast does not depend on it.
      void refreshProfile();
      toast.success(t.breakOn);
    } else {
      await cancelBreakReminder();
      toast.info(t.breakOff);
    }
  };

  // Shared by the three cards; the social one adds a lower opacity and has no switch, being
  // information only.
  const card = "flex items-center gap-4 rounded-[var(--m-radius)] bg-[var(--m-ground)] p-4";
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent aria-describedby={undefined} className="minimal max-w-[26rem] gap-4 rounded-[var(--m-radius-lg)] border-0 bg-[var(--m-surface)] p-6 text-[var(--m-ink)]">
        <DialogTitle className="flex items-center gap-2 text-[24px]">
          <Bell aria-hidden="true" /> {t.title}
        </DialogTitle>
        <div className={card}>
          {daily ? <Bell className="shrink-0 text-[var(--m-brand)]" aria-hidden="true" /> : <BellOff className="m-soft shrink-0" aria-hidden="true" />}
          <div className="min-w-0 flex-1">
            <p className="font-bold">{t.reminderTitle}</p>
            <p className="m-soft text-[17px]">{t.reminderDesc}</p>
          </div>
          <Switch checked={daily} label={t.reminderTitle} onToggle={() => void toggleDaily(!daily)} />
        </div>
        {profile?.org_id && (
          <div className={card}>
            <Users className={`shrink-0 ${team ? "text-[var(--m-brand)]" : "m-soft"}`} aria-hidden="true" />
            <div className="min-w-0 flex-1">
              <p className="font-bold">{t.breakTitle}</p>
              <p className="m-soft text-[17px]">{t.breakDesc}</p>
            </div>
            <Switch checked={team} label={t.breakTitle} onToggle={() => void toggleTeam(!team)} />
          </div>
        )}
        <div className={`${card} opacity-80`}>
          <MessageCircle className="m-soft shrink-0" aria-hidden="true" />
          <div className="min-w-0 flex-1">
            <p className="font-bold">{t.socialTitle}</p>
            <p className="m-soft text-[17px]">{t.socialDesc}</p>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}
