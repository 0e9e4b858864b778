import { afterEach, expect, test, vi } from "vitest";
import type { AppClient } from "@/core/supabase";
import { postFeedEvent } from "./feed";

afterEach(() => vi.useRealTimers());

function clientAnswering(...answers: Array<() => Promise<{ error: unknown }>>) {
  const inserts: unknown[] = [];
  const from = vi.fn(() => ({
    insert: (row: unknown) => {
      inserts.push(row);
      return answers[inserts.length - 1]!();
    },
  }));
  return { client: { from } as unknown as AppClient, inserts, from };
}

test("a thrown insert is tried once more 1.5 s later and the second failure answered as an error", async () => {
  vi.useFakeTimers();
  const backend = clientAnswering(
    () => Promise.reject(new Error("network down")),
    () => Promise.resolve({ error: { code: "42501", message: "permission denied" } }),
  );
  const posted = postFeedEvent(backend.client, "user-1", "meditation_complete", { minutes: 5 });
  await vi.advanceTimersByTimeAsync(1499);
  expect(backend.inserts).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  await expect(posted).resolves.toMatchObject({ code: "42501", message: "permission denied" });
  expect(backend.from).toHaveBeenCalledWith("activity_feed");
  expect(backend.inserts).toEqual([
    { user_id: "user-1", event_type: "meditation_complete", event_data: { minutes: 5 } },
    { user_id: "user-1", event_type: "meditation_complete", event_data: { minutes: 5 } },
  ]);
});

test("a first insert that works posts one row and answers no error", async () => {
  const backend = clientAnswering(() => Promise.resolve({ error: null }));
  await expect(postFeedEvent(backend.client, "user-1", "session_complete", { total_xp: 30 })).resolves.toBeNull();
  expect(backend.inserts).toHaveLength(1);
});
