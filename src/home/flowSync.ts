// Saved sets and the last flow, on the device and in the profile row, kept in step across a
// user's devices. Each record carries the device time of its last change: on opening, the
// newer of the device's and the profile's wins, and the device sends its own when it is the
// newer one. Writes to the profile go one at a time and only the latest value is sent, so a
// slow answer can never let an older list land after a newer one.
import { isRecord } from "@/lib/isRecord";
import { readStored, readStoredJson, writeStored } from "@/lib/storage";
import { validateLastUsed, validatePresetList, type FlowLastUsed, type FlowPreset } from "./quickFlow";

/** Local storage: {owner, at, presets} (a bare list from older builds is read too). */
export const FLOW_PRESETS_KEY = "velunda-flow-presets";
/** Local storage: the `FlowLastUsed` record with its owner. */
export const FLOW_LAST_USED_KEY = "velunda-flow-last-used";
/** Local storage: the user whose sets this device has read from the profile at least once. */
export const FLOW_PROFILE_READ_KEY = "velunda-flow-profile-read";

/** A list with the time it was last changed; `at` is null when nobody knows (older data). */
export type StampedPresets = { presets: FlowPreset[]; at: number | null };

/** The device's last flow; `owned` says it is known to belong to this user, so it may be sent. */
export type LocalLastUsed = { record: FlowLastUsed | null; owned: boolean };

function stamp(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  // The profile also allows a time as ISO text.
  const at = typeof value === "string" && !/^\d+(\.\d+)?$/.test(value) ? Date.parse(value) : Number(value);
  return Number.isFinite(at) && at >= 0 ? at : null;
}

// Records of another account on a shared device are not this user's to see or to send.
function ownerOf(value: Record<string, unknown>): string | null {
  return typeof value.owner === "string" ? value.owner : null;
}

export function readLocalPresets(userId: string | null): StampedPresets {
  const stored = readStoredJson(FLOW_PRESETS_KEY);
  if (Array.isArray(stored)) return { presets: validatePresetList(stored), at: null };
  if (!isRecord(stored)) return { presets: [], at: null };
  const owner = ownerOf(stored);
  if (owner !== null && owner !== userId) return { presets: [], at: null };
  return { presets: validatePresetList(stored.presets), at: owner === null ? null : stamp(stored.at) };
}

export function writeLocalPresets(userId: string | null, value: StampedPresets): void {
  writeStored(FLOW_PRESETS_KEY, JSON.stringify({ owner: userId, at: value.at, presets: value.presets }));
}

export function readLocalLastUsed(userId: string | null): LocalLastUsed {
  const stored = readStoredJson(FLOW_LAST_USED_KEY);
  if (!isRecord(stored)) return { record: null, owned: false };
  const owner = ownerOf(stored);
  if (owner !== null && owner !== userId) return { record: null, owned: false };
  return { record: validateLastUsed(stored), owned: owner !== null };
}

export function writeLocalLastUsed(userId: string | null, record: FlowLastUsed): void {
  writeStored(FLOW_LAST_USED_KEY, JSON.stringify({ ...record, owner: userId }));
}

/**
 * Whether this device can draw the user's sets row at once: it keeps their sets or last flow
 * (as read for them), or has read their profile before.
 */
export function deviceKnowsSets(userId: string, presets: StampedPresets, lastUsed: LocalLastUsed): boolean {
  return presets.at !== null || presets.presets.length > 0 || lastUsed.record !== null || readStored(FLOW_PROFILE_READ_KEY) === userId;
}

export function markFlowProfileRead(userId: string): void {
  writeStored(FLOW_PROFILE_READ_KEY, userId);
}

/** The profile's `flow_presets`: a bare list (older builds, no time) or {presets, at}; null when unusable. */
export function parseProfilePresets(value: unknown): StampedPresets | null {
  if (Array.isArray(value)) return { presets: validatePresetList(value), at: null };
  if (isRecord(value) && Array.isArray(value.presets)) return { presets: validatePresetList(value.presets), at: stamp(value.at) };
  return null;
}

export type PresetsColumn = { presets: FlowPreset[]; at: number };

export function presetsColumn(presets: readonly FlowPreset[], at: number): PresetsColumn {
  return { presets: [...presets], at };
}

export type SyncPlan<T> = { apply: T | null; push: boolean };

/**
 * What to do with the profile's list on opening. `localChanged`: a set was saved or deleted on
 * this screen while the profile was read; that change's own write is on its way.
 */
export function planPresetsSync(local: StampedPresets, profile: StampedPresets | null, localChanged: boolean): SyncPlan<FlowPreset[]> {
  if (localChanged) return { apply: null, push: false };
  if (profile && profile.at !== null) {
    // A timed list is what the user last chose on some device, an empty one too.
    if (local.at === null || profile.at > local.at) return { apply: profile.presets, push: false };
    return { apply: null, push: local.at > profile.at };
  }
  // The profile has no timed list: the device's timed list is newer; an untimed one never
  // overrides anything, and an empty or missing profile list never clears the device's.
  if (local.at !== null) return { apply: null, push: true };
  if (profile && profile.presets.length > 0) return { apply: profile.presets, push: false };
  return { apply: null, push: false };
}

/** The later of the device's and the profile's last flow wins; the device's is sent when it is the later one. */
export function planLastUsedSync(local: LocalLastUsed, profile: FlowLastUsed | null): SyncPlan<FlowLastUsed> {
  const mine = local.owned ? local.record : null;
  if (!profile) return { apply: null, push: mine !== null };
  const mineAt = mine?.at;
  if (mine && mineAt !== undefined && (profile.at === undefined || mineAt > profile.at)) return { apply: null, push: true };
  if (mine && mineAt !== undefined && mineAt === profile.at) return { apply: null, push: false };
  return { apply: profile, push: false };
}

/**
 * Sends values one at a time: while one write is under way, newer values wait and only the
 * latest of them is sent next. `write` resolves once the value (or a newer one) has been sent.
 */
export function createSerialWriter<T>(send: (value: T) => Promise<unknown>) {
  let pending: { value: T } | null = null;
  let running: Promise<void> | null = null;

  async function drain(): Promise<void> {
    while (pending) {
      const next = pending;
      pending = null;
      try {
        await send(next.value);
      } catch {
        // a failed write leaves the profile behind until the next one
      }
    }
    running = null;
  }

  return {
    write(value: T): Promise<void> {
      pending = { value };
      running ??= drain();
      return running;
    },
    /** Resolves when nothing is waiting or under way. */
    idle(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}

export type SerialWriter<T> = ReturnType<typeof createSerialWriter<T>>;
