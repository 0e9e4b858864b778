// The friends tab: find friends, the invitation, pending requests, shared streaks, my friends
// and blocked users; or, while a list is asked for, only the followers or following list.
import { Ban, Check, Loader2, MessageCircle, Search, User, X } from "lucide-react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { getBlockedName } from "@/core/blockedNames";
import { HOME_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { usePairText } from "@/i18n/usePairText";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { Link } from "react-router";
import type { FriendStreak } from "../api/friendStreaks";
import { UserText } from "../feed/UserText";
import { AvatarBubble } from "../shared/AvatarBubble";
import { SharedStreaks } from "../streaks/SharedStreaks";
import type { MessageTarget } from "../streaks/useMessageSheet";
import { ConnectionsList } from "./ConnectionsList";
import { inviteFirstName, relationTo, sheetNameOf, shownFriendCount, visibleFriends, type ListMode } from "./friendsModel";
import { CHIP, FriendRow, PlaceholderRows } from "./FriendRow";
import { FRIENDS_TEXTS as T } from "./friendsTexts";
import { deliverInvite, INVITE_URL } from "./invite";
import type { FriendDataState } from "./useFriendData";
import type { UserSearchState } from "./useUserSearch";
import { UserSearchRow } from "./UserSearchRow";

/**
 * The tab keeps no state of its own: lists, query and callbacks all arrive here, and each section
 * gets only the slice it needs. A user action therefore goes out through a callback or a method on
 * friends or search, and its effect shows once new props come back.
 */
export type FriendsTabProps = {
  friends: FriendDataState;
  search: UserSearchState;
  /**
   * User ids, not names. Friends are filtered against this set at render time, so the friend data
   * itself still contains blocked people.
   */
  blocked: ReadonlySet<string>;
  streaks: { streaks: FriendStreak[]; loading: boolean };
  /**
   * Null shows the whole tab; a mode replaces every section with that one list.
   */
  listMode: ListMode | null;
  onCloseList(): void;
  onUnblock(userId: string): void;
  onMessage(target: MessageTarget): void;
};

const CARD = "rounded-3xl border border-border bg-card p-4";
/**
 * shrink-0 keeps the button a circle when a long name beside it has to be truncated.
 */
const ROUND = "flex h-10 w-10 shrink-0 items-center justify-center rounded-full";

/**
 * Results and suggestions share one row renderer but appear under different conditions. Results
 * show whenever there are some, and the "no users" line needs a finished search with none, so it
 * can't flash while a search is still running on an untouched field. Suggestions give way as soon
 * as a search is running or done.
 */
function FindFriends({ friends, search }: Pick<FriendsTabProps, "friends" | "search">) {
  const { say } = usePairText();
  const reduceMotion = useReducedMotion();
  // The search row knows only the user's id, while accept needs the id of the request, so the
  // request is looked up by its sender. If it has left the incoming list in the meantime, the tap
  // does nothing.
  const acceptFrom = (userId: string) => {
    const request = friends.data.incoming.find((r) => r.follower_id === userId);
    if (request) void friends.accept(request.id);
  };
  // The relation is worked out anew on each render from the friend data, so a row changes its
  // button when that data changes, without any state in the row. A suggestion is dropped only
  // after sendRequest resolves to a truthy value; otherwise the person stays listed and can be
  // tried again.
  const row = (u: (typeof search.results)[number]) => (
    <UserSearchRow key={u.id} u={u} relation={relationTo(friends.data, u.id)} onAdd={(id) => void friends.sendRequest(id).then((sent) => sent && search.dropSuggestion(id))} onAccept={acceptFrom} />
  );
  // Focusing the field scrolls it to the middle of the view, without animation when reduced motion
  // is asked for. The optional call skips this where the environment has no scrollIntoView.
  return (
    <section className={CARD} aria-labelledby="find-friends-title">
      <h2 id="find-friends-title" className="mb-3 text-lg font-bold">
        {say(T.findTitle)}
      </h2>
      <div className="relative">
        <Search size={16} className="absolute left-3 top-1/2 -translate-y-1/2 text-muted-foreground" aria-hidden />
        <input
          type="search"
          value={search.query}
          onChange={(e) => search.setQuery(e.target.value)}
          onFocus={(e) => e.currentTarget.scrollIntoView?.({ block: "center", behavior: reduceMotion ? "auto" : "smooth" })}
          placeholder={say(T.searchPlaceholder)}
          aria-label={say(T.searchLabel)}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          className="min-h-11 w-full rounded-2xl border border-border bg-background pl-9 pr-9 text-base"
        />
        {search.searching && <Loader2 size={16} className="absolute right-3 top-1/2 -translate-y-1/2 animate-spin motion-reduce:animate-none" aria-hidden data-testid="search-spinner" />}
      </div>
      {search.searched && search.results.length === 0 && <p className="mt-3 text-sm text-muted-foreground">{say(T.noUsers)}</p>}
      {search.results.length > 0 && <ul className="mt-2">{search.results.map(row)}</ul>}
      {!search.searched && !search.searching && search.suggestions.length > 0 && (
        <>
          <h3 className="mt-4 text-sm font-semibold text-muted-foreground">{say(T.suggestions)}</h3>
          <ul>{search.suggestions.map(row)}</ul>
        </>
      )}
      {!search.searched && search.suggestionsLoading && (
        <div className="flex justify-center py-3" role="status" aria-label={say(T.loading)}>
          <Loader2 size={18} className="animate-spin motion-reduce:animate-none" aria-hidden />
        </div>
      )}
    </section>
  );
}

/**
 * Builds the invitation text, hands it to deliverInvite and turns the outcome into a toast.
 */
function InviteCard() {
  const { say } = usePairText();
  const { t } = useTexts(HOME_TEXTS);
  const { profile } = useAuth();
  const share = async () => {
    void hapticImpact("light");
    // Only the first name goes into the text: "Lena Berg" gives "Lena". Without a profile or a
    // display name, the translated inviteMe word stands in.
    const name = inviteFirstName(profile?.display_name, say(T.inviteMe));
    const outcome = await deliverInvite(say(T.inviteText, { name, url: INVITE_URL }));
    // Only these two outcomes are answered with a toast; after any other result the card stays
    // silent.
    if (outcome === "share_failed") toast.success(say(T.shareFallback));
    else if (outcome === "copied") toast.success(t("friends.linkCopied"));
  };
  return (
    <section className="rounded-3xl bg-gradient-to-r from-teal-600 via-orange-500 to-pink-600 p-[2px]" aria-labelledby="invite-title">
      <div className="rounded-[calc(1.5rem-2px)] bg-card p-4">
        <h2 id="invite-title" className="text-lg font-bold">
          {say(T.inviteTitle)}
        </h2>
        <p className="mb-3 mt-1 text-sm text-muted-foreground">{say(T.inviteLine)}</p>
        <button type="button" className="min-h-11 w-full rounded-full bg-primary font-semibold text-primary-foreground" onClick={() => void share()}>
          {say(T.shareLink)}
        </button>
      </div>
    </section>
  );
}

/**
 * Each row carries two ids that must not be mixed up: follower_id is the person and leads to the
 * profile, while id is the request and is what accept and decline take.
 */
function PendingRequests({ friends }: Pick<FriendsTabProps, "friends">) {
  const { say } = usePairText();
  const incoming = friends.data.incoming;
  // With no requests the whole card goes away, so the heading never reads "(0)".
  if (incoming.length === 0) return null;
  return (
    <section className={CARD} aria-labelledby="pending-title">
      <h2 id="pending-title" className="mb-2 text-lg font-bold">
        {say(T.pendingTitle)} ({incoming.length})
      </h2>
      <ul>
        {incoming.map((r) => (
          <li key={r.id} className="flex items-center gap-3 py-2" data-testid="pending-request">
            <Link to={`/u/${r.follower_id}`} className="flex min-w-0 flex-1 items-center gap-3">
              <AvatarBubble avatarUrl={r.avatar_url} outfit={r.avatar_outfit} name={r.display_name} size={44} />
              <span className="min-w-0">
                <span className="block truncate font-semibold">
                  <UserText>{r.display_name}</UserText>
                </span>
                {r.username && <span className="block truncate text-sm text-muted-foreground">@{r.username}</span>}
              </span>
            </Link>
            <button type="button" aria-label={say(T.acceptRequest)} className={`${ROUND} bg-primary text-primary-foreground`} onClick={() => void friends.accept(r.id)}>
              <Check size={18} aria-hidden />
            </button>
            <button
              type="button"
              aria-label={say(T.rejectRequest)}
              className={`${ROUND} bg-muted`}
              onClick={() => {
                // The haptic tick is not awaited, so the decline starts at once, whatever the
                // device does with it.
                void hapticSelection();
                void friends.decline(r.id);
              }}
            >
              <X size={18} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The list and the number in the heading come from different functions and may differ. The count
 * also includes friends whose profile is not available, who get no row: with friends mia, jo and
 * gone, where mia is blocked and gone has no profile, the heading says 2 and the list shows only
 * jo.
 */
function MyFriends({ friends, blocked, onMessage }: Pick<FriendsTabProps, "friends" | "blocked" | "onMessage">) {
  const { say } = usePairText();
  // Placeholders and the "no friends" line both depend on this list being empty, and loaded
  // decides between them. Friends already present stay visible even while loaded is false.
  const visible = visibleFriends(friends.data, blocked);
  return (
    <section className={CARD} aria-labelledby="my-friends-title">
      <h2 id="my-friends-title" className="mb-2 flex items-center gap-2 text-lg font-bold">
        {say(T.myFriends)} <span className={CHIP} data-testid="friend-count">{shownFriendCount(friends.data, blocked)}</span>
      </h2>
      {visible.length === 0 && !friends.loaded && <PlaceholderRows label={say(T.loading)} />}
      {visible.length === 0 && friends.loaded && <p className="text-sm text-muted-foreground">{say(T.noFriends)}</p>}
      <ul>
        {visible.map((f, index) => (
          <FriendRow
            key={f.id}
            person={f}
            index={index}
            actions={
              <>
                <button
                  type="button"
                  aria-label={say(T.nudgeOrMessage)}
                  className={`${ROUND} bg-primary text-primary-foreground`}
                  onClick={() => {
                    void hapticSelection();
                    // The target carries the name along with the id, so the receiver need not look
                    // the friend up again.
                    onMessage({ id: f.id, name: sheetNameOf(f) });
                  }}
                >
                  <MessageCircle size={18} aria-hidden />
                </button>
                <Link to={`/u/${f.id}`} aria-label={say(T.openProfile)} className={`${ROUND} bg-muted`}>
                  <User size={18} aria-hidden />
                </Link>
              </>
            }
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * The set holds bare ids, so names are looked up through getBlockedName with the signed-in user's
 * id and the blocked id. An id without a stored name still gets a row, with a general label, so
 * that it can be unblocked.
 */
function BlockedUsers({ blocked, onUnblock }: Pick<FriendsTabProps, "blocked" | "onUnblock">) {
  const { say } = usePairText();
  const { user } = useAuth();
  // Without a signed-in user there is no id to look names up with, so nothing is shown. The hooks
  // above must stay before this return, because React needs them called in the same order on each
  // render.
  if (blocked.size === 0 || !user) return null;
  return (
    <section className={CARD} aria-labelledby="blocked-title">
      <h2 id="blocked-title" className="mb-2 flex items-center gap-2 text-lg font-bold">
        {say(T.blockedTitle)} <span className={CHIP}>{blocked.size}</span>
      </h2>
      <ul>
        {[...blocked].map((id) => (
          <li key={id} className="flex items-center gap-3 py-2" data-testid="blocked-row">
            <Ban size={18} className="shrink-0 text-destructive" aria-hidden />
            <span className="min-w-0 flex-1 truncate">
              <UserText>{getBlockedName(user.id, id) ?? say(T.blockedUser)}</UserText>
            </span>
            <button type="button" className="min-h-10 rounded-full bg-muted px-4 text-sm font-semibold" onClick={() => onUnblock(id)}>
              {say(T.unblock)}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Chooses between the single connections list and the full column of sections, and passes the same
 * friend data to either.
 */
export function FriendsTab(props: FriendsTabProps) {
  const { friends, search, blocked, streaks, listMode } = props;
  // An early return, so the other sections are unmounted while a list is open. The id that
  // onAccept receives goes straight to friends.accept, so the list has to pass a request id,
  // unlike the search rows, which pass a user id.
  if (listMode) {
    return (
      <ConnectionsList
        mode={listMode}
        incoming={friends.data.incoming}
        friends={visibleFriends(friends.data, blocked)}
        loaded={friends.loaded}
        onAccept={(id) => void friends.accept(id)}
        onClose={props.onCloseList}
      />
    );
  }
  // Pending requests and blocked users render null when they have nothing to show; as the spacing
  // comes from the flex gap, they then leave no empty space.
  return (
    <div className="flex flex-col gap-4" data-testid="friends-tab">
      <FindFriends friends={friends} search={search} />
      <InviteCard />
      <PendingRequests friends={friends} />
      <SharedStreaks streaks={streaks.streaks} loading={streaks.loading} blocked={blocked} onMessage={props.onMessage} />
      <MyFriends friends={friends} blocked={blocked} onMessage={props.onMessage} />
      <BlockedUsers blocked={blocked} onUnblock={props.onUnblock} />
    </div>
  );
}
