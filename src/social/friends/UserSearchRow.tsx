// One search result or suggestion: who it is, and what the user can do given their relation.
import { Link } from "react-router";
import { usePairText } from "@/i18n/usePairText";
import type { UserSearchResult } from "../api/friendDirectory";
import { UserText } from "../feed/UserText";
import { AvatarBubble } from "../shared/AvatarBubble";
import { searchRowDetail, searchRowName, type FriendRelation } from "./friendsModel";
import { FRIENDS_TEXTS as T } from "./friendsTexts";

export type UserSearchRowProps = {
  u: UserSearchResult;
  /**
   * Decides which button the row shows; the row never works it out itself.
   */
  relation: FriendRelation;
  onAdd(userId: string): void;
  /**
   * Receives the user's id, not a request id, so the caller has to find the matching request.
   */
  onAccept(userId: string): void;
};

/**
 * shrink-0 keeps the button whole while the name and detail beside it are truncated.
 */
const CHIP = "flex min-h-9 shrink-0 items-center gap-1 rounded-full px-3 text-sm font-semibold";

/** The symbol always; the word beside it from small screens up, else only for assistive technology. */
function Labelled({ symbol, word }: { symbol: string; word: string }) {
  // The symbol is hidden from assistive technology, so a button is announced by its word alone.
  // Below 360px the word is only visually hidden, which keeps the button's name intact.
  return (
    <>
      <span aria-hidden>{symbol}</span>
      <span className="sr-only min-[360px]:not-sr-only">{word}</span>
    </>
  );
}

/**
 * The four relations exclude one another, so exactly one button appears. "friend" and
 * "pending_out" only report a state and are disabled; "pending_in" and "none" call back with the
 * user's id. The avatar's name uses || rather than ??, so an empty display name also falls back to
 * the username.
 */
export function UserSearchRow({ u, relation, onAdd, onAccept }: UserSearchRowProps) {
  const { say } = usePairText();
  return (
    <li className="flex items-center gap-3 py-2" data-testid="user-search-row">
      <Link to={`/u/${u.id}`} className="flex min-w-0 flex-1 items-center gap-3">
        <AvatarBubble avatarUrl={u.avatar_url} outfit={u.avatar_outfit} name={u.display_name || u.username} size={44} />
        <span className="min-w-0">
          <span className="block truncate font-semibold">
            <UserText>{searchRowName(u, say(T.unknown))}</UserText>
          </span>
          <span className="block truncate text-sm text-muted-foreground">{searchRowDetail(u)}</span>
        </span>
      </Link>
      {relation === "friend" && (
        <button type="button" disabled className={`${CHIP} bg-muted text-muted-foreground`}>
          <Labelled symbol="✓" word={say(T.friendsChip)} />
        </button>
      )}
      {relation === "pending_out" && (
        <button type="button" disabled className={`${CHIP} bg-muted text-muted-foreground`}>
          <Labelled symbol="✓" word={say(T.sent)} />
        </button>
      )}
      {relation === "pending_in" && (
        <button type="button" className={`${CHIP} bg-primary text-primary-foreground`} onClick={() => onAccept(u.id)}>
          <Labelled symbol="✓" word={say(T.accept)} />
        </button>
      )}
      {relation === "none" && (
        <button type="button" className={`${CHIP} bg-primary text-primary-foreground`} onClick={() => onAdd(u.id)}>
          <Labelled symbol="+" word={say(T.add)} />
        </button>
      )}
    </li>
  );
}
