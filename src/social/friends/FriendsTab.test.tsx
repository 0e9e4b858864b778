/*
 * Runs the friends tab inside the whole activities screen against a fake backend, and checks both
 * what the user sees and what is sent. A test builds its backend with world, renders with open,
 * acts through roles and labels, then reads the page, the toast mocks and the recorded calls. The
 * starting data are shared: two friends, one open request and one stranger, with tests replacing
 * just the part they need. Toast mocks and the query cache outlive a test, so beforeEach has to
 * reset them. Some tests hold the backend's answers back to look at the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { format, subDays } from "date-fns";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend, type SeedRows } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import Activities from "../Activities";

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted creates
 * even earlier.
 */
const toasts = vi.hoisted(() => ({ plain: vi.fn(), error: vi.fn(), success: vi.fn(), info: vi.fn() }));
// toast is called both directly and through its methods, so the plain mock is a function that
// carries the other three.
vi.mock("sonner", () => ({ toast: Object.assign(toasts.plain, { error: toasts.error, success: toasts.success, info: toasts.info }) }));

const ME = "u-me";
const person = (id: string, display_name: string | null, username: string | null = null, level = 2, streak = 0) => ({
  id,
  display_name,
  username,
  avatar_url: null,
  avatar_outfit: null,
  level,
  streak,
});

/**
 * What is left out falls back to the defaults in world. friendships holds the raw rows, while
 * friends, askers and found are the profiles the procedures return, so a test can have a row
 * without a profile.
 */
type World = { friendships?: SeedRows["friendships"]; tables?: SeedRows; friends?: ReturnType<typeof person>[]; askers?: ReturnType<typeof person>[]; found?: ReturnType<typeof person>[] };

/** Mia and Jonas are friends, Ada has asked the user, Ben is a stranger the search finds. */
function world({ friendships, tables = {}, friends, askers, found }: World = {}): FakeBackend {
  const friendList = friends ?? [person("mia", "Mia Sommer", "mia", 4, 6), person("jonas", "Jonas", null, 3)];
  // Friendships run in either direction: the user follows Mia, Jonas follows the user, and both
  // count as friends.
  return fakeBackend({
    userId: ME,
    tables: {
      profiles: [{ id: ME }],
      friendships: friendships ?? [
        { id: "f1", follower_id: ME, following_id: "mia", status: "accepted" },
        { id: "f2", follower_id: "jonas", following_id: ME, status: "accepted" },
        { id: "r-ada", follower_id: "ada", following_id: ME, status: "pending" },
      ],
      ...tables,
    },
    procedures: {
      get_friend_profiles: () => friendList,
      get_incoming_request_profiles: () => askers ?? [person("ada", "Ada Lovelace", "ada")],
      get_friend_suggestions: () => [],
      // The user and a friend are in the answer on purpose: leaving out the one and marking the
      // other is the screen's job.
      search_users: () => found ?? [person("ben", "Ben Stiller", "ben"), person(ME, "Me myself"), person("mia", "Mia Sommer", "mia", 4)],
      get_public_profiles: () => [],
    },
  });
}

/**
 * Renders the whole screen, so that the badges on the tab and in the bottom bar can be compared.
 * The address picks the tab and can open the followers list.
 */
function open(backend = world(), route = "/activities?tab=friends", language: "en" | "de" = "en") {
  return renderScreen(<Activities />, { route, language, auth: { userId: ME, profile: { display_name: "Lena Berg" } }, client: backend });
}

const tabBadge = () => screen.queryByTestId("friends-tab-badge")?.textContent ?? null;
const navBadge = () => screen.queryByTestId("friend-request-badge")?.textContent ?? null;
const searches = (backend: FakeBackend) => backend.rpcCalls("search_users").map((call) => call.args.search_term);

