/*
 * Exercises the rendered bell against an in-memory backend: unread badge, list, marking seen, live
 * reload, nudging back and blocking. Each test seeds a backend through `world`, renders, and waits
 * for the badge or a backend call before acting, because the rows load asynchronously. Assertions
 * then read both the screen and the backend's stored rows, recorded writes and procedure calls.
 * The toast mocks, the query cache and local storage outlive a single test and are reset before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getBlockedName } from "@/core/blockedNames";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend, type SeedRows } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { NotificationBell } from "./NotificationBell";

/**
 * `vi.mock` is lifted above the imports, so the spies must be created in `vi.hoisted` to exist
 * when its factory runs. `toast` itself is the `plain` spy, with `error` and `success` attached to
 * it.
 */
const toasts = vi.hoisted(() => ({ plain: vi.fn(), error: vi.fn(), success: vi.fn() }));
vi.mock("sonner", () => ({ toast: Object.assign(toasts.plain, { error: toasts.error, success: toasts.success }) }));

const ME = "user-1";
/**
 * Runs on across all tests, so ids stay unique. Each further note is a minute older: the first is
 * `n1` from one minute ago, the second `n2` from two, so an array of notes is already newest
 * first.
 */
let minute = 0;
const note = (actor_id: string | null, type: string, fields: Record<string, unknown> = {}) => ({
  id: `n${(minute += 1)}`,
  user_id: ME,
  actor_id,
  actor_name: actor_id ? `${actor_id[0].toUpperCase()}${actor_id.slice(1)}` : null,
  type,
  content: null,
  seen_at: null,
  created_at: new Date(Date.now() - minute * 60_000).toISOString(),
  ...fields,
});

function world(tables: SeedRows, trained: string[] = []): FakeBackend {
  return fakeBackend({
    tables: { profiles: [{ id: ME }], ...tables },
    procedures: {
      // Ignores the `since` argument; `trained` alone decides the mark. The names here are lower
      // case ("mia") while the rows carry "Mia", and `rowOf` matches case, so tests look rows up
      // by the capitalised name.
      get_notification_actors: ({ p_actor_ids }) =>
        p_actor_ids.map((id) => ({ id, display_name: id, username: null, avatar_url: null, avatar_outfit: null, trained_today: trained.includes(id) })),
    },
  });
}

const badge = () => screen.queryByTestId("notification-badge")?.textContent ?? null;
const openBell = () => fireEvent.click(screen.getByTestId("notification-bell"));
/**
 * Answers the first match when an actor has several rows. Without a match the value is undefined
 * despite the cast, which is why a truthiness check on it still tests something.
 */
const rowOf = (name: string) => screen.getAllByTestId("notification-row").find((row) => row.textContent.includes(name)) as HTMLElement;

beforeEach(() => {
  // Tests share one user and normally the same midnight, hence the same query key; a kept cache
  // would hand one test's rows to the next.
  clearQueries();
  localStorage.clear();
  vi.clearAllMocks();
});

