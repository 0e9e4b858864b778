// The comments under a feed card: the newest two or all, a one-line composer, and per comment
// delete (own) or report and block (others'). Writes are optimistic and revert on failure.
import { Ban, Flag, Send, Trash2 } from "lucide-react";
import { useState, type RefObject } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticNotify, hapticSelection } from "@/core/haptics";
import { blockUser, reportContent, resolveDisplayName } from "@/core/moderation";
import { rememberBlockedName } from "@/core/blockedNames";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { sfxRewardSwoosh } from "@/rewards/shared/sfx";
import type { FeedReaction } from "../api/feed";
import { codePointLength, COMMENT_MAX_LENGTH, deleteComment, postComment } from "../api/reactions";
import { BlockDialog } from "./BlockDialog";
import { ME, SOMEONE, THREAD_TEXTS as T } from "./feedCardTexts";
import { shownComments } from "./feedList";
import { UserText } from "./UserText";

export type CommentThreadProps = {
  eventId: string;
  eventAuthorId: string;
  comments: FeedReaction[];
  onReact(itemId: string, reaction: FeedReaction): void;
  onUnreact(itemId: string, reaction: FeedReaction): void;
  /**
   * Follows onReact once the server has stored the comment, and passes the id that deleting it
   * later needs.
   */
  onSettled(itemId: string, reaction: FeedReaction, id: string): void;
  onUserBlocked(userId: string): void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Matters for an empty thread alone: as soon as there are comments, the composer is drawn
   * anyway.
   */
  composerOpen?: boolean;
};

const firstWord = (name: string) => name.split(" ")[0];

export function CommentThread(props: CommentThreadProps) {
  const { eventId, eventAuthorId, comments, onReact, onUnreact, onSettled, onUserBlocked, inputRef, composerOpen = false } = props;
  const { user, profile } = useAuth();
  const { say } = usePairText();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // Users blocked from this thread, hidden at once without waiting for the parent to deliver a
  // filtered comment list.
  const [hiddenIds, setHiddenIds] = useState<ReadonlySet<string>>(() => new Set());
  // The user id the block dialog asks about; null means no dialog.
  const [target, setTarget] = useState<string | null>(null);
  const [blocking, setBlocking] = useState(false);
  // Sent along as the author name of new comments. The || also passes over empty strings, so an
  // empty display name falls through to the username.
  const myName = profile?.display_name || profile?.username || null;

  // A hidden user counts only while they still have comments here; once the screen's blocked
  // filter has removed those, the thread shows whole again.
  const hidden = new Set([...hiddenIds].filter((id) => comments.some((c) => c.user_id === id)));
  // Counts what remains after hiding, before the cut to two. With five comments, two of them by a
  // hidden user, this is 3: the newest two are drawn and the button offers all 3.
  const visibleCount = comments.filter((c) => !hidden.has(c.user_id)).length;
  const shown = shownComments(comments, hidden, showAll);
  const trimmed = text.trim();
  // Measured on the trimmed text because that is what gets sent; spaces around it do not count
  // toward the limit.
  const tooLong = codePointLength(trimmed) > COMMENT_MAX_LENGTH;
  // This return has to stay below the hooks, since React needs the same hooks on every draw. A set
  // target keeps the thread mounted even when its last comment disappears, so an open block dialog
  // is not torn down halfway.
  if (shown.length === 0 && !composerOpen && comments.length === 0 && target === null) return null;

  async function send() {
    if (!user || trimmed === "" || tooLong || sending) return;
    void hapticSelection();
    setSending(true);
    // Has no id yet. The same object goes to onReact and then to onSettled or onUnreact, as the
    // feedList functions find an entry without an id by its user, type and content; changing the
    // content in between would lose the match.
    const comment: FeedReaction = { reaction_type: "comment", user_id: user.id, content: trimmed, author_name: myName };
    onReact(eventId, comment);
    try {
      const stored = await postComment(supabase, eventId, user.id, trimmed, myName);
      onSettled(eventId, comment, stored.id!);
      // The text is cleared after success alone, so a failed send leaves it in the field for
      // another try.
      setText("");
      void hapticNotify("success");
      sfxRewardSwoosh();
    } catch {
      onUnreact(eventId, comment);
      toast.error(say(T.sendFailed));
    } finally {
      setSending(false);
    }
  }

  async function remove(comment: FeedReaction) {
    // A comment still on its way has no id the server could delete by; its delete button is
    // disabled for the same reason.
    if (!user || !comment.id) return;
    void hapticSelection();
    // The comment carries its id here, so removeFeedReaction can pick exactly this one even if the
    // same user wrote the same text twice.
    onUnreact(eventId, comment);
    try {
      await deleteComment(supabase, user.id, comment.id);
    } catch {
      onReact(eventId, comment);
      toast.error(say(T.deleteFailed));
    }
  }

  async function report(comment: FeedReaction) {
    if (!user) return;
    // Nothing in the thread changes on a report. The outcome is read from the returned flag,
    // whereas send and remove learn of a failure through a throw.
    const ok = await reportContent({ reporterId: user.id, reportedUserId: comment.user_id || eventAuthorId, contentType: "comment", contentId: eventId });
    void hapticNotify(ok ? "success" : "error");
    if (ok) toast.success(say(T.reported));
    else toast.error(say(T.reportFailed));
  }

  // Looked up anew on each draw, so it turns null once the target's comments are gone; the dialog
  // then leaves out the name line.
  const targetName = target ? (comments.find((c) => c.user_id === target)?.author_name ?? null) : null;

  async function block() {
    if (!user || !target || blocking) return;
    setBlocking(true);
    const blockedId = target;
    // A comment may carry no author name. The lookup then happens before the block call, and the
    // result is kept for rememberBlockedName at the end.
    const name = targetName ?? (await resolveDisplayName(blockedId));
    const ok = await blockUser(user.id, blockedId);
    setBlocking(false);
    // The dialog closes on either outcome, and a toast tells which one it was. After a failure
    // nothing has been hidden, so there is nothing to revert.
    setTarget(null);
    if (!ok) {
      toast.error(say(T.blockFailed));
      return;
    }
    // Adds the new id and drops those whose users have no comments here any more, so the set does
    // not grow with every block.
    setHiddenIds((current) => new Set([...current].filter((id) => comments.some((c) => c.user_id === id)).concat(blockedId)));
    void hapticNotify("success");
    onUserBlocked(blockedId);
    rememberBlockedName(user.id, blockedId, name);
    toast.success(say(T.blocked));
  }

  return (
    <div className="mt-3 space-y-2" data-testid="comment-thread">
      {visibleCount > 2 && (
        <button
          type="button"
          className="min-h-6 text-sm font-medium text-primary"
          onClick={() => {
            void hapticSelection();
            setShowAll((v) => !v);
          }}
        >
          {showAll ? say(T.showLess) : say(T.showAll, { count: visibleCount })}
        </button>
      )}
      <ul className="space-y-1">
        {shown.map((comment, i) => {
          // Signed out, user?.id is undefined and no comment counts as own.
          const own = comment.user_id === user?.id;
          // Own comments show the current profile name cut to its first word, "Anna Maria" as
          // "Anna", and skip the username in favour of "Me". Those of others show the stored
          // author name in full.
          const name = own ? (profile?.display_name ? firstWord(profile.display_name) : say(ME)) : comment.author_name || say(SOMEONE);
          return (
            <CommentLine
              key={comment.id ?? `pending-${i}`}
              comment={comment}
              own={own}
              name={name}
              onDelete={() => void remove(comment)}
              onReport={() => void report(comment)}
              onBlock={() => {
                void hapticSelection();
                setTarget(comment.user_id);
              }}
            />
          );
        })}
      </ul>
      {(composerOpen || comments.length > 0) && (
        <Composer inputRef={inputRef} text={text} onText={setText} tooLong={tooLong} canSend={trimmed !== "" && !tooLong && !sending} onSend={() => void send()} />
      )}
      {target !== null && (
        <BlockDialog
          title={say(T.blockTitle)}
          name={targetName}
          text={say(T.blockText)}
          cancel={say(T.cancel)}
          confirm={say(T.block)}
          busy={blocking}
          onCancel={() => {
            void hapticImpact("light");
            setTarget(null);
          }}
          onConfirm={() => void block()}
        />
      )}
    </div>
  );
}

