// The followers or following list: the friends (and, for followers, those who asked first), in
// place of the rest of the friends tab until it is closed.
import { User, X } from "lucide-react";
import { Link } from "react-router";
import { hapticImpact } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { connectionEntries, type FriendProfile, type IncomingRequest, type ListMode } from "./friendsModel";
import { FriendRow, PlaceholderRows } from "./FriendRow";
import { FRIENDS_TEXTS as T } from "./friendsTexts";

/**
 * loaded tells a list that is still on its way from one that is truly empty. onAccept takes the id
 * of the request, not of the person.
 */
export type ConnectionsListProps = {
  mode: ListMode;
  incoming: readonly IncomingRequest[];
  friends: readonly FriendProfile[];
  loaded: boolean;
  onAccept(requestId: string): void;
  onClose(): void;
};

/**
 * Entries are shown as soon as there are some, even before loaded turns true; placeholders and the
 * empty text appear only while there are none. A requestId on an entry marks someone who asked:
 * that row gets the chip and the follow-back button, the others a link to the profile.
 */
export function ConnectionsList({ mode, incoming, friends, loaded, onAccept, onClose }: ConnectionsListProps) {
  const { say } = usePairText();
  // The number in the title is the length of this list, so title and rows can't disagree. The row
  // key joins requestId and person id, so that a request and a friendship with the same person
  // stay separate rows.
  const entries = connectionEntries(mode, incoming, friends);
  // Used by the cross and by the button of the empty list, which leads to the search simply by
  // closing this list.
  const close = () => {
    void hapticImpact("light");
    onClose();
  };
  return (
    <section aria-labelledby="connections-title" data-testid="connections-list">
      <div className="mb-2 flex items-center justify-between">
        <h2 id="connections-title" className="text-lg font-bold">
          {say(mode === "followers" ? T.followers : T.following)} ({entries.length})
        </h2>
        <button type="button" aria-label={say(T.closeList)} className="flex h-10 w-10 items-center justify-center rounded-full bg-muted" onClick={close}>
          <X size={18} aria-hidden />
        </button>
      </div>
      {entries.length === 0 && !loaded && <PlaceholderRows label={say(T.loading)} />}
      {entries.length === 0 && loaded && (
        <div className="py-8 text-center">
          <p className="mb-3 text-muted-foreground">{say(mode === "followers" ? T.noFollowers : T.noFollowing)}</p>
          <button type="button" className="min-h-10 rounded-full bg-primary px-5 font-semibold text-primary-foreground" onClick={close}>
            {say(T.findTitle)}
          </button>
        </div>
      )}
      <ul>
        {entries.map((entry, index) => (
          <FriendRow
            key={`${entry.requestId ?? "friend"}:${entry.id}`}
            person={entry}
            index={index}
            extraChip={entry.requestId ? say(T.followsYou) : undefined}
            actions={
              entry.requestId ? (
                <button type="button" className="min-h-10 rounded-full bg-primary px-4 text-sm font-semibold text-primary-foreground" onClick={() => onAccept(entry.requestId!)}>
                  {say(T.followBack)}
                </button>
              ) : (
                <Link to={`/u/${entry.id}`} aria-label={say(T.openProfile)} className="flex h-10 w-10 items-center justify-center rounded-full bg-muted">
                  <User size={18} aria-hidden />
                </Link>
              )
            }
          />
        ))}
      </ul>
    </section>
  );
}
