// Other users' public fields, read in batches: their profile rows are readable by their owner only.
import type { Database } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";

export type PublicProfile = Database["public"]["Functions"]["get_public_profiles"]["Returns"][number];

/** The server answers at most this many users per call. */
export const PUBLIC_PROFILE_BATCH = 100;

/** The public fields of the given users, by id; users without a profile are absent. Throws on failure. */
export async function fetchPublicProfiles(client: AppClient, userIds: Iterable<string>): Promise<Map<string, PublicProfile>> {
  const ids = [...new Set(userIds)];
  const found = new Map<string, PublicProfile>();
  const batches: string[][] = [];
  for (let i = 0; i < ids.length; i += PUBLIC_PROFILE_BATCH) batches.push(ids.slice(i, i + PUBLIC_PROFILE_BATCH));
  const answers = await Promise.all(batches.map((batch) => client.rpc("get_public_profiles", { p_user_ids: batch })));
  for (const { data, error } of answers) {
    if (error) throw error;
    for (const row of data ?? []) found.set(row.id, row);
  }
  return found;
}
