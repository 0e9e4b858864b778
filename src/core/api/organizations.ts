// The company a profile belongs to, as far as the shell needs it: the team break reminder.
import { toApiError } from "./apiError";
import { isRecord } from "@/lib/isRecord";
import type { AppClient } from "../supabase";

export type BreakSettings = { name: string; breakTime: string | null; pushEnabled: boolean };

/** The organisation's break settings, or null when no row is visible. Throws on failure. */
export async function fetchBreakSettings(client: AppClient, orgId: string): Promise<BreakSettings | null> {
  const { data, error } = await client.from("organizations").select("name, break_time, break_push_enabled").eq("id", orgId).maybeSingle();
  if (error) throw toApiError(error);
  const row: unknown = data;
  if (!isRecord(row)) return null;
  return {
    name: typeof row.name === "string" ? row.name : "",
    breakTime: typeof row.break_time === "string" ? row.break_time : null,
    pushEnabled: row.break_push_enabled === true,
  };
}
