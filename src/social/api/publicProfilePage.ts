// Everything the public profile page reads about one other user in one load: whether the
// signed-in user blocked them, their public fields (none across a block), the pair's relation,
// a friend's connections and the newest feed rows the viewer may read.
import { toApiError } from "@/core/api/apiError";
import { captureException } from "@/core/errorReporting";
import type { Database, Tables } from "@/core/database.types";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { fetchBlockedSet } from "./blocked";
import { fetchFriendConnections, type FriendConnections } from "./friendDirectory";
import { readPairRelation, type PairRelation } from "./friendRequests";

type ProfileRow = Database["public"]["Functions"]["get_public_profile"]["Returns"][number];
/** The row `get_public_profile` answers; any field but the id may be missing. */
export type PublicProfileData = { [K in keyof ProfileRow]: ProfileRow[K] | null } & { id: string };
export type ProfileActivityRow = Pick<Tables<"activity_feed">, "id" | "event_type" | "event_data" | "created_at">;

export type PublicProfilePageData = {
  blocked: boolean;
  profile: PublicProfileData | null;
  relation: PairRelation;
  connections: FriendConnections | null;
  activity: ProfileActivityRow[];
};

/** The page's reads; only the profile read's failure is reported, every other one leaves its part empty. */
export async function fetchPublicProfilePage(client: AppClient, me: string, them: string): Promise<PublicProfilePageData> {
  const [blocked, answer] = await Promise.all([
    fetchBlockedSet(client, me).then((ids) => ids.has(them), () => false),
    client.rpc("get_public_profile", { p_user_id: them }),
  ]);
  const page: PublicProfilePageData = { blocked, profile: null, relation: "none", connections: null, activity: [] };
  if (answer.error) {
    captureException(toApiError(answer.error), { context: "PublicProfile.load" });
    return page;
  }
  page.profile = answer.data?.[0] ?? null;
  const [relation, feed] = await Promise.all([
    readPairRelation(client, me, them).catch(() => null),
    client.from("activity_feed").select("id, event_type, event_data, created_at").eq("user_id", them).order("created_at", { ascending: false }).limit(3),
  ]);
  page.relation = relation ?? "none";
  if (feed.data) page.activity = feed.data;
  if (page.relation === "friends") page.connections = await fetchFriendConnections(client, them).catch(() => null);
  return page;
}

export const publicProfilePageQuery = defineQuery({
  key: (me: string, them: string) => ["publicProfile", me, them],
  fetch: fetchPublicProfilePage,
});

/** Ends the friendship (or request) in both directions; the answer is how many rows went. Throws on failure. */
export async function removeFriendship(client: AppClient, me: string, them: string): Promise<number> {
  const { data, error } = await client.from("friendships").delete().in("follower_id", [me, them]).in("following_id", [me, them]).select("id");
  if (error) throw toApiError(error);
  return data?.length ?? 0;
}