beforeEach(() => {
  for (const fn of Object.values(toasts)) fn.mockReset();
  // Without this a test could be served the answers cached by the one before.
  clearQueries();
  // Tab taps scroll to the top, which the test page does not do.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

describe("search", () => {
  it("waits 350 ms, needs two characters with the @ counted, sends without the @, and hides the user and blocked people", async () => {
    const backend = world({ tables: { blocked_users: [{ blocker_id: ME, blocked_id: "ben" }] } });
    open(backend);
    await screen.findByText("Mia Sommer");
    // Switched on after the first load, because findByText itself waits on timers.
    vi.useFakeTimers();
    try {
      const field = screen.getByRole("searchbox", { name: "Search users" });
      fireEvent.change(field, { target: { value: "b" } });
      await act(async () => vi.advanceTimersByTimeAsync(400));
      expect(searches(backend)).toEqual([]);
      // With its @ this counts as two characters and would be sent, but the next change comes 1 ms
      // before the wait ends.
      fireEvent.change(field, { target: { value: "@b" } });
      await act(async () => vi.advanceTimersByTimeAsync(349));
      expect(searches(backend)).toEqual([]);
      // The change starts the wait anew: another 349 ms pass in silence, the next one sends.
      // Spaces and @ are gone from the term.
      fireEvent.change(field, { target: { value: " @be " } });
      await act(async () => vi.advanceTimersByTimeAsync(349));
      expect(searches(backend)).toEqual([]);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(searches(backend)).toEqual(["be"]);
      await act(async () => vi.advanceTimersByTimeAsync(10));
    } finally {
      vi.useRealTimers();
    }
    const rows = await screen.findAllByTestId("user-search-row");
    // Ben is blocked and the user is never listed; Mia is a friend.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining("Mia Sommer")]);
    expect(within(rows[0]).getByRole("button", { name: "Friends" })).toBeDisabled();
    expect(within(rows[0]).getByText("@mia · Lv 4")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "x" } });
    await waitFor(() => expect(screen.queryAllByTestId("user-search-row")).toHaveLength(0));
  });
});

/**
 * Waiting for Mia makes sure the friends are there before the search. The longer limit leaves room
 * for the 350 ms pause, which runs on real time here. The fake search gives the same people
 * whatever the term.
 */
async function searchFor(term: string) {
  await screen.findByText("Mia Sommer");
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: term } });
  return screen.findByText("Ben Stiller", {}, { timeout: 2000 });
}

const benRow = () => screen.getAllByTestId("user-search-row").find((r) => within(r).queryByText("Ben Stiller"))!;

