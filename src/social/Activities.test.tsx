/*
 * Renders the community screen against an in-memory backend and checks both what is drawn and
 * which reads, writes and procedure calls reached that backend. A test describes its feed as
 * FeedItem values; world splits them into the separate tables and public profiles the screen loads
 * from, and open renders the screen and waits for the cards. Live updates are played in with
 * emitInsert and outages with fail, whose last argument limits how often the failure strikes. The
 * error and toast spies and the query cache are shared by the tests, so both are emptied before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getBlockedName } from "@/core/blockedNames";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend, type SeedRows } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import type { FeedItem, FeedReaction } from "./api/feed";
import Activities from "./Activities";

/**
 * vi.mock factories are lifted above the imports, so the spies they use have to be created in
 * vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const effects = vi.hoisted(() => ({ capture: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() }));

vi.mock("@/core/errorReporting", () => ({ captureException: effects.capture }));
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { error: effects.toastError, success: effects.toastSuccess }) }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: () => undefined }));
// Drawing is replaced by an empty div, except that the outfit "broken" throws during render. The
// card boundary test relies on this to make exactly one card fail.
vi.mock("@/avatar/shared/AvatarScene", () => ({
  AvatarScene: ({ outfit }: { outfit: unknown }) => {
    if (outfit === "broken") throw new Error("cannot draw");
    return <div data-testid="scene" />;
  },
}));

const ME = "user-1";
/**
 * Defaults to a session finished just now with 20 XP. Apart from "mia", an author's display name
 * is the user id itself, which is why card("jonas") finds its card. The overrides are spread last,
 * so they win over every default.
 */
const item = (id: string, user_id: string, fields: Partial<FeedItem> = {}): FeedItem => ({
  id,
  user_id,
  event_type: "session_complete",
  event_data: { total_xp: 20 },
  created_at: new Date().toISOString(),
  display_name: user_id === "mia" ? "Mia Sommer" : user_id,
  avatar_url: null,
  avatar_outfit: null,
  reactions: [],
  ...fields,
});
const comment = (user_id: string, content: string, id: string): FeedReaction => ({ id, reaction_type: "comment", user_id, content, author_name: user_id });

/**
 * An entry in tables replaces the default rows of that table as a whole, because it is spread
 * after them; it does not add to them.
 */
type World = { items?: FeedItem[]; pendingRequests?: number; tables?: SeedRows };

/**
 * A backend holding the items as feed rows, their reactions as reaction rows and their authors'
 * public fields; mia and jonas are the user's accepted friends, a stranger is not.
 */
function world({ items = [], pendingRequests = 0, tables = {} }: World = {}): FakeBackend {
  // One public record per author, the last item of an author winning. Only authors get in: a user
  // who merely commented has no record here, and the procedure below leaves that id out of its
  // answer.
  const people = new Map<string, Record<string, unknown>>();
  for (const i of items) people.set(i.user_id, { id: i.user_id, display_name: i.display_name, avatar_url: i.avatar_url, avatar_outfit: i.avatar_outfit });
  // The timestamps keep the order of the fixtures: the item's index becomes the minute and the
  // reaction's index the second, so the third reaction of the second item is stamped 00:01:02. The
  // test for the newest two comments depends on this order.
  const reactions = items.flatMap((i, n) =>
    i.reactions.map((r, k) => ({ id: r.id, activity_id: i.id, user_id: r.user_id, reaction_type: r.reaction_type, content: r.content ?? null, created_at: `2027-01-01T00:${String(n).padStart(2, "0")}:${String(k).padStart(2, "0")}Z` })),
  );
  // The feed rows are stored without author fields and reactions, so those reach the screen
  // through the profile procedure and the reaction table. The two accepted friendships point in
  // opposite directions, which makes the screen count a friend whichever side sent the request.
  return fakeBackend({
    tables: {
      profiles: [{ id: ME }],
      activity_feed: items.map(({ display_name: _name, avatar_url: _url, avatar_outfit: _outfit, reactions: _reactions, ...row }) => row),
      activity_reactions: reactions,
      friendships: [
        { id: "f1", follower_id: ME, following_id: "mia", status: "accepted" },
        { id: "f2", follower_id: "jonas", following_id: ME, status: "accepted" },
        ...Array.from({ length: pendingRequests }, (_, n) => ({ id: `p${n}`, follower_id: `asker-${n}`, following_id: ME, status: "pending" })),
      ],
      ...tables,
    },
    procedures: { get_public_profiles: ({ p_user_ids }) => p_user_ids.flatMap((id) => (people.has(id) ? [people.get(id)] : [])) },
  });
}

