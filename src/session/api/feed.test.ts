/*
 * Runs postFeedEvent against a fake backend that records inserts and can be told to refuse them.
 * Fake timers stand in for the wait between the two attempts, so the retry's exact moment can be
 * checked, and real timers come back after each test.
 */
import { afterEach, expect, test, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";
import { postFeedEvent } from "./feed";

afterEach(() => vi.useRealTimers());

test("a thrown insert is tried once more 1.5 s later and the second failure answered as an error", async () => {
  vi.useFakeTimers();
  const backend = fakeBackend();
  backend.fail("activity_feed", new Error("network down"));
  const posted = postFeedEvent(backend.client, "user-1", "meditation_complete", { minutes: 5 });
  // One millisecond short of FEED_RETRY_MS, so a single write proves the retry is still waiting.
  await vi.advanceTimersByTimeAsync(1499);
  expect(backend.writes("activity_feed")).toHaveLength(1);
  // Swapping the failure during the wait shows whose error is answered: code 42501 can only come
  // from the second insert.
  backend.fail("activity_feed", { code: "42501", message: "permission denied" });
  await vi.advanceTimersByTimeAsync(1);
  await expect(posted).resolves.toMatchObject({ code: "42501", message: "permission denied" });
  const row = { user_id: "user-1", event_type: "meditation_complete", event_data: { minutes: 5 } };
  expect(backend.writes("activity_feed").map((call) => call.values)).toEqual([row, row]);
  expect(backend.rows("activity_feed")).toEqual([]);
});

test("a first insert that works posts one row and answers no error", async () => {
  const backend = fakeBackend();
  await expect(postFeedEvent(backend.client, "user-1", "session_complete", { total_xp: 30 })).resolves.toBeNull();
  expect(backend.rows("activity_feed")).toEqual([{ id: expect.any(String), user_id: "user-1", event_type: "session_complete", event_data: { total_xp: 30 } }]);
});
