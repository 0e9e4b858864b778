// The profile columns of the quick start: the saved sets and the last started flow.
import { toApiError } from "@/core/api/apiError";
import { updateOwnProfile } from "@/core/api/profiles";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import type { PresetsColumn } from "../flowSync";
import type { FlowLastUsed } from "../quickFlow";

export type FlowProfileRow = { flow_presets: unknown; flow_last_used: unknown };

/** The user's two columns, or null without a row; throws on a backend error. */
export async function fetchFlowProfile(client: AppClient, userId: string): Promise<FlowProfileRow | null> {
  const { data, error } = await client.from("profiles").select("flow_presets, flow_last_used").eq("id", userId).maybeSingle();
  if (error) throw toApiError(error);
  const row: unknown = data;
  if (!isRecord(row)) return null;
  return { flow_presets: row.flow_presets ?? null, flow_last_used: row.flow_last_used ?? null };
}

type FlowColumns = { flow_presets: PresetsColumn } | { flow_last_used: FlowLastUsed };

// An update that reaches no row (the session expired) counts as failed, like an error.
async function updateOwnRow(client: AppClient, userId: string, fields: FlowColumns): Promise<boolean> {
  return (await updateOwnProfile(client, userId, fields, "profiles quick start")) === null;
}

export function updateFlowPresets(client: AppClient, userId: string, column: PresetsColumn): Promise<boolean> {
  return updateOwnRow(client, userId, { flow_presets: column });
}

export function updateFlowLastUsed(client: AppClient, userId: string, record: FlowLastUsed): Promise<boolean> {
  return updateOwnRow(client, userId, { flow_last_used: record });
}