/**
 * Waits for cards only when items are given, since an empty feed would let the search run into its
 * timeout. When a backend is passed too, items no longer fills it and merely decides whether to
 * wait.
 */
async function open(items: FeedItem[], route = "/activities", language: "en" | "de" = "en", backend = world({ items })) {
  const view = renderScreen(<Activities />, { route, language, auth: { userId: ME, profile: { display_name: "Lena Berg", streak: 3 } }, client: backend });
  if (items.length > 0) await screen.findAllByTestId("activity-card");
  return view;
}

/**
 * Returns the first card in page order that contains an element with exactly this text, and the
 * text may come from anywhere in the card. The assertion at the end hides a miss from the
 * compiler, so a wrong name shows up as an error in the caller.
 */
const card = (name: string) => screen.getAllByTestId("activity-card").find((c) => within(c).queryAllByText(name).length > 0)!;
/**
 * Counts the reads since the backend was made, the first load included. One refresh therefore
 * gives 2, not 1.
 */
const feedReads = (backend: FakeBackend) => backend.calls.filter((call) => call.kind === "select" && call.table === "activity_feed").length;

beforeEach(() => {
  for (const fn of Object.values(effects)) fn.mockReset();
  // The friend-request count is cached per user; each test's backend starts afresh.
  clearQueries();
});

describe("the frame", () => {
  // An unknown tab falls back to the feed, and a list parameter without a tab does not move the
  // screen to Friends.
  it.each([
    ["/activities?tab=ranking", "Ranking"],
    ["/activities?tab=nonsense", "Feed"],
    ["/activities?list=followers", "Feed"],
    ["/activities?tab=friends", "Friends"],
  ])("%s opens on %s", async (route, tab) => {
    await open([], route);
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent(tab);
  });

  it("shows the header streak and a 9+ badge, and the empty feed leads to the friends tab", async () => {
    await open([], "/activities", "en", world({ pendingRequests: 12 }));
    expect(screen.getByTestId("header-streak")).toHaveTextContent("3");
    // The count arrives after the frame is drawn.
    await waitFor(() => expect(screen.getByRole("tab", { name: /Friends/ })).toHaveTextContent("9+"));
    fireEvent.click(await screen.findByRole("button", { name: "Find friends" }));
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Friends");
  });

  // Renders the screen directly, because open would wait for cards that a failed load does not
  // bring. The failure is limited to one call, so the retry button meets a working backend.
  it("reports a failed load and retries", async () => {
    const backend = world({ items: [item("a", "mia")] });
    backend.fail("activity_feed", { message: "offline" }, 1);
    renderScreen(<Activities />, { route: "/activities", language: "de", auth: { userId: ME }, client: backend });
    expect(await screen.findByText("Feed konnte nicht geladen werden")).toBeInTheDocument();
    expect(effects.capture).toHaveBeenCalledWith(expect.objectContaining({ message: "offline" }), { context: "Activities.Feed.Fetch" });
    fireEvent.click(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByText("Mia")).toBeInTheDocument();
  });
});

