// Other people as the friend screens read them: the user search, suggestions, the profiles
// behind incoming requests, the friend list, a friend's connections and the actors of the
// notification bell. Profile rows are their owners' alone, so each read is one server procedure
// that answers public fields only. Reads throw the backend's error unless told otherwise.
import type { AppClient } from "@/core/supabase";
import type { Json } from "@/core/database.types";
import { isRecord } from "@/lib/isRecord";

/** One person found by the search or suggested. */
export type UserSearchResult = {
  id: string;
  display_name: string | null;
  username: string | null;
  avatar_url: string | null;
  avatar_outfit: unknown;
  level: number;
};

/** A friend with the fields the friend list shows. */
export type FriendPublicProfile = UserSearchResult & { streak: number };

export type FriendConnections = { count: number; connections: UserSearchResult[] };

/** A notification's actor: the public fields the bell draws and whether they trained since the device's midnight. */
export type NotificationActor = {
  id: string;
  display_name: string | null;
  username: string | null;
  avatar_url: string | null;
  avatar_outfit: unknown;
  trained_today: boolean;
};

/** The codes of a procedure the server does not have (yet). */
const MISSING_PROCEDURE = new Set(["42883", "PGRST202"]);

/** The server's actor read takes at most this many ids at once. */
export const ACTOR_BATCH = 100;

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Rows of the search procedures, read field by field; a row without an id is dropped. */
function toSearchResult(row: unknown): UserSearchResult | null {
  if (!isRecord(row) || typeof row.id !== "string") return null;
  return {
    id: row.id,
    display_name: text(row.display_name),
    username: text(row.username),
    avatar_url: text(row.avatar_url),
    avatar_outfit: row.avatar_outfit ?? null,
    level: typeof row.level === "number" ? row.level : 1,
  };
}

function toSearchResults(rows: unknown): UserSearchResult[] {
  return Array.isArray(rows) ? rows.map(toSearchResult).filter((row) => row !== null) : [];
}

/** Users matching the term (the server escapes it and cuts an over-long one), never the caller or blocked users. */
export async function searchUsers(client: AppClient, term: string): Promise<UserSearchResult[]> {
  const { data, error } = await client.rpc("search_users", { search_term: term });
  if (error) throw error;
  return toSearchResults(data);
}

/** Suggestions for the signed-in user; none when the server has no suggestion procedure. */
export async function fetchFriendSuggestions(client: AppClient, userId: string): Promise<UserSearchResult[]> {
  const { data, error } = await client.rpc("get_friend_suggestions", { p_user_id: userId });
  if (error) {
    if (error.code && MISSING_PROCEDURE.has(error.code)) return [];
    throw error;
  }
  return toSearchResults(data);
}

/** The public fields of everyone who sent the signed-in user a pending request. */
export async function fetchIncomingRequestProfiles(client: AppClient): Promise<UserSearchResult[]> {
  const { data, error } = await client.rpc("get_incoming_request_profiles");
  if (error) throw error;
  return toSearchResults(data);
}

/** The signed-in user's friends, blocked users left out, in one read. */
export async function fetchFriendProfiles(client: AppClient): Promise<FriendPublicProfile[]> {
  const { data, error } = await client.rpc("get_friend_profiles");
  if (error) throw error;
  return (data ?? []).flatMap((row) => {
    const base = toSearchResult(row);
    return base ? [{ ...base, streak: typeof row.streak === "number" ? row.streak : 0 }] : [];
  });
}

/** A friend's own friends; null when the server refuses (not friends, blocked) or answers nothing usable. */
export async function fetchFriendConnections(client: AppClient, userId: string): Promise<FriendConnections | null> {
  const { data, error } = await client.rpc("get_friend_connections", { p_user_id: userId });
  if (error) throw error;
  return parseConnections(data);
}

// The answer is loose JSON, so it is read once here into its named type.
function parseConnections(answer: Json): FriendConnections | null {
  if (!isRecord(answer) || answer.ok !== true) return null;
  const connections = toSearchResults(answer.connections);
  return { count: typeof answer.count === "number" ? answer.count : connections.length, connections };
}

/**
 * Actors of the user's notifications (and friends) with whether each trained since `since`,
 * the device's midnight; ids beyond the server's batch size are read in further calls.
 */
export async function fetchNotificationActors(client: AppClient, actorIds: readonly string[], since: Date): Promise<NotificationActor[]> {
  const ids = [...new Set(actorIds)];
  const actors: NotificationActor[] = [];
  for (let start = 0; start < ids.length; start += ACTOR_BATCH) {
    const { data, error } = await client.rpc("get_notification_actors", {
      p_actor_ids: ids.slice(start, start + ACTOR_BATCH),
      p_since: since.toISOString(),
    });
    if (error) throw error;
    for (const row of data ?? []) {
      actors.push({
        id: row.id,
        display_name: text(row.display_name),
        username: text(row.username),
        avatar_url: text(row.avatar_url),
        avatar_outfit: row.avatar_outfit ?? null,
        trained_today: row.trained_today === true,
      });
    }
  }
  return actors;
}
