// One feed item: who did what and when, its scene or streak panel, the sentence and teasing
// line, reactions, sharing, options and the comment thread. A double tap gives a high five.
import { formatDistanceToNow } from "date-fns";
import { de as deLocale, enUS } from "date-fns/locale";
import { Hand, MessageCircle, MoreHorizontal, PartyPopper } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { AvatarMilestoneScene } from "@/avatar/shared/AvatarMilestoneScene";
import { AvatarPreview } from "@/avatar/shared/AvatarPreview";
import { AvatarScene } from "@/avatar/shared/AvatarScene";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { cn } from "@/ui/cn";
import type { FeedItem } from "../api/feed";
import { isControlTarget, tapStep } from "../activities/communityFrame";
import { BlockDialog } from "./BlockDialog";
import { OptionsSheet, ShareRow } from "./CardMenus";
import {
  eventData,
  FEED_REACTION_EMOJIS,
  firstNameOf,
  hasEventScene,
  initialsOf,
  isStreakItem,
  sceneLabel,
  shareSentence,
  shownName,
  streakNumber,
  summarize,
} from "./cardModel";
import { CommentThread } from "./CommentThread";
import { CARD_TEXTS as T } from "./feedCardTexts";
import { eventSentence, tauntLine } from "./feedTexts";
import { useCardActions, type CardCallbacks } from "./useCardActions";
import { UserText } from "./UserText";
import "./feed.css";

/**
 * The index only staggers the entrance animation by 40 ms per position, so the card at index 2
 * starts after 80 ms.
 */
export type ActivityCardProps = CardCallbacks & { event: FeedItem; index: number };

/**
 * Picks the first picture available: the uploaded image, then the avatar outfit, then initials
 * from the name. A friend streak that carries a partner outfit adds the partner's smaller avatar
 * beside it.
 */
function Avatar({ item, name }: { item: FeedItem; name: string }) {
  const d = eventData(item);
  // The explicit null test is needed because typeof null is also "object"; without it a missing
  // outfit would reach AvatarPreview instead of falling through to the initials.
  const own = item.avatar_url ? (
    <img src={item.avatar_url} alt="" className="h-14 w-14 rounded-full object-cover" />
  ) : item.avatar_outfit !== null && typeof item.avatar_outfit === "object" ? (
    <span className="block h-14 w-14 overflow-hidden rounded-full">
      <AvatarPreview outfit={item.avatar_outfit} size={56 * 0.92} />
    </span>
  ) : (
    <span className="flex h-14 w-14 items-center justify-center rounded-full bg-primary/15 font-bold text-primary">{initialsOf(name)}</span>
  );
  if (item.event_type !== "friend_streak_milestone" || !d.partner_outfit) return own;
  // The partner's circle is pulled left under the author's by its negative margin, and z-10 keeps
  // the author's picture on top.
  return (
    <span className="relative flex">
      <span className="z-10">{own}</span>
      <span className="-ml-4 mt-2 block h-12 w-12 overflow-hidden rounded-full bg-muted">
        <AvatarPreview outfit={d.partner_outfit} size={48} showBackground={false} />
      </span>
    </span>
  );
}

/**
 * The count is the number of bursts now running; one or several look the same, and at zero nothing
 * is rendered. The five flyers are 32 degrees apart around -90, each passing its angle to the
 * style sheet as a custom property. The key is cast to string because React's style type does not
 * know custom properties.
 */
function Burst({ count, withFlyers }: { count: number; withFlyers: boolean }) {
  if (count === 0) return null;
  // Ignores pointer events, so taps during the animation still reach the card underneath.
  return (
    <div className="pointer-events-none absolute inset-0 flex items-center justify-center" aria-hidden>
      <Hand className="feed-burst-pop text-primary drop-shadow" size={64} />
      {withFlyers && [-154, -122, -90, -58, -26].map((angle) => <Hand key={angle} size={18} className="feed-burst-fly absolute text-primary" style={{ ["--angle" as string]: `${angle}deg` }} />)}
    </div>
  );
}

/**
 * Ties one feed item together. The reactions are condensed into a summary on each render, and both
 * the actions and the displayed counts work from it, so the card keeps no reaction totals of its
 * own. What it does hold is view state: which row, sheet or dialog is open, the last tap and a
 * pending focus request.
 */