describe("pull to refresh", () => {
  it("reloads the feed and keeps the spinner for at least 1000 ms, once however often pulled", async () => {
    const { backend } = await open([item("a", "mia")]);
    // The clock is faked only after the cards are up, because open polls for them and needs real
    // timers. The finally block gives the real clock back even when an expectation fails, so later
    // tests can poll again.
    vi.useFakeTimers();
    try {
      const content = screen.getAllByTestId("activity-card")[0];
      const pull = () => {
        fireEvent.touchStart(content, { touches: [{ clientY: 0 }] });
        fireEvent.touchMove(content, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(content);
      };
      pull();
      // Ten milliseconds let the reload itself finish: the initial load and this refresh make two
      // reads, while the spinner still has most of its minimum time ahead.
      await act(async () => vi.advanceTimersByTimeAsync(10));
      expect(feedReads(backend)).toBe(2);
      // The second pull falls into the running refresh and must start nothing, so the read count
      // stays at 2. The steps add up to 990 ms, where the strip is still open, and then to 1010
      // ms, where it has closed.
      pull();
      await act(async () => vi.advanceTimersByTimeAsync(980));
      expect(screen.getByTestId("pull-strip")).not.toHaveStyle({ height: "0px" });
      expect(feedReads(backend)).toBe(2);
      await act(async () => vi.advanceTimersByTimeAsync(20));
      expect(screen.getByTestId("pull-strip")).toHaveStyle({ height: "0px" });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("cards", () => {
  it("draws the sentence after the first name and a teasing line only under others' items, in German", async () => {
    await open([item("abc", "mia"), item("own", ME)], "/activities", "de");
    expect(within(card("Mia Sommer")).getByText(/hat den Daily Flow abgeschlossen! 💪 \(\+20 XP\)/)).toBeInTheDocument();
    // The complete line is expected word for word, so the choice among the teasing lines has to be
    // repeatable for this item.
    expect(within(card("Mia Sommer")).getByText("Mia hat heute schon abgeliefert. Deine Flamme guckt dich gerade an. 🔥")).toBeInTheDocument();
    // The user's own card is found by the signed-in profile's name, not by the name in the item.
    // The pattern lists words from the teasing lines, so any one of them on this card fails the
    // test.
    expect(within(card("Lena Berg")).queryByText(/Neidisch|Move|jünger|Couch|Flamme guckt/)).toBeNull();
  });

  it("turns a high five on and off, and puts it back when the write fails", async () => {
    const { backend } = await open([item("a", "mia")]);
    // Looked up anew on each use, so every expectation reads the button as it is drawn at that
    // moment.
    const button = () => within(card("Mia Sommer")).getByRole("button", { name: /High Five/ });
    fireEvent.click(button());
    // Checked right after the click without waiting: the count has to change before the backend
    // has answered.
    expect(button()).toHaveTextContent("High Five 1");
    await waitFor(() => expect(backend.rows("activity_reactions")).toEqual([expect.objectContaining({ activity_id: "a", user_id: ME, reaction_type: "high_five", content: null })]));
    // The next write fails once. The count disappears at once, then returns when the failure
    // arrives; the attempted delete is still recorded as a call, while the row stays in the table.
    backend.fail("activity_reactions", { message: "offline" }, 1);
    fireEvent.click(button());
    expect(button()).toHaveTextContent(/^High Five$/);
    await waitFor(() => expect(button()).toHaveTextContent("High Five 1"));
    expect(effects.toastError).toHaveBeenCalledWith("Couldn't send.");
    expect(backend.writes("activity_reactions", "delete")).toHaveLength(1);
    expect(backend.rows("activity_reactions")).toHaveLength(1);
  });

  it("gives a high five on a double tap outside controls, never a second one, and a third tap starts afresh", async () => {
    const { backend } = await open([item("a", "mia"), item("b", "jonas", { reactions: [{ id: "h1", reaction_type: "high_five", user_id: ME, content: null, author_name: "Lena" }] })]);
    const highFives = () => backend.writes("activity_reactions", "insert");
    const text = within(card("Mia Sommer")).getByText(/completed the Daily Flow/);
    fireEvent.click(text);
    fireEvent.click(text);
    // Taps one and two form the double tap, and the third opens a new pair. If it were paired with
    // the second tap, it would count as another double tap.
    fireEvent.click(text);
    await waitFor(() => expect(highFives()).toHaveLength(1));
    expect(highFives()[0].values).toMatchObject({ activity_id: "a", reaction_type: "high_five" });
    const already = within(card("jonas")).getByText(/completed the Daily Flow/);
    fireEvent.click(already);
    fireEvent.click(already);
    // Nothing visible is expected to happen here, so there is nothing to wait for. The empty act
    // lets pending work finish first; otherwise a late insert would slip past the next check.
    await act(async () => undefined);
    expect(highFives()).toHaveLength(1);
    expect(within(card("jonas")).getByRole("button", { name: /High Five/ })).toHaveTextContent("High Five 1");
  });
});

describe("comments", () => {
  const three = [comment("mia", "eins", "c1"), comment("jonas", "zwei", "c2"), comment("mia", "drei", "c3")];

  it("shows the newest two until all are asked for", async () => {
    await open([item("a", "mia", { reactions: three })]);
    const thread = within(card("Mia Sommer"));
    expect(thread.queryByText("eins")).toBeNull();
    expect(thread.getByText("zwei")).toBeInTheDocument();
    fireEvent.click(thread.getByRole("button", { name: "Show all 3 comments" }));
    expect(thread.getByText("eins")).toBeInTheDocument();
    expect(thread.getByRole("button", { name: "Show less" })).toBeInTheDocument();
  });

  it("sends the trimmed text, keeps it after a failure, and refuses more than 500 code points", async () => {
    const { backend } = await open([item("a", "mia", { reactions: [comment("mia", "hi", "c1")] })]);
    const thread = within(card("Mia Sommer"));
    const input = thread.getByRole("textbox");
    backend.fail("activity_reactions", { message: "offline" }, 1);
    fireEvent.change(input, { target: { value: "  stark  " } });
    fireEvent.click(thread.getByRole("button", { name: "Send comment" }));
    await waitFor(() => expect(effects.toastError).toHaveBeenCalledWith("Couldn't send."));
    // The failed call is recorded with its values, which shows the trimmed text being sent. The
    // input keeps its surrounding blanks, and the comment is no longer in the thread.
    expect(backend.writes("activity_reactions", "insert").map((call) => call.values)).toEqual([
      { activity_id: "a", user_id: ME, reaction_type: "comment", content: "stark" },
    ]);
    expect(input).toHaveValue("  stark  ");
    expect(thread.queryAllByText("stark")).toHaveLength(0);
    // This emoji is one code point but two UTF-16 units. 500 of them have a string length of 1000
    // and must still be allowed, so a limit built on length would refuse them.
    fireEvent.change(input, { target: { value: "😀".repeat(501) } });
    expect(thread.getByRole("button", { name: "Send comment" })).toBeDisabled();
    expect(thread.getByRole("alert")).toHaveTextContent("At most 500 characters.");
    fireEvent.change(input, { target: { value: "😀".repeat(500) } });
    expect(thread.getByRole("button", { name: "Send comment" })).toBeEnabled();
  });

  it("deletes one of two identical own comments by its id", async () => {
    const { backend } = await open([item("a", "mia", { reactions: [comment(ME, "same", "c1"), comment(ME, "same", "c2")] })]);
    const thread = within(card("Mia Sommer"));
    // The second of two equal comments is deleted, and c1 has to remain. Matching by author and
    // text would hit the wrong row or both.
    fireEvent.click(thread.getAllByRole("button", { name: "Delete comment" })[1]);
    await waitFor(() => expect(backend.rows("activity_reactions").map((row) => row.id)).toEqual(["c1"]));
    expect(thread.getAllByText("same")).toHaveLength(1);
  });

  it("draws user text as text, isolated", async () => {
    // The text holds markup and a right-to-left override character. The markup must appear
    // literally, with no b element created, and the bdi element keeps the override from reordering
    // the text around it.
    const tricky = "<b>x</b>\u202Eevil";
    await open([item("a", "mia", { reactions: [comment("mia", tricky, "c1")] })]);
    const line = within(card("Mia Sommer")).getByText(tricky);
    expect(line.tagName).toBe("BDI");
    expect(line).toHaveAttribute("dir", "auto");
    expect(card("Mia Sommer").querySelector("b")).toBeNull();
  });
});

describe("live inserts", () => {
  it("adds a friend's new item once, ignores strangers, and looks nothing up for reactions to unlisted items", async () => {
    const { backend } = await open([item("a", "mia")]);
    const row = { id: "n1", user_id: "mia", event_type: "level_up", event_data: { new_level: 4 }, created_at: new Date().toISOString() };
    // Four inserts, of which one counts: n1 is new, its repetition and the already listed id "a"
    // are duplicates, and the last author is not a friend. One card plus one gives the two
    // expected below.
    await act(async () => backend.emitInsert("activity_feed", row));
    await act(async () => backend.emitInsert("activity_feed", row));
    await act(async () => backend.emitInsert("activity_feed", { ...row, id: "a" }));
    await act(async () => backend.emitInsert("activity_feed", { ...row, id: "s1", user_id: "stranger" }));
    await waitFor(() => expect(screen.getAllByTestId("activity-card")).toHaveLength(2));
    const lookups = () => backend.rpcCalls("get_public_profiles").length;
    const before = lookups();
    // The reaction belongs to an item that is not on the screen, so it must not cost a profile
    // lookup. The next one targets the listed item "a" and has to appear.
    await act(async () =>
      backend.emitInsert("activity_reactions", { id: "r9", activity_id: "elsewhere", user_id: "jonas", reaction_type: "comment", content: "hi", created_at: "" }),
    );
    expect(lookups()).toBe(before);
    await act(async () => backend.emitInsert("activity_reactions", { id: "r10", activity_id: "a", user_id: "mia", reaction_type: "comment", content: "live", created_at: "" }));
    // the new item stands first, the listed one second
    expect(await within(screen.getAllByTestId("activity-card")[1]).findByText("live")).toBeInTheDocument();
  });
});

describe("blocking", () => {
  it("removes the author's items and comments at once and remembers the name", async () => {
    const { backend } = await open([item("a", "mia"), item("b", "jonas", { reactions: [comment("mia", "von mia", "c1")] })]);
    fireEvent.click(within(card("Mia Sommer")).getByRole("button", { name: "Options" }));
    fireEvent.click(await screen.findByRole("button", { name: "Block" }));
    expect(screen.getByText("Your friendship ends and you stop seeing each other. You can lift the block in the Friends tab at any time.")).toBeInTheDocument();
    // The menu entry clicked before merely opened the confirmation; this click carries out the
    // block. Mia's own card goes, and so does her comment under the card of jonas, which itself
    // stays.
    fireEvent.click(screen.getByRole("button", { name: "Block" }));
    await waitFor(() => expect(screen.getAllByTestId("activity-card")).toHaveLength(1));
    expect(screen.queryByText("von mia")).toBeNull();
    expect(backend.rows("blocked_users")).toEqual([expect.objectContaining({ blocker_id: ME, blocked_id: "mia" })]);
    // The full display name is remembered under the blocking user's id, whereas the toast uses
    // just the first name.
    expect(getBlockedName(ME, "mia")).toBe("Mia Sommer");
    expect(effects.toastSuccess).toHaveBeenCalledWith("Mia blocked.");
  });

  it("a block made from the bell hides the author's cards at once", async () => {
    const backend = world({
      items: [item("a", "mia"), item("b", "jonas")],
      tables: { user_notifications: [{ id: "n1", user_id: ME, actor_id: "mia", actor_name: "Mia", type: "comment", content: null, seen_at: null, created_at: new Date().toISOString() }] },
    });
    backend.setProcedure("get_notification_actors", ({ p_actor_ids }) =>
      p_actor_ids.map((id) => ({ id, display_name: id, username: null, avatar_url: null, avatar_outfit: null, trained_today: false })));
    // The items repeat those already in the backend, so that open waits for the cards before the
    // bell is used.
    await open([item("a", "mia"), item("b", "jonas")], "/activities", "en", backend);
    fireEvent.click(screen.getByTestId("notification-bell"));
    const row = await screen.findByTestId("notification-row");
    fireEvent.click(within(row).getByRole("button", { name: "Block user" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Block" }));
    await waitFor(() => expect(screen.getAllByTestId("activity-card")).toHaveLength(1));
    expect(card("jonas")).toBeTruthy();
  });
});

describe("the card boundary", () => {
  it("reports a card that cannot draw and keeps the others", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined); // React logs the caught failure
    await open([item("a", "mia", { avatar_outfit: "broken" }), item("b", "jonas")]);
    // The failing card leaves no activity-card element behind, so the single one counted is that
    // of jonas.
    expect(screen.getAllByTestId("activity-card")).toHaveLength(1);
    expect(effects.capture).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ context: "SafeBoundary.ActivityCard" }));
  });
});
