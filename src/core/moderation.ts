// Report and block calls for the social screens (the device-only names of blocked users are in blockedNames.ts).
import { captureException } from "./errorReporting";
import { supabase } from "./supabase";
import { isRecord } from "@/lib/isRecord";

export type ContentType = "comment" | "activity" | "notification" | "profile";

export type ContentReport = {
  reporterId: string;
  reportedUserId?: string | null;
  contentType: ContentType;
  contentId?: string | null;
  reason?: string | null;
};


/**
 * Supabase reports a refused query in this `error` field instead of throwing, so the field has to
 * be looked at after each await.
 */
type BackendAnswer = { error: unknown };

function failed(error: unknown, context: string): void {
  captureException(error, { context });
}

/**
 * Takes a function instead of a started request, so that an exception while the query is being
 * built is caught here too. A returned error and a thrown one end the same way: reported under
 * `context` and answered with false. Callers therefore learn of a failure from the boolean and not
 * from a rejection.
 */
async function succeeds(call: () => PromiseLike<BackendAnswer>, context: string): Promise<boolean> {
  try {
    const { error } = await call();
    if (error) {
      failed(error, context);
      return false;
    }
    return true;
  } catch (error) {
    failed(error, context);
    return false;
  }
}

/**
 * Optional fields left undefined are sent as explicit nulls. This is a plain insert, so reporting
 * the same content again sends another row.
 */
export function reportContent(report: ContentReport): Promise<boolean> {
  return succeeds(
    () =>
      supabase.from("content_reports").insert({
        reporter_id: report.reporterId,
        reported_user_id: report.reportedUserId ?? null,
        content_type: report.contentType,
        content_id: report.contentId ?? null,
        reason: report.reason ?? null,
      }),
    "moderation.reportContent",
  );
}

/**
 * The upsert on the id pair lets a repeated block succeed instead of failing as a duplicate. It
 * relies on a unique constraint over exactly these two columns.
 */
export function blockUser(blockerId: string, blockedId: string): Promise<boolean> {
  return succeeds(
    () =>
      supabase
        .from("blocked_users")
        .upsert({ blocker_id: blockerId, blocked_id: blockedId }, { onConflict: "blocker_id,blocked_id" }),
    "moderation.blockUser",
  );
}

/**
 * Both filters are needed: with the first alone, the delete would cover everyone this user has
 * blocked. Deleting a pair that is not there is no error, so the answer is still true.
 */
export function unblockUser(blockerId: string, blockedId: string): Promise<boolean> {
  return succeeds(
    () => supabase.from("blocked_users").delete().eq("blocker_id", blockerId).eq("blocked_id", blockedId),
    "moderation.unblockUser",
  );
}

/**
 * An empty set stands for "nobody blocked" as well as for a failed read; only the error report
 * tells the two apart.
 */
export async function fetchBlockedIds(blockerId: string): Promise<Set<string>> {
  try {
    const { data, error } = await supabase.from("blocked_users").select("blocked_id").eq("blocker_id", blockerId);
    if (error) {
      failed(error, "moderation.fetchBlockedIds");
      return new Set();
    }
    const rows: unknown[] = Array.isArray(data) ? data : [];
    // Rows without a text id are dropped one by one, so a malformed row does not cost the others.
    // Ids "a", null and "a" become ["a", "a"] here and the set {"a"} below.
    const ids = rows.flatMap((row) => (isRecord(row) && typeof row.blocked_id === "string" ? [row.blocked_id] : []));
    return new Set(ids);
  } catch (error) {
    failed(error, "moderation.fetchBlockedIds");
    return new Set();
  }
}

export async function resolveDisplayName(userId: string): Promise<string | null> {
  try {
    const answer = await supabase.rpc("get_public_profile", { p_user_id: userId });
    const data: unknown = answer.data;
    const error = answer.error;
    if (error) {
      failed(error, "moderation.resolveDisplayName");
      return null;
    }
    // Accepts a list of rows as well as a single object. An empty list gives undefined, which the
    // next check turns into null.
    const row: unknown = Array.isArray(data) ? data[0] : data;
    if (!isRecord(row)) return null;
    // An empty name counts as missing: a display name of "" with the username "kim" gives "kim".
    if (typeof row.display_name === "string" && row.display_name !== "") return row.display_name;
    if (typeof row.username === "string" && row.username !== "") return row.username;
    return null;
  } catch (error) {
    failed(error, "moderation.resolveDisplayName");
    return null;
  }
}

