// The mastery bars of the summary: the scores are read a few times while the session's
// progression is still on its way to the server, until every exercise has one.

export const MASTERY_POLL_DELAYS_MS: readonly number[] = [600, 1400, 2600, 4200];

export type MasteryPoll = {
  ids: readonly string[];
  /** One read: exercise id → score, or null when it brought nothing. */
  read: () => Promise<ReadonlyMap<string, number> | null>;
  /** Resolves after the wait; each wait counts from the end of the read before it. */
  wait: (ms: number) => Promise<void>;
  closed: () => boolean;
  onScores: (scores: ReadonlyMap<string, number>) => void;
};

export async function pollMastery({ ids, read, wait, closed, onScores }: MasteryPoll): Promise<void> {
  for (const delay of MASTERY_POLL_DELAYS_MS) {
    await wait(delay);
    if (closed()) return;
    const scores = await read().catch(() => null);
    if (closed()) return;
    if (!scores) continue;
    if (scores.size > 0) onScores(scores);
    if (ids.every((id) => scores.has(id))) return;
  }
}
