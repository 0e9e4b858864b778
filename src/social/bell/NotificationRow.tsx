// One notification: who did what, when, and the row's nudge-back, report and block buttons.
import { formatDistanceToNow } from "date-fns";
import { de as deLocale, enUS } from "date-fns/locale";
import { Ban, Flag, Flame, Hand, MessageCircle, Pointer, Sparkles, Star, Trophy, UserPlus, Users, type LucideIcon } from "lucide-react";
import { AvatarPreview } from "@/avatar/shared/AvatarPreview";
import { usePairText } from "@/i18n/usePairText";
import { isRecord } from "@/lib/isRecord";
import { cn } from "@/ui/cn";
import { safeAvatarUrl } from "../api/friendStreaks";
import type { SocialNotification } from "../api/notifications";
import { UserText } from "../feed/UserText";
import { avatarGradientFor, bubbleText, initialOf, nudgeBackState, rowSentence, shownName, typeBadge, type TypeBadge } from "./bellModel";
import { BELL_TEXTS as B } from "./bellTexts";

/**
 * Draws one notification as a list item and reports presses upward without changing any state
 * itself. The wording, the bubble, the nudge state and the corner badge come from the pure
 * functions of bellModel, fed with the row and the current language. What was nudged or reported
 * arrives as props from the bell's hook, so a press shows its effect when the parent renders
 * again. Rows without an actor are plain text with no buttons. The Record type makes the compiler
 * demand an icon for each glyph name.
 */
const GLYPHS: Record<TypeBadge["glyph"], LucideIcon> = {
  comment: MessageCircle,
  highFive: Hand,
  nudge: Pointer,
  flame: Flame,
  trophy: Trophy,
  addFriend: UserPlus,
  friends: Users,
  stretch: Sparkles,
  star: Star,
};

// Not the shared bubble: the bell's letters sit on a gradient chosen by the name.
function RowAvatar({ row, name }: { row: SocialNotification; name: string }) {
  // A type that typeBadge does not list still gets a badge, the amber star.
  const badge = typeBadge(row.type);
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component.
  const Glyph = GLYPHS[badge.glyph];
  // The picture wins over the outfit, and the outfit over the initial. The gradient is set just
  // for the initial, so it never shows behind a picture or a drawn avatar.
  const picture = safeAvatarUrl(row.actor_avatar);
  return (
    <span className="relative h-11 w-11 shrink-0">
      <span className="flex h-11 w-11 items-center justify-center overflow-hidden rounded-full" style={picture || isRecord(row.actor_outfit) ? undefined : { background: avatarGradientFor(name) }}>
        {picture ? (
          <img src={picture} alt={name} loading="lazy" className="h-full w-full object-cover" />
        ) : isRecord(row.actor_outfit) ? (
          <AvatarPreview outfit={row.actor_outfit} size={40} />
        ) : (
          <span className="font-bold text-white" aria-hidden>
            {initialOf(name)}
          </span>
        )}
      </span>
      <span className={cn("absolute -bottom-0.5 -right-0.5 flex h-5 w-5 items-center justify-center rounded-full text-white ring-2 ring-background", badge.tint)} aria-hidden>
        <Glyph size={11} />
      </span>
    </span>
  );
}

export type NotificationRowProps = {
  row: SocialNotification;
  /**
   * Holds actor ids, not row ids: one nudge changes the button on each row of that actor that
   * offers one.
   */
  nudged: ReadonlySet<string>;
  /**
   * Belongs to this row alone; another row by the same actor can still be reported.
   */
  reported: boolean;
  onOpen(actorId: string): void;
  onNudgeBack(actorId: string): void;
  /**
   * Takes the whole row, because a report needs its id and type as well as the actor.
   */
  onReport(row: SocialNotification): void;
  onBlock(row: SocialNotification): void;
};

export function NotificationRow({ row, nudged, reported, onOpen, onNudgeBack, onReport, onBlock }: NotificationRowProps) {
  const { language, say } = usePairText();
  // A null or empty actor_name becomes "Jemand" or "Someone", so the sentence always has a
  // subject.
  const name = shownName(row, language);
  const { sentence, trailing } = rowSentence(row, language);
  // A comment "Stark!" reads "commented" on the line and shows "Stark!" in the bubble; rowSentence
  // keeps it from trailing as well.
  const bubble = bubbleText(row);
  // Null hides the button; "trained" and "nudged" show it disabled with their own label, and
  // "ready" alone can be pressed.
  const nudge = nudgeBackState(row, nudged);
  // A const keeps its narrowing to string inside the click handlers below, which the property
  // row.actor_id would not.
  const actorId = row.actor_id;
  // Built once because it goes into a button when there is an actor and into a plain div when
  // there is none.
  const body = (
    <>
      <RowAvatar row={row} name={name} />
      <span className="min-w-0 flex-1">
        <span className="block text-sm">
          <UserText className="font-bold">{name}</UserText> {sentence}
          {trailing && <span className="ml-1.5">{trailing}</span>}
        </span>
        {bubble && (
          <span className="mt-1 block rounded-2xl rounded-tl-sm bg-muted px-3 py-1.5 text-sm">
            <UserText>{bubble}</UserText>
          </span>
        )}
        <span className="mt-0.5 block text-xs text-muted-foreground">
          {formatDistanceToNow(new Date(row.created_at), { addSuffix: true, locale: language === "de" ? deLocale : enUS })}
        </span>
      </span>
    </>
  );
  // The report and block buttons are siblings of the profile button: buttons must not nest, and a
  // press on them would otherwise open the profile too. The highlight follows seen_at, so rows
  // stay marked after the badge drops to zero, until a load brings them back as seen.
  return (
    <li data-testid="notification-row" data-unread={!row.seen_at || undefined} className={cn("relative flex items-start gap-2 rounded-xl p-2", !row.seen_at && "bg-primary/10")}>
      {!row.seen_at && <span className="absolute inset-y-2 left-0 w-1 rounded-full bg-primary" aria-hidden />}
      {actorId ? (
        <button type="button" className="flex min-w-0 flex-1 items-start gap-3 text-left" onClick={() => onOpen(actorId)}>
          {body}
        </button>
      ) : (
        <div className="flex min-w-0 flex-1 items-start gap-3">{body}</div>
      )}
      {actorId && (
        <span className="flex shrink-0 flex-col items-end gap-1">
          {nudge && (
            <button
              type="button"
              disabled={nudge !== "ready"}
              onClick={() => onNudgeBack(actorId)}
              className="flex min-h-7 items-center gap-1 rounded-full bg-brand px-2.5 text-xs font-semibold text-brand-foreground disabled:bg-muted disabled:text-muted-foreground"
            >
              <Pointer size={12} aria-hidden />
              {say(nudge === "trained" ? B.trainedToday : nudge === "nudged" ? B.nudged : B.nudgeBack)}
            </button>
          )}
          <span className="flex gap-1">
            <button type="button" aria-label={say(B.report)} title={say(B.report)} disabled={reported} onClick={() => onReport(row)} className="flex h-7 w-7 items-center justify-center rounded-full text-muted-foreground disabled:opacity-50">
              <Flag size={14} aria-hidden />
            </button>
            <button type="button" aria-label={say(B.blockUser)} title={say(B.block)} onClick={() => onBlock(row)} className="flex h-7 w-7 items-center justify-center rounded-full text-muted-foreground">
              <Ban size={14} aria-hidden />
            </button>
          </span>
        </span>
      )}
    </li>
  );
}