export function ActivityCard({ event: item, index, ...callbacks }: ActivityCardProps) {
  const { user, profile } = useAuth();
  const { language, say } = usePairText();
  const navigate = useNavigate();
  // False when nobody is signed in, so such a viewer sees the card as someone else's. The flag
  // also decides about the name, the teasing line and the congratulate button.
  const own = item.user_id === user?.id;
  const name = shownName(item, own, profile, language);
  const firstName = firstNameOf(name);
  const summary = summarize(item.reactions, user?.id ?? null);
  const actions = useCardActions(item, summary, firstName, callbacks);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Only ever switched on in this component: closing the emoji grid leaves the comment field, and
  // whatever is typed in it, in place.
  const [composerOpen, setComposerOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [blockOpen, setBlockOpen] = useState(false);
  // Kept in a ref because remembering a tap changes nothing on screen and should not cause a
  // render.
  const lastTap = useRef<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Remembers that the comment button asked for focus at a moment when the input did not exist
  // yet.
  const focusWanted = useRef(false);
  const d = eventData(item);
  const streakItem = isStreakItem(item.event_type);
  const shared = item.event_type === "friend_streak_milestone";
  const sentence = eventSentence(item, language);
  const taunt = tauntLine(item, language, firstName, own);
  const headerName = shared && typeof d.partner_name === "string" && d.partner_name !== "" ? `${firstName} & @${d.partner_name}` : name;

  // Runs after the commit that opens the composer, when the input's ref has been filled. The flag
  // is cleared first, so one request gives focus once and a composer opened in any other way would
  // not take it.
  useEffect(() => {
    if (composerOpen && focusWanted.current && inputRef.current) {
      focusWanted.current = false;
      inputRef.current.focus();
    }
  }, [composerOpen]);

  // Clicks on the buttons, the comment thread and the dialogs bubble up to the article as well, so
  // control targets are dropped before they count as taps. The remaining ones are compared with
  // the stored time of the tap before.
  function onCardClick(e: React.MouseEvent) {
    if (isControlTarget(e.target)) return;
    const step = tapStep(lastTap.current, Date.now());
    // Stores what tapStep returns rather than the current time, which leaves it to tapStep to
    // decide whether the next tap may pair with this one.
    lastTap.current = step.lastTap;
    if (step.double) void actions.doubleTapHighFive();
  }

  // The touch-action class turns off the browser's double-tap zoom, which would otherwise compete
  // with the high five. The share row and the block dialog are rendered here and not in the
  // options sheet, so they stay open after the sheet has closed.
  return (
    <article
      className="feed-card-enter rounded-2xl border border-border bg-card p-4 shadow-sm [touch-action:manipulation]"
      style={{ animationDelay: `${index * 40}ms` }}
      onClick={onCardClick}
      data-testid="activity-card"
    >
      <header className="flex items-center gap-3">
        <button
          type="button"
          className="flex min-w-0 flex-1 items-center gap-3 text-left"
          onClick={() => {
            void hapticImpact("light");
            // Leads to the author's profile, also for a friend streak whose header names two
            // people.
            void navigate(`/u/${item.user_id}`);
          }}
        >
          <Avatar item={item} name={name} />
          <span className="min-w-0">
            <UserText className="block truncate font-semibold">{headerName}</UserText>
            <span className="block text-xs text-muted-foreground">
              {formatDistanceToNow(new Date(item.created_at), { addSuffix: true, locale: language === "de" ? deLocale : enUS })}
            </span>
          </span>
        </button>
        <button
          type="button"
          aria-label={say(T.options)}
          className="icon-target rounded-full"
          onClick={() => {
            void hapticImpact("light");
            setOptionsOpen(true);
          }}
        >
          <MoreHorizontal size={20} aria-hidden />
        </button>
      </header>

      <CardVisual item={item} firstName={firstName} sentence={sentence} taunt={taunt} bursts={actions.bursts.length} />
      {!streakItem && (
        <div className="mt-3">
          <p>
            <UserText className="font-bold">{firstName}</UserText> {sentence}
          </p>
          {taunt && <p className="mt-1 text-sm italic text-primary">{taunt}</p>}
        </div>
      )}

      <CardReactions
        item={item}
        own={own}
        summary={summary}
        actions={actions}
        emojiOpen={emojiOpen}
        onComment={() => {
          void hapticSelection();
          // One button drives two things: it toggles the emoji grid and, when opening, also brings
          // up the composer and puts the cursor in it.
          const opening = !emojiOpen;
          setEmojiOpen(opening);
          if (opening) {
            setComposerOpen(true);
            // An input already on screen is focused directly, since composerOpen does not change
            // then and the effect would not run. Otherwise the request is left for the effect.
            if (inputRef.current) inputRef.current.focus();
            else focusWanted.current = true;
          }
        }}
      />
      {shareOpen && <ShareRow sentence={shareSentence(item, own, name, language)} onClose={() => setShareOpen(false)} />}
      {emojiOpen && (
        <div className="mt-3 grid grid-cols-5 gap-2">
          {FEED_REACTION_EMOJIS.map((emoji) => (
            <button key={emoji} type="button" aria-label={say(T.sendReaction, { emoji })} className="min-h-10 rounded-xl bg-muted text-xl" onClick={() => void actions.toggleEmoji(emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      )}
      <CommentThread
        eventId={item.id}
        eventAuthorId={item.user_id}
        comments={summary.comments}
        onReact={callbacks.onReact}
        onUnreact={callbacks.onUnreact}
        onSettled={callbacks.onSettled}
        onUserBlocked={callbacks.onUserBlocked}
        inputRef={inputRef}
        composerOpen={composerOpen}
      />
      {optionsOpen && (
        <OptionsSheet own={own} onClose={() => setOptionsOpen(false)} onShare={() => setShareOpen(true)} onReport={() => void actions.report()} onBlock={() => setBlockOpen(true)} />
      )}
      {blockOpen && (
        <BlockDialog
          title={say(T.blockTitle)}
          name={name}
          text={say(T.blockText)}
          cancel={say(T.cancel)}
          confirm={say(T.block)}
          busy={actions.blocking}
          onCancel={() => {
            void hapticImpact("light");
            // Cancelling closes at once, while confirming closes the dialog only after the block
            // call has resolved; until then the busy flag is passed to it.
            setBlockOpen(false);
          }}
          onConfirm={() => void actions.block().then(() => setBlockOpen(false))}
        />
      )}
    </article>
  );
}

/**
 * The sentence and teasing line are passed in because the streak panel prints them itself. For
 * other items the card prints them below the scene, so the text appears once either way.
 */
type CardVisualProps = { item: FeedItem; firstName: string; sentence: string; taunt: string | null; bursts: number };

/** The streak panel of streak items, else the scene of the event, with the double-tap burst over it. */
function CardVisual({ item, firstName, sentence, taunt, bursts }: CardVisualProps) {
  const { say } = usePairText();
  const d = eventData(item);
  const streakItem = isStreakItem(item.event_type);
  const shared = item.event_type === "friend_streak_milestone";
  // Built once and placed in whichever branch is drawn. Streak items get the large hand without
  // flyers; an event with neither panel nor scene shows no burst, though the double tap still
  // counts.
  const burst = <Burst count={bursts} withFlyers={!streakItem} />;
  // The badges on a scene depend on loosely typed data. The flame needs an increase flagged as
  // true and a numeric streak above 0. The XP badge accepts numbers and numeric strings, so "25"
  // gives +25 XP, while null, 0 and "0" show nothing; a friend streak never has one. An event type
  // without a scene of its own uses the session activity.
  return (
    <>
        {streakItem ? (
          <div className="relative mt-3 flex items-center gap-3 rounded-xl p-4" style={{ background: "linear-gradient(135deg, hsl(22 95% 55% / 0.3), hsl(45 95% 55% / 0.15))" }}>
            <div className="min-w-0 flex-1">
              <p>
                <UserText className="font-bold">{firstName}</UserText> {sentence}
              </p>
              {taunt && <p className="mt-1 text-sm italic">{taunt}</p>}
            </div>
            <StreakFlame streak={streakNumber(item)} size={78} showNumber />
            {burst}
          </div>
        ) : (
          hasEventScene(item.event_type) && (
            <div className="relative mt-3 overflow-hidden rounded-xl" style={{ height: shared ? 184 : 208 }}>
              {shared ? (
                <AvatarMilestoneScene outfitA={item.avatar_outfit} outfitB={d.partner_outfit ?? null} streak={Number(d.streak ?? d.streak_count ?? 0)} />
              ) : (
                <AvatarScene outfit={item.avatar_outfit} activity={item.event_type === "meditation_complete" ? "meditation" : item.event_type === "achievement" ? "achievement" : "session"} />
              )}
              {d.did_streak_increase === true && typeof d.streak === "number" && d.streak > 0 && (
                <span className="absolute left-2 top-2 rounded-full bg-black/60 px-2 py-0.5 text-sm font-semibold text-white">🔥 {d.streak}</span>
              )}
              <span className="absolute bottom-2 left-2 rounded-full bg-black/60 px-2 py-0.5 text-sm font-semibold text-white">{sceneLabel(item, say)}</span>
              {!shared && d.total_xp != null && Number(d.total_xp) !== 0 && (
                <span className="absolute bottom-2 right-2 rounded-full bg-black/60 px-2 py-0.5 text-sm font-semibold text-white">+{String(d.total_xp)} XP</span>
              )}
              {burst}
            </div>
          )
        )}

    </>
  );
}

/**
 * Summary and action types are taken from the functions that produce them, so a change there shows
 * up here as a type error.
 */
type CardReactionsProps = {
  item: FeedItem;
  own: boolean;
  summary: ReturnType<typeof summarize>;
  actions: ReturnType<typeof useCardActions>;
  emojiOpen: boolean;
  onComment(): void;
};

/**
 * Draws the totals and the buttons purely from the summary passed in and keeps no state, so a
 * press becomes visible once the item's reactions, or the summary built from them, change.
 */
function CardReactions({ item, own, summary, actions, onComment }: CardReactionsProps) {
  const { say } = usePairText();
  // Congratulating is offered on other people's friend streaks and locks once done. The chip row
  // is left out when it would be empty. Counts are shown sparingly: an emoji used once stands
  // alone and one used three times gets a 3, while the high five and comment buttons show a number
  // from 1 upwards.
  return (
    <>
      {item.event_type === "friend_streak_milestone" && !own && (
        <button
          type="button"
          disabled={summary.congratulated}
          className="mt-3 min-h-10 w-full rounded-xl bg-primary font-semibold text-primary-foreground disabled:opacity-70"
          onClick={() => void actions.congratulate()}
        >
          {summary.congratulated ? say(T.congratulated) : say(T.congratulate)}
        </button>
      )}
      {(summary.congrats > 0 || summary.emojis.length > 0) && (
        <div className="mt-3 flex flex-wrap gap-2 text-sm">
          {summary.congrats > 0 && (
            <span className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5">
              <PartyPopper size={14} aria-hidden /> {summary.congrats}
            </span>
          )}
          {summary.emojis.map(([emoji, count]) => (
            <span key={emoji} className="rounded-full bg-muted px-2 py-0.5">
              {emoji}
              {count > 1 ? ` ${count}` : ""}
            </span>
          ))}
        </div>
      )}
      <div className="mt-3 flex gap-2">
        <button
          type="button"
          aria-pressed={summary.highFived}
          className={cn("inline-flex min-h-10 items-center gap-2 rounded-full px-4 text-sm font-semibold", summary.highFived ? "bg-primary text-primary-foreground" : "bg-muted")}
          onClick={() => void actions.toggleHighFive()}
        >
          <Hand size={16} aria-hidden />
          {`High Five${summary.highFives > 0 ? ` ${summary.highFives}` : ""}`}
        </button>
        <button type="button" aria-label={say(T.comment)} className="inline-flex min-h-10 items-center gap-2 rounded-full bg-muted px-4 text-sm" onClick={onComment}>
          <MessageCircle size={16} aria-hidden />
          {summary.comments.length > 0 ? summary.comments.length : null}
        </button>
      </div>
    </>
  );
}
