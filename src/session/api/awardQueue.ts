// XP awards that could not reach the backend, kept in local storage and delivered later. The
// start-up replays them, so this module stays small: no screens, no React.
import { captureException } from "@/core/errorReporting";
import { supabase, type AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";
import { readStoredJson, writeStored } from "@/lib/storage";
import { AWARD_RPC, sendAward, type AwardArgs, type SessionAwardPayload } from "./award";

export const AWARD_QUEUE_KEY = "velunda-award-queue";
export const AWARD_QUEUE_LIMIT = 10;
export const AWARD_QUEUE_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** Answers after which an entry can never succeed. 42501 counts only against a freshly refreshed session. */
export const PERMANENT_REJECT_CODES: readonly string[] = ["42501", "22P02", "23514"];

/** A stored payload: only its identity and owner are read, the rest is sent back as it was stored. */
export type StoredAwardPayload = AwardArgs;

export type { SessionAwardPayload } from "./award";

export type QueuedAward = { rpc: typeof AWARD_RPC; payload: StoredAwardPayload; queuedAt: number };

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

// Parsed once at the edge: stored JSON may be old, hand-edited or from another build. Only the
// one procedure is ever called, whatever an entry names.
function parseEntry(value: unknown): QueuedAward | null {
  if (!isRecord(value) || value.rpc !== AWARD_RPC) return null;
  const { payload, queuedAt } = value;
  if (!isRecord(payload) || !nonEmptyText(payload.p_session_id)) return null;
  if (typeof queuedAt !== "number" || !Number.isFinite(queuedAt)) return null;
  return { rpc: AWARD_RPC, payload: { ...payload, p_session_id: payload.p_session_id }, queuedAt };
}

export function readQueue(): QueuedAward[] {
  const stored = readStoredJson(AWARD_QUEUE_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(parseEntry).filter((entry): entry is QueuedAward => entry !== null);
}

function writeQueue(list: readonly QueuedAward[]): void {
  writeStored(AWARD_QUEUE_KEY, list.length === 0 ? null : JSON.stringify(list.slice(-AWARD_QUEUE_LIMIT)));
}

const idOf = (entry: QueuedAward) => entry.payload.p_session_id;
const ownerOf = (entry: QueuedAward) => entry.payload.p_user_id;

/** Stores a failed award for a later replay; one entry per `p_session_id`, the newest 10 kept. */
export function queueAward(payload: SessionAwardPayload, now: number = Date.now()): void {
  // An award without its id or owner could be counted twice or credited to the wrong account.
  if (!nonEmptyText(payload.p_session_id) || !nonEmptyText(payload.p_user_id)) return;
  const list = readQueue();
  if (list.some((entry) => idOf(entry) === payload.p_session_id)) return;
  writeQueue([...list, { rpc: AWARD_RPC, payload: { ...payload }, queuedAt: now }]);
}

/** Forgets a queued award that has been delivered another way. */
export function dequeueAward(sessionId: string): void {
  const list = readQueue();
  const rest = list.filter((entry) => idOf(entry) !== sessionId);
  if (rest.length !== list.length) writeQueue(rest);
}

export type ReplayOptions = {
  client?: AppClient;
  now?: () => number;
  isOnline?: () => boolean;
};

function deviceOnline(): boolean {
  try {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  } catch {
    return true;
  }
}

async function signedInUserId(client: AppClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

let replaying = false;

/** Sends the stored awards of the signed-in user, oldest first; never fails towards its caller. */
export async function replayQueuedAwards(options: ReplayOptions = {}): Promise<void> {
  const { client = supabase, now = Date.now, isOnline = deviceOnline } = options;
  if (replaying) return;
  const snapshot = readQueue();
  if (snapshot.length === 0 || !isOnline()) return;
  replaying = true;
  try {
    if ((await signedInUserId(client)) === null) return;
    const kept: QueuedAward[] = [];
    for (const entry of snapshot) {
      if (now() - entry.queuedAt > AWARD_QUEUE_TTL_MS) continue;
      // Asked per entry: an account switch during the run must not receive the earlier user's awards.
      const userId = await signedInUserId(client);
      if (userId === null || ownerOf(entry) !== userId) {
        kept.push(entry);
        continue;
      }
      const outcome = await sendAward(client, entry.payload);
      if (outcome.ok) continue;
      const { error } = outcome;
      // After a refreshed sign-in, a 42501 is the server's final word.
      const permanent = error.code === "42501" ? outcome.refreshed : PERMANENT_REJECT_CODES.includes(error.code ?? "");
      if (permanent) {
        captureException(new Error(error.message), { context: "awardQueue.permanent-reject", code: error.code, session_id: idOf(entry) });
        continue;
      }
      kept.push(entry);
    }
    // Awards queued while this run was under way are kept behind the ones it kept.
    const seen = new Set(snapshot.map(idOf));
    const keptIds = new Set(kept.map(idOf));
    const added = readQueue().filter((entry) => !seen.has(idOf(entry)) && !keptIds.has(idOf(entry)));
    writeQueue([...kept, ...added]);
  } catch (error) {
    captureException(error, { context: "awardQueue.replay" });
  } finally {
    replaying = false;
  }
}