type CommentLineProps = { comment: FeedReaction; own: boolean; name: string; onDelete(): void; onReport(): void; onBlock(): void };

function CommentLine({ comment, own, name, onDelete, onReport, onBlock }: CommentLineProps) {
  const { say } = usePairText();
  return (
    <li className="flex items-start gap-2 text-sm">
      <p className="min-w-0 flex-1 break-words">
        <UserText className="font-semibold">{name}</UserText> <UserText>{comment.content ?? ""}</UserText>
      </p>
      {own ? (
        <button type="button" aria-label={say(T.deleteComment)} title={say(T.delete)} disabled={!comment.id} className="icon-target" onClick={onDelete}>
          <Trash2 size={14} aria-hidden />
        </button>
      ) : (
        <>
          <button type="button" aria-label={say(T.reportComment)} title={say(T.report)} className="icon-target" onClick={onReport}>
            <Flag size={14} aria-hidden />
          </button>
          <button type="button" aria-label={say(T.blockUser)} title={say(T.block)} className="icon-target" onClick={onBlock}>
            <Ban size={14} aria-hidden />
          </button>
        </>
      )}
    </li>
  );
}

type ComposerProps = {
  inputRef: RefObject<HTMLInputElement | null>;
  text: string;
  onText(text: string): void;
  tooLong: boolean;
  canSend: boolean;
  onSend(): void;
};

/**
 * Holds no state: the text lives in CommentThread, which trims, measures and clears it. The input
 * ref comes from outside the thread, so code further up can focus the field.
 */
function Composer({ inputRef, text, onText, tooLong, canSend, onSend }: ComposerProps) {
  const { say } = usePairText();
  return (
    <>
      <form
        className="flex items-center gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the send button both arrive here.
          e.preventDefault();
          onSend();
        }}
      >
        <input
          ref={inputRef}
          value={text}
          onChange={(e) => onText(e.target.value)}
          onFocus={(e) => e.currentTarget.scrollIntoView?.({ block: "nearest" })}
          placeholder={say(T.placeholder)}
          aria-label={say(T.placeholder)}
          aria-invalid={tooLong || undefined}
          enterKeyHint="send"
          dir="auto"
          className="min-h-10 min-w-0 flex-1 rounded-full border border-border bg-background px-4 text-sm"
        />
        <button type="submit" aria-label={say(T.send)} disabled={!canSend} className="icon-target rounded-full bg-primary text-primary-foreground disabled:opacity-50">
          <Send size={16} aria-hidden />
        </button>
      </form>
      {tooLong && (
        <p role="alert" className="text-xs text-destructive">
          {say(T.tooLong, { max: COMMENT_MAX_LENGTH })}
        </p>
      )}
    </>
  );
}