describe("sending a request", () => {
  it("marks the row as sent and says so", async () => {
    const backend = world();
    open(backend);
    await searchFor("ben");
    fireEvent.click(within(benRow()).getByRole("button", { name: "Add" }));
    expect(await within(benRow()).findByRole("button", { name: "Sent" })).toBeDisabled();
    expect(toasts.success).toHaveBeenCalledWith("Friend request sent! 🤝");
    expect(backend.writes("friendships", "insert")[0].values).toEqual({ follower_id: ME, following_id: "ben" });
  });

  it("after a refusal with no readable row, leaves the relation as it was and says it did not go out", async () => {
    const backend = world();
    open(backend);
    await searchFor("ben");
    // 23505 is PostgreSQL's code for a duplicate key. No row between the two users exists in this
    // world, so the screen can't learn the relation from it and has to offer Add again.
    backend.fail("friendships", { code: "23505", message: "duplicate key" }, 1);
    fireEvent.click(within(benRow()).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(toasts.plain).toHaveBeenCalledWith("Couldn't send the request. Please try again."));
    expect(within(benRow()).getByRole("button", { name: "Add" })).toBeEnabled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it("after a duplicate whose row the other user sent first, offers to accept it", async () => {
    const backend = world();
    open(backend);
    await searchFor("ben");
    backend.fail("friendships", { code: "23505", message: "duplicate key" }, 1);
    // Ben's request arrives between the search and the click. The duplicate error then leads to
    // this row, and as the user is the one who was asked, the button turns to Accept with no
    // toast.
    backend.rows("friendships").push({ id: "r-ben", follower_id: "ben", following_id: ME, status: "pending" });
    fireEvent.click(within(benRow()).getByRole("button", { name: "Add" }));
    expect(await within(benRow()).findByRole("button", { name: "Accept" })).toBeInTheDocument();
    expect(toasts.plain).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it("puts the button back and says so when the insert fails otherwise", async () => {
    const backend = world();
    open(backend);
    await searchFor("ben");
    // 42501 is PostgreSQL's code for missing rights. An error other than a duplicate gets the
    // error toast, not the plain one above.
    backend.fail("friendships", { code: "42501", message: "denied" }, 1);
    fireEvent.click(within(benRow()).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Request failed"));
    expect(within(benRow()).getByRole("button", { name: "Add" })).toBeInTheDocument();
  });
});

describe("answering requests", () => {
  // Two requests but one profile: the request of cy must still be listed, as "Someone", and
  // counted.
  const twoAskers = () =>
    world({
      friendships: [
        { id: "f1", follower_id: ME, following_id: "mia", status: "accepted" },
        { id: "r-ada", follower_id: "ada", following_id: ME, status: "pending" },
        { id: "r-cy", follower_id: "cy", following_id: ME, status: "pending" },
      ],
      askers: [person("ada", "Ada Lovelace", "ada")],
    });

  it("accepting moves the asker to the friends, and the tab and bottom bar badges count down together", async () => {
    const backend = twoAskers();
    open(backend);
    const pending = await screen.findAllByTestId("pending-request");
    expect(pending.map((r) => r.textContent)).toEqual([expect.stringContaining("Ada Lovelace"), expect.stringContaining("Someone")]);
    // The badges on the tab and in the bottom bar must not drift apart, so they are compared as a
    // pair.
    await waitFor(() => expect([tabBadge(), navBadge()]).toEqual(["2", "2"]));
    fireEvent.click(within(pending[0]).getByRole("button", { name: "Accept request" }));
    await waitFor(() => expect([tabBadge(), navBadge()]).toEqual(["1", "1"]));
    expect(toasts.success).toHaveBeenCalledWith("Friendship confirmed! 🎉");
    // The filters let the update touch this request only while it is pending and addressed to the
    // user, so a request answered elsewhere is not changed again.
    expect(backend.writes("friendships", "update")[0].filters).toEqual(
      expect.arrayContaining([
        { column: "id", op: "eq", value: "r-ada" },
        { column: "following_id", op: "eq", value: ME },
        { column: "status", op: "eq", value: "pending" },
      ]),
    );
    expect(screen.getByText("Pending requests (1)")).toBeInTheDocument();

    // getByTestId fails on two matches, so this also proves that Ada's row has gone and cy's is
    // left.
    fireEvent.click(within(screen.getByTestId("pending-request")).getByRole("button", { name: "Reject request" }));
    await waitFor(() => expect([tabBadge(), navBadge()]).toEqual([null, null]));
    expect(toasts.info).toHaveBeenCalledWith("Request declined");
    expect(screen.queryByText(/Pending requests/)).not.toBeInTheDocument();
  });

  it("keeps the request when the accept changes no row, with the session-expired text in German", async () => {
    const backend = twoAskers();
    open(backend, "/activities?tab=friends", "de");
    const [ada] = await screen.findAllByTestId("pending-request");
    // The row changes behind the screen's back. The update asks for a pending row, finds none and
    // changes nothing, without an error from the backend; the screen has to notice that by itself.
    backend.rows("friendships").find((r) => r.id === "r-ada")!.status = "accepted";
    fireEvent.click(within(ada).getByRole("button", { name: "Anfrage annehmen" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Sitzung abgelaufen. Bitte neu einloggen, dann erneut bestätigen."));
    expect(screen.getByText("Offene Anfragen (2)")).toBeInTheDocument();
    expect(tabBadge()).toBe("2");
  });
});

describe("lists", () => {
  it("shows my friends with their chips, counts friends whose profile is missing and leaves out blocked ones", async () => {
    const backend = world({
      friendships: [
        { id: "f1", follower_id: ME, following_id: "mia", status: "accepted" },
        { id: "f2", follower_id: "jonas", following_id: ME, status: "accepted" },
        { id: "f3", follower_id: ME, following_id: "gone", status: "accepted" },
        { id: "f4", follower_id: ME, following_id: "olga", status: "accepted" },
      ],
      friends: [person("mia", "Mia Sommer", "mia", 4, 6), person("jonas", null, null, 3), person("olga", "Olga")],
      tables: { blocked_users: [{ blocker_id: ME, blocked_id: "olga" }] },
    });
    // Of four friendships Olga is blocked, which leaves a count of 3. Two rows appear, since
    // "gone" has no profile to show.
    open(backend);
    await waitFor(() => expect(screen.getAllByTestId("friend-row")).toHaveLength(2));
    // The texts run together: "Level 46" is level 4 followed by a streak of 6. Jonas has a streak
    // of 0 and so no flame chip.
    const rows = screen.getAllByTestId("friend-row");
    // Initial, name, user name, level chip, flame chip; a friend without a name is "Unknown".
    expect(rows.map((r) => r.textContent)).toEqual(["MMia Sommer@miaLevel 46", "UUnknownLevel 3"]);
    expect(screen.getByTestId("friend-count")).toHaveTextContent("3");
    expect(within(rows[0]).getByRole("link", { name: "Open profile" })).toHaveAttribute("href", "/u/mia");
  });

  it("opens the followers list from the address: those who asked first, then friends, until closed", async () => {
    open(world(), "/activities?tab=friends&list=followers");
    expect(await screen.findByText("Followers (3)")).toBeInTheDocument();
    const rows = await screen.findAllByTestId("friend-row");
    expect(within(rows[0]).getByText("Follows you")).toBeInTheDocument();
    expect(within(rows[0]).getByRole("button", { name: "Follow back" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close list" }));
    expect(await screen.findByText("Find friends")).toBeInTheDocument();
    expect(screen.queryByTestId("connections-list")).not.toBeInTheDocument();
  });

  it("copies the invitation with the sender's first name, then offers the share sheet where there is one", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Replaced by a property that can be set again, so the test decides what the browser offers.
    // share is absent at first, and the copy alone counts as the result.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    open(world(), "/activities?tab=friends", "de");
    fireEvent.click(await screen.findByRole("button", { name: "Link teilen" }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Link kopiert! 📋"));
    // Just the first word of "Lena Berg" is used. The end of the pattern takes whatever address
    // follows, or none.
    expect(writeText.mock.calls[0][0]).toMatch(/^Hey! Hier ist Lena, ich stretche täglich mit Velunda\. Komm dazu, wir pushen uns gegenseitig! 🐨🔥 \S*$/);

    // Rejecting is what a browser does when the user closes the share sheet. The link is copied by
    // then, so success is still reported.
    const share = vi.fn().mockRejectedValue(new Error("cancelled"));
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    try {
      fireEvent.click(screen.getByRole("button", { name: "Link teilen" }));
      await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Link kopiert! In Social Media einfügen 📋"));
      expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: "Velunda", text: writeText.mock.calls[0][0] }));
    } finally {
      Reflect.deleteProperty(navigator, "share");
    }
  });

  it("unblocks a blocked user and says the friendship is gone", async () => {
    // No profile for zed exists in this world, so the row falls back to a general name.
    const backend = world({ tables: { blocked_users: [{ blocker_id: ME, blocked_id: "zed" }] } });
    open(backend);
    const row = await screen.findByTestId("blocked-row");
    expect(row).toHaveTextContent("Blocked user");
    fireEvent.click(within(row).getByRole("button", { name: "Unblock" }));
    await waitFor(() => expect(screen.queryByTestId("blocked-row")).not.toBeInTheDocument());
    expect(toasts.success).toHaveBeenCalledWith("Unblocked. You're no longer friends. Send a new request.");
  });
});

describe("shared streaks and the message sheet", () => {
  const day = (back: number) => format(subDays(new Date(), back), "yyyy-MM-dd");
  // The user stands on the low side of one pair and on the high side of the other, so the partner
  // has to be read from both. Mia's pair was active today; with Jonas the last shared day is three
  // days ago.
  const streakWorld = () =>
    world({
      tables: {
        friend_streaks: [
          { user_low: ME, user_high: "mia", current_streak: 3, best_streak: 9, goal: 7, last_both_date: day(0), low_last_date: day(0), high_last_date: day(0) },
          { user_low: "jonas", user_high: ME, current_streak: 5, best_streak: 5, goal: 0, last_both_date: day(3), low_last_date: day(3), high_last_date: day(4) },
        ],
      },
    });

  it("reads the friend rows of the streaks in one call, and shows alive and lapsed pairs with the goal bar", async () => {
    const backend = streakWorld();
    open(backend);
    const [mia, jonas] = await screen.findAllByTestId("shared-streak-row");
    expect(mia).toHaveTextContent("You & @mia");
    expect(mia).toHaveTextContent("3 days together · Best 9 · Today ✓");
    // Goal 7 and 43% run together here: 3 of 7 days is 42.9%, rounded to 43.
    expect(mia).toHaveTextContent("Goal 743%");
    expect(within(mia).getByTestId("shared-streak-badge")).toHaveAttribute("data-alive", "true");
    expect(jonas).toHaveTextContent("You & Jonas");
    expect(jonas).toHaveTextContent("Streak at risk 😬 · Best 5");
    // The stored streak of 5 has lapsed, so the badge shows 0. A goal of 0 means no bar.
    expect(within(jonas).getByTestId("shared-streak-badge")).toHaveTextContent("0");
    expect(within(jonas).queryByTestId("streak-goal-bar")).not.toBeInTheDocument();
    // Makes sure a read took place, as the limit below would be met by none at all.
    await waitFor(() => expect(backend.rpcCalls("get_friend_profiles").length).toBeGreaterThan(0));
    // One read for the friends tab, one for the streaks: never one per friend.
    expect(backend.rpcCalls("get_friend_profiles").length).toBeLessThanOrEqual(2);
    expect(backend.rpcCalls("get_public_profiles")).toHaveLength(0);
  });

  it("loads once on the feed or friends tab; a switch before the answer drops it and loads anew", async () => {
    const backend = streakWorld();
    const streakReads = () => backend.calls.filter((call) => call.kind === "select" && call.table === "friend_streaks").length;
    // Keeps the first read unanswered, so that the switch of tabs falls into the waiting time.
    backend.hold((call) => call.kind === "select" && call.table === "friend_streaks");
    open(backend, "/activities");
    await waitFor(() => expect(streakReads()).toBe(1));
    fireEvent.click(screen.getByRole("tab", { name: /Friends/ }));
    await waitFor(() => expect(streakReads()).toBe(2));
    // Both reads are answered now. Two rows, not four, must appear, with the dropped answer adding
    // none.
    await act(async () => backend.release());
    backend.hold(() => false);
    expect(await screen.findAllByTestId("shared-streak-row")).toHaveLength(2);
    fireEvent.click(screen.getByRole("tab", { name: "Ranking" }));
    fireEvent.click(screen.getByRole("tab", { name: /Friends/ }));
    await screen.findAllByTestId("shared-streak-row");
    expect(streakReads()).toBe(2);
  });

  it("nudges: a refusal keeps the sheet open, a sent nudge closes it; nothing closes it while sending", async () => {
    const backend = streakWorld();
    // Used up in order: the first nudge is refused, the second goes through.
    const answers = [{ ok: false, reason: "already_nudged" }, { ok: true }];
    backend.setProcedure("send_nudge", () => answers.shift());
    open(backend);
    const [mia] = await screen.findAllByTestId("shared-streak-row");
    fireEvent.click(within(mia).getByRole("button", { name: "Nudge or message" }));
    const sheet = await screen.findByTestId("friend-message-sheet");
    expect(within(sheet).getByRole("heading", { name: "To @mia" })).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole("button", { name: "Nudge 👋" }));
    await waitFor(() => expect(toasts.info).toHaveBeenCalledWith("Already nudged today, try again tomorrow 😉"));
    expect(screen.getByTestId("friend-message-sheet")).toBeInTheDocument();

    backend.hold((call) => call.kind === "rpc" && call.name === "send_nudge");
    fireEvent.click(within(sheet).getByRole("button", { name: "Nudge 👋" }));
    await waitFor(() => expect(within(sheet).getByRole("button", { name: "Nudge 👋" })).toBeDisabled());
    // While the nudge is on its way, Close and a preset message must both do nothing; the empty
    // list of message calls below proves the second.
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    fireEvent.click(within(sheet).getByRole("button", { name: /I stretched while/ }));
    expect(screen.getByTestId("friend-message-sheet")).toBeInTheDocument();
    await act(async () => backend.release());
    await waitFor(() => expect(screen.queryByTestId("friend-message-sheet")).not.toBeInTheDocument());
    expect(toasts.success).toHaveBeenCalledWith("Nudge sent! 👋🔥");
    expect(backend.rpcCalls("send_nudge")).toHaveLength(2);
    expect(backend.rpcCalls("send_friend_message")).toHaveLength(0);
  });

  it("sends a preset message in the screen's language to the friend of the row", async () => {
    const backend = world();
    backend.setProcedure("send_friend_message", () => ({ ok: false, reason: "rate_limited" }));
    open(backend, "/activities?tab=friends", "de");
    // Rows come in the order of the friends in world, so the second is Jonas. He has no user name,
    // which is why the heading says "An Jonas" without an @.
    const [, jonas] = await screen.findAllByTestId("friend-row");
    fireEvent.click(within(jonas).getByRole("button", { name: "Anstupsen oder Nachricht senden" }));
    const sheet = await screen.findByTestId("friend-message-sheet");
    expect(within(sheet).getByRole("heading", { name: "An Jonas" })).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole("button", { name: /Komm, lass uns stretchen/ }));
    await waitFor(() => expect(toasts.info).toHaveBeenCalledWith("Tageslimit erreicht, morgen wieder 😉"));
    expect(backend.rpcCalls("send_friend_message")[0].args).toEqual({ p_to: "jonas", p_message: "Komm, lass uns stretchen! 💪" });
    expect(screen.getByTestId("friend-message-sheet")).toBeInTheDocument();
  });
});
