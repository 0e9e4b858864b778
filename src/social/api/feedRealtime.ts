// The live feed: new feed items and new reactions as they are inserted. The server sends a row
// only to subscribers who may read it.
import type { Tables } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";

export const FEED_CHANNEL = "activity-feed-realtime";

export type FeedRealtimeHandlers = {
  onItem(row: Tables<"activity_feed">): void;
  onReaction(row: Tables<"activity_reactions">): void;
};

/** Opens the channel; the answer closes it. */
export function subscribeFeed(client: AppClient, handlers: FeedRealtimeHandlers): () => void {
  const channel = client
    .channel(FEED_CHANNEL)
    .on<Tables<"activity_feed">>("postgres_changes", { event: "INSERT", schema: "public", table: "activity_feed" }, (payload) => handlers.onItem(payload.new))
    .on<Tables<"activity_reactions">>("postgres_changes", { event: "INSERT", schema: "public", table: "activity_reactions" }, (payload) =>
      handlers.onReaction(payload.new),
    )
    .subscribe();
  return () => {
    void client.removeChannel(channel);
  };
}
