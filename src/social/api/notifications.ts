// The bell's reads and writes: the user's newest notifications with each actor's public fields,
// marking them seen, and the live channel of their changes. Rows are the owner's alone; the
// actors' pictures come through one server read of public fields.
import { toApiError, type ApiError } from "@/core/api/apiError";
import { getBlockedName, rememberBlockedName } from "@/core/blockedNames";
import type { Tables } from "@/core/database.types";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { fetchBlockedSet } from "./blocked";
import { fetchNotificationActors, type NotificationActor } from "./friendDirectory";

export type SocialNotification = Pick<Tables<"user_notifications">, "id" | "actor_id" | "actor_name" | "type" | "content" | "seen_at" | "created_at"> & {
  actor_avatar: string | null;
  actor_outfit: unknown;
  trained_today: boolean;
};

/** The bell shows this many of the newest rows. */
export const NOTIFICATION_LIMIT = 30;

/** Drops rows of blocked actors, remembering each one's name for the blocked list when none is yet. */
async function withoutBlockedActors<T extends { actor_id: string | null; actor_name: string | null }>(client: AppClient, userId: string, rows: T[]): Promise<T[]> {
  try {
    const blocked = await fetchBlockedSet(client, userId);
    if (blocked.size === 0) return rows;
    for (const row of rows) {
      if (row.actor_id && row.actor_name && blocked.has(row.actor_id) && !getBlockedName(userId, row.actor_id)) rememberBlockedName(userId, row.actor_id, row.actor_name);
    }
    return rows.filter((row) => !row.actor_id || !blocked.has(row.actor_id));
  } catch {
    // without the blocked list the rows stay as they are
    return rows;
  }
}

/**
 * The newest notifications, newest first, with the actors' pictures and whether each trained
 * since `since` (the device's midnight). Throws when the rows themselves cannot be read.
 */
export async function fetchNotifications(client: AppClient, userId: string, since: Date): Promise<SocialNotification[]> {
  const { data, error } = await client
    .from("user_notifications")
    .select("id, actor_id, actor_name, type, content, seen_at, created_at")
    .eq("user_id", userId)
    .order("created_at", { ascending: false })
    .limit(NOTIFICATION_LIMIT);
  if (error) throw toApiError(error);
  const rows = await withoutBlockedActors(client, userId, data ?? []);
  const actorIds = [...new Set(rows.flatMap((row) => (row.actor_id ? [row.actor_id] : [])))];
  const actors = new Map<string, NotificationActor>();
  if (actorIds.length > 0) {
    try {
      for (const actor of await fetchNotificationActors(client, actorIds, since)) actors.set(actor.id, actor);
    } catch {
      // rows then show without picture and trained mark
    }
  }
  return rows.map((row) => {
    const actor = row.actor_id ? actors.get(row.actor_id) : undefined;
    return { ...row, actor_avatar: actor?.avatar_url ?? null, actor_outfit: actor?.avatar_outfit ?? null, trained_today: actor?.trained_today ?? false };
  });
}

export const notificationsQuery = defineQuery({
  key: (userId: string, since: Date) => ["notifications", userId, since.toISOString()],
  fetch: fetchNotifications,
});

/** Marks every unread notification of the user seen. */
export async function markNotificationsSeen(client: AppClient, userId: string, now: Date = new Date()): Promise<ApiError | null> {
  const { error } = await client.from("user_notifications").update({ seen_at: now.toISOString() }).eq("user_id", userId).is("seen_at", null);
  return error ? toApiError(error) : null;
}

export const notificationChannel = (userId: string) => `notif-${userId}`;

/** Calls `onChange` on every insert, update or delete of the user's notifications; the answer closes the channel. */
export function subscribeNotifications(client: AppClient, userId: string, onChange: () => void): () => void {
  const channel = client
    .channel(notificationChannel(userId))
    .on("postgres_changes", { event: "*", schema: "public", table: "user_notifications", filter: `user_id=eq.${userId}` }, () => onChange())
    .subscribe();
  return () => {
    client.removeChannel(channel).catch(() => undefined);
  };
}
