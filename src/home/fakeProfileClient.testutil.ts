// A stand-in backend with one `profiles` row for the quick start's tests: selects read the row,
// updates change it when they are answered. `hold()` keeps answers back until `release()`, so
// tests can make the backend slow and answer in an order of their choosing.
import { fakeFrom, type RecordedQuery } from "@/core/fakeQuery.testutil";
import type { AppClient } from "@/core/supabase";

export type FakeProfileRow = { flow_presets: unknown; flow_last_used: unknown };

type Held = { query: RecordedQuery; answer: () => void };

export function fakeProfileClient(initial: Partial<FakeProfileRow> = {}) {
  const row: FakeProfileRow = { flow_presets: null, flow_last_used: null, ...initial };
  const updates: Array<Record<string, unknown>> = [];
  const held: Held[] = [];
  let holding = false;
  type SelectAnswer = (query: RecordedQuery) => FakeProfileRow | null | Promise<FakeProfileRow | null>;
  let selectAnswer: SelectAnswer | null = null;

  const apply = (query: RecordedQuery) => {
    const update = query.calls.find(([name]) => name === "update");
    if (update) Object.assign(row, structuredClone(update[1][0] as Record<string, unknown>));
  };

  const tables = fakeFrom((query) => {
    const update = query.calls.find(([name]) => name === "update");
    if (!update) return selectAnswer ? Promise.resolve(selectAnswer(query)).then((data) => ({ data })) : { data: structuredClone(row) };
    updates.push(structuredClone(update[1][0] as Record<string, unknown>));
    if (!holding) {
      apply(query);
      return { data: [{ id: "user-1" }] };
    }
    return new Promise((resolve) => {
      held.push({
        query,
        answer: () => {
          apply(query);
          resolve({ data: [{ id: "user-1" }] });
        },
      });
    });
  });

  return {
    client: { from: tables.from } as unknown as AppClient,
    row,
    /** Every update as it was sent, in sending order. */
    updates,
    held,
    hold: () => {
      holding = true;
    },
    /** Answers the held updates, newest first unless told otherwise. */
    release: (order: "newest-first" | "oldest-first" = "newest-first") => {
      holding = false;
      const waiting = held.splice(0);
      for (const item of order === "newest-first" ? waiting.reverse() : waiting) item.answer();
    },
    /** Answers selects with this instead of the live row (a promise makes the read slow). */
    answerSelectWith: (answer: SelectAnswer | null) => {
      selectAnswer = answer;
    },
    selects: () => tables.queries.filter((query) => !query.calls.some(([name]) => name === "update")).length,
  };
}