describe("the notification bell", () => {
  it("shows 9+ above nine unread, clears the badge on opening and marks the rows seen once", async () => {
    const backend = world({ user_notifications: Array.from({ length: 10 }, () => note("mia", "comment")) });
    renderScreen(<NotificationBell />, { client: backend, language: "en" });
    await waitFor(() => expect(badge()).toBe("9+"));
    openBell();
    // Checked without waiting: the badge goes with the click, not with the server's answer.
    expect(badge()).toBeNull();
    // One update covers all ten rows, as it filters on the user and an empty `seen_at` rather than
    // on ids.
    await waitFor(() => expect(backend.writes("user_notifications", "update")).toHaveLength(1));
    expect(backend.rows("user_notifications").every((row) => row.seen_at)).toBe(true);
    // The rows keep their unread look until the change comes back live.
    expect(screen.getAllByTestId("notification-row")[0].dataset.unread).toBe("true");
  });

  it("shows 9 for nine, and writes nothing when opened with none unread", async () => {
    const backend = world({ user_notifications: Array.from({ length: 9 }, () => note("mia", "comment")) });
    const { unmount } = renderScreen(<NotificationBell />, { client: backend });
    await waitFor(() => expect(badge()).toBe("9"));
    unmount();
    clearQueries();
    const seen = world({ user_notifications: [note("mia", "comment", { seen_at: new Date().toISOString() })] });
    renderScreen(<NotificationBell />, { client: seen, language: "en" });
    // No badge appears here to wait for. The actor lookup runs only after the rows were read, so
    // it shows that loading got that far before the bell opens.
    await waitFor(() => expect(seen.rpcCalls("get_notification_actors")).toHaveLength(1));
    openBell();
    await screen.findAllByTestId("notification-row");
    expect(seen.writes("user_notifications")).toHaveLength(0);
  });

  it("reloads on a live change of the user's notifications", async () => {
    const backend = world({ user_notifications: [note("mia", "nudge")] });
    renderScreen(<NotificationBell />, { client: backend });
    await waitFor(() => expect(badge()).toBe("1"));
    act(() => backend.emitInsert("user_notifications", note("jo", "friend_request")));
    await waitFor(() => expect(badge()).toBe("2"));
  });

  // Both "already" refusals end like a success, with the button done and disabled, but give a
  // plain toast. Only the rate limit leaves the button usable for another try.
  it.each([
    [{ ok: true }, "Nudged 👋", true, "success"],
    [{ ok: false, reason: "already_nudged" }, "Nudged 👋", true, "plain"],
    [{ ok: false, reason: "already_trained" }, "Nudged 👋", true, "plain"],
    [{ ok: false, reason: "rate_limited" }, "Nudge back", false, "error"],
  ] as const)("nudges back; answered %j the button reads %s", async (answer, label, disabled, toastKind) => {
    const backend = world({ user_notifications: [note("mia", "high_five"), note("tom", "emoji", { content: "🔥" }), note("ann", "friend_accept")] }, ["tom"]);
    backend.setProcedure("send_nudge", () => answer);
    renderScreen(<NotificationBell />, { client: backend, language: "en" });
    await waitFor(() => expect(badge()).toBe("3"));
    openBell();
    await waitFor(() => expect(within(rowOf("Tom")).getByRole("button", { name: /Trained today ✓/ })).toBeDisabled());
    expect(within(rowOf("Tom")).getByText("🔥")).toBeInTheDocument();
    expect(within(rowOf("Ann")).queryByRole("button", { name: /Nudge back/ })).toBeNull();
    fireEvent.click(within(rowOf("Mia")).getByRole("button", { name: /Nudge back/ }));
    // The toast signals that the answer arrived. In the rate-limited case the label is the same
    // before and after, so reading the button earlier would prove nothing.
    await waitFor(() => expect(toasts[toastKind]).toHaveBeenCalled());
    const button = within(rowOf("Mia")).getByRole("button", { name: new RegExp(label) });
    expect(button.hasAttribute("disabled")).toBe(disabled);
    expect(backend.rpcCalls("send_nudge")[0].args).toMatchObject({ p_to: "mia" });
  });

  it("blocks an actor from a row: their rows go and the badge drops by their unread ones", async () => {
    const backend = world({ user_notifications: [note("mia", "comment")] });
    renderScreen(<NotificationBell />, { client: backend, language: "en" });
    await waitFor(() => expect(badge()).toBe("1"));
    openBell();
    // Marking seen hits whatever is unread when it runs, so the new rows must come after it. The
    // badge then counts just those: 3, and 3 - 2 = 1 once Mia is blocked.
    await waitFor(() => expect(backend.rows("user_notifications")[0].seen_at).toBeTruthy());
    // New rows arrive while the list is open: two of Mia's unread, one of Jo's.
    act(() => {
      for (const row of [note("mia", "nudge"), note("mia", "comment"), note("jo", "nudge")]) backend.emitInsert("user_notifications", row);
    });
    await waitFor(() => expect(badge()).toBe("3"));
    fireEvent.click(within(rowOf("Mia")).getByRole("button", { name: "Block user" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Block" }));
    await waitFor(() => expect(badge()).toBe("1"));
    expect(backend.rows("blocked_users")).toEqual([expect.objectContaining({ blocker_id: ME, blocked_id: "mia" })]);
    expect(getBlockedName(ME, "mia")).toBe("Mia");
    openBell();
    await waitFor(() => expect(screen.getAllByTestId("notification-row")).toHaveLength(1));
    expect(rowOf("Jo")).toBeTruthy();
  });

  it("hides rows of actors blocked elsewhere and remembers their names; a row without actor has no buttons", async () => {
    const backend = world({ user_notifications: [note("mia", "comment"), note(null, "win_back")], blocked_users: [{ blocker_id: ME, blocked_id: "mia" }] });
    renderScreen(<NotificationBell />, { client: backend, language: "de" });
    await waitFor(() => expect(badge()).toBe("1"));
    // Needs no wait of its own: the name is remembered while the rows are filtered, before the
    // load that sets the badge finishes. Of two unread rows, the one without an actor passes the
    // filter.
    expect(getBlockedName(ME, "mia")).toBe("Mia");
    openBell();
    const [row] = await screen.findAllByTestId("notification-row");
    expect(row).toHaveTextContent("Jemand deine Matte vermisst dich 🧘");
    expect(within(row).queryAllByRole("button")).toHaveLength(0);
  });
});
