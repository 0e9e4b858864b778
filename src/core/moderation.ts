// Report and block calls for the social screens, and the device-only names of blocked users.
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

export const BLOCKED_NAMES_PREFIX = "velunda.blockedNames.";

type BackendAnswer = { error: unknown };

function failed(error: unknown, context: string): void {
  captureException(error, { context });
}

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

export function blockUser(blockerId: string, blockedId: string): Promise<boolean> {
  return succeeds(
    () =>
      supabase
        .from("blocked_users")
        .upsert({ blocker_id: blockerId, blocked_id: blockedId }, { onConflict: "blocker_id,blocked_id" }),
    "moderation.blockUser",
  );
}

export function unblockUser(blockerId: string, blockedId: string): Promise<boolean> {
  return succeeds(
    () => supabase.from("blocked_users").delete().eq("blocker_id", blockerId).eq("blocked_id", blockedId),
    "moderation.unblockUser",
  );
}

export async function fetchBlockedIds(blockerId: string): Promise<Set<string>> {
  try {
    const { data, error } = await supabase.from("blocked_users").select("blocked_id").eq("blocker_id", blockerId);
    if (error) {
      failed(error, "moderation.fetchBlockedIds");
      return new Set();
    }
    const rows: unknown[] = Array.isArray(data) ? data : [];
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
    const row: unknown = Array.isArray(data) ? data[0] : data;
    if (!isRecord(row)) return null;
    if (typeof row.display_name === "string" && row.display_name !== "") return row.display_name;
    if (typeof row.username === "string" && row.username !== "") return row.username;
    return null;
  } catch (error) {
    failed(error, "moderation.resolveDisplayName");
    return null;
  }
}

type NameMap = Record<string, string>;

function readNames(userId: string): NameMap {
  try {
    const raw = localStorage.getItem(BLOCKED_NAMES_PREFIX + userId);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return {};
    const names: NameMap = {};
    for (const [id, name] of Object.entries(parsed)) if (typeof name === "string") names[id] = name;
    return names;
  } catch {
    return {};
  }
}

function writeNames(userId: string, names: NameMap): void {
  try {
    localStorage.setItem(BLOCKED_NAMES_PREFIX + userId, JSON.stringify(names));
  } catch {
    // Names are a convenience; losing them only shows the generic label.
  }
}

export function rememberBlockedName(userId: string, blockedId: string, name: string | null | undefined): void {
  if (!name) return;
  writeNames(userId, { ...readNames(userId), [blockedId]: name });
}

export function forgetBlockedName(userId: string, blockedId: string): void {
  const names = readNames(userId);
  if (!Object.hasOwn(names, blockedId)) return;
  delete names[blockedId];
  writeNames(userId, names);
}

export function getBlockedName(userId: string, blockedId: string): string | null {
  const names = readNames(userId);
  return Object.hasOwn(names, blockedId) ? names[blockedId] : null;
}

/** Forgets the blocked names of every user who signed in on this device. */
export function clearBlockedNames(): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(BLOCKED_NAMES_PREFIX)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  } catch {
    // Storage unavailable: nothing was remembered either.
  }
}
