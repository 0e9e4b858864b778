// The friends tab's rules: the friend data built from the friendship rows and the public reads,
// the relation to another user, the search's term, who is shown, the followers and following
// entries and the invitation text. Pure: the hook feeds it answers and applies what it returns.
import type { FriendshipRecord } from "../api/friendRequests";
import type { FriendPublicProfile, UserSearchResult } from "../api/friendDirectory";

export type FriendRelation = "friend" | "pending_in" | "pending_out" | "none";

export type FriendProfile = {
  id: string;
  display_name: string;
  username: string | null;
  avatar_url: string | null;
  avatar_outfit: unknown;
  level: number;
  streak: number;
};

export type IncomingRequest = {
  /** The friendship row, accepted or declined by this id. */
  id: string;
  follower_id: string;
  display_name: string;
  username: string | null;
  avatar_url: string | null;
  avatar_outfit: unknown;
};

export type FriendData = {
  /** The other side of every accepted row, in row order; blocked friends included. */
  friendIds: string[];
  friends: FriendProfile[];
  outgoing: ReadonlySet<string>;
  incoming: IncomingRequest[];
};

export const EMPTY_FRIEND_DATA: FriendData = { friendIds: [], friends: [], outgoing: new Set(), incoming: [] };

export type Fallbacks = { unknown: string; someone: string };

/** Friend ids, outgoing targets and incoming requests from the user's rows; profiles from one read each. */
export function buildFriendData(
  me: string,
  rows: readonly FriendshipRecord[],
  profiles: readonly FriendPublicProfile[],
  askers: readonly UserSearchResult[],
  fallbacks: Fallbacks,
): FriendData {
  const friendIds = [...new Set(rows.filter((r) => r.status === "accepted").map((r) => (r.follower_id === me ? r.following_id : r.follower_id)))].filter(
    (id) => id !== me,
  );
  const isFriend = new Set(friendIds);
  const friends = profiles
    .filter((p) => isFriend.has(p.id))
    .map((p) => ({
      id: p.id,
      display_name: p.display_name || fallbacks.unknown,
      username: p.username,
      avatar_url: p.avatar_url,
      avatar_outfit: p.avatar_outfit ?? null,
      level: p.level || 1,
      streak: p.streak || 0,
    }));
  const pending = rows.filter((r) => r.status === "pending");
  const outgoing = new Set(pending.filter((r) => r.follower_id === me).map((r) => r.following_id));
  const byId = new Map(askers.map((a) => [a.id, a]));
  const incoming = pending
    .filter((r) => r.following_id === me)
    .map((r) => {
      const asker = byId.get(r.follower_id);
      return {
        id: r.id,
        follower_id: r.follower_id,
        display_name: asker?.display_name || fallbacks.someone,
        username: asker?.username ?? null,
        avatar_url: asker?.avatar_url ?? null,
        avatar_outfit: asker?.avatar_outfit ?? null,
      };
    });
  return { friendIds, friends, outgoing, incoming };
}

export function relationTo(data: FriendData, userId: string): FriendRelation {
  if (data.friendIds.includes(userId)) return "friend";
  if (data.incoming.some((r) => r.follower_id === userId)) return "pending_in";
  if (data.outgoing.has(userId)) return "pending_out";
  return "none";
}

/** Below this many characters (an "@" counts) nothing is searched. */
export const MIN_QUERY = 2;
export const SEARCH_DELAY_MS = 350;

/** The term sent for a query, or null when the query is too short to search. */
export function searchTermOf(query: string): string | null {
  const trimmed = query.trim();
  if (trimmed.length < MIN_QUERY) return null;
  const term = trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
  return term === "" ? null : term;
}

export function shownSearchResults(rows: readonly UserSearchResult[], me: string, blocked: ReadonlySet<string>): UserSearchResult[] {
  return rows.filter((r) => r.id !== me && !blocked.has(r.id));
}

export function visibleFriends(data: FriendData, blocked: ReadonlySet<string>): FriendProfile[] {
  return data.friends.filter((f) => !blocked.has(f.id));
}

/** The count chip: every friend, also those whose profile did not come back, less the blocked. */
export function shownFriendCount(data: FriendData, blocked: ReadonlySet<string>): number {
  const blockedFriends = data.friends.filter((f) => blocked.has(f.id)).length;
  return Math.max(0, data.friendIds.length - blockedFriends);
}


export type ListMode = "followers" | "following";

export type ConnectionEntry = {
  id: string;
  display_name: string;
  username: string | null;
  avatar_url: string | null;
  avatar_outfit: unknown;
  /** Friends only. */
  level: number | null;
  streak: number;
  /** The request's row id for someone who asked; null for a friend. */
  requestId: string | null;
};

export function connectionEntries(mode: ListMode, incoming: readonly IncomingRequest[], friends: readonly FriendProfile[]): ConnectionEntry[] {
  const asked = (r: IncomingRequest): ConnectionEntry => ({
    id: r.follower_id,
    // No fallback name here: the row shows a dash.
    display_name: r.display_name || "—",
    username: r.username,
    avatar_url: r.avatar_url,
    avatar_outfit: r.avatar_outfit,
    level: null,
    streak: 0,
    requestId: r.id,
  });
  const friend = (f: FriendProfile): ConnectionEntry => ({ ...f, requestId: null });
  return mode === "followers" ? [...incoming.map(asked), ...friends.map(friend)] : friends.map(friend);
}

/** The name in the search row: display name, else user name, else the word for unknown. */
export function searchRowName(u: Pick<UserSearchResult, "display_name" | "username">, unknown: string): string {
  return u.display_name || u.username || unknown;
}

/** "@name · Lv 3", a dash without a user name. */
export function searchRowDetail(u: Pick<UserSearchResult, "username" | "level">): string {
  return `${u.username ? `@${u.username}` : "—"} · Lv ${u.level}`;
}

/** How the message sheet names a friend. */
export function sheetNameOf(f: Pick<FriendProfile, "username" | "display_name">): string {
  return f.username ? `@${f.username}` : f.display_name;
}

/** The sender's first name: the display name up to its first blank. */
export function inviteFirstName(displayName: string | null | undefined, me: string): string {
  const first = (displayName ?? "").trim().split(/\s+/)[0];
  return first || me;
}
