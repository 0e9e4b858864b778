// The profile columns of the quick start: the saved sets and the last started flow.
import { toApiError } from "@/core/api/apiError";
import { updateOwnProfile } from "@/core/api/profiles";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { createSerialWriter, type PresetsColumn, type SerialWriter } from "@/home/flowSync";
import type { FlowLastUsed } from "@/home/quickFlow";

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

export type FlowProfileWriters = { presets: SerialWriter<PresetsColumn>; lastUsed: SerialWriter<FlowLastUsed> };

// One queue per client and user for the whole page, not per screen: a write still under way
// when the screen closes must hold back the next screen's writes too.
const writersByClient = new WeakMap<AppClient, Map<string, FlowProfileWriters>>();

/** The two columns' write queues: one write at a time, and only the newest waiting value is sent next. */
export function flowProfileWriters(client: AppClient, userId: string): FlowProfileWriters {
  let byUser = writersByClient.get(client);
  if (!byUser) {
    byUser = new Map();
    writersByClient.set(client, byUser);
  }
  let writers = byUser.get(userId);
  if (!writers) {
    writers = {
      presets: createSerialWriter((column: PresetsColumn) => updateFlowPresets(client, userId, column)),
      lastUsed: createSerialWriter((record: FlowLastUsed) => updateFlowLastUsed(client, userId, record)),
    };
    byUser.set(userId, writers);
  }
  return writers;
}
