import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import type { FeedItem, FeedLoad, FeedReaction } from "./api/feed";
import type { FeedRealtimeHandlers } from "./api/feedRealtime";
import Activities from "./Activities";

const api = vi.hoisted(() => ({
  fetchFeed: vi.fn(),
  fetchBlockedSet: vi.fn(),
  fetchPublicProfiles: vi.fn(),
  addReaction: vi.fn(),
  removeReaction: vi.fn(),
  postComment: vi.fn(),
  deleteComment: vi.fn(),
  blockUser: vi.fn(),
  reportContent: vi.fn(),
  rememberBlockedName: vi.fn(),
  capture: vi.fn(),
  toastError: vi.fn(),
  toastSuccess: vi.fn(),
  requests: { count: 0 },
  live: null as FeedRealtimeHandlers | null,
}));

vi.mock("./api/feed", async (original) => ({ ...(await original<typeof import("./api/feed")>()), fetchFeed: api.fetchFeed }));
vi.mock("./api/blocked", () => ({ fetchBlockedSet: api.fetchBlockedSet }));
vi.mock("./api/publicProfiles", () => ({ fetchPublicProfiles: api.fetchPublicProfiles }));
vi.mock("./api/feedRealtime", () => ({
  subscribeFeed: (_client: unknown, handlers: FeedRealtimeHandlers) => {
    api.live = handlers;
    return () => undefined;
  },
}));
vi.mock("./api/reactions", async (original) => ({
  ...(await original<typeof import("./api/reactions")>()),
  addReaction: api.addReaction,
  removeReaction: api.removeReaction,
  postComment: api.postComment,
  deleteComment: api.deleteComment,
}));
vi.mock("@/core/moderation", () => ({
  blockUser: api.blockUser,
  reportContent: api.reportContent,
  rememberBlockedName: api.rememberBlockedName,
  resolveDisplayName: async () => null,
}));
vi.mock("@/core/errorReporting", () => ({ captureException: api.capture }));
vi.mock("@/core/api/useFriendRequests", () => ({ usePendingFriendRequestCount: () => ({ count: api.requests.count, refetch: async () => {} }) }));
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { error: api.toastError, success: api.toastSuccess }) }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBurst: () => undefined }));
vi.mock("@/avatar/shared/AvatarScene", () => ({
  AvatarScene: ({ outfit }: { outfit: unknown }) => {
    if (outfit === "broken") throw new Error("cannot draw");
    return <div data-testid="scene" />;
  },
}));

const ME = "user-1";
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

function feedOf(items: FeedItem[]): FeedLoad {
  return { items, authorIds: [ME, ...new Set(items.map((i) => i.user_id))], names: new Map(items.map((i) => [i.user_id, i.display_name])) };
}

async function open(items: FeedItem[], route = "/activities", language: "en" | "de" = "en") {
  api.fetchFeed.mockResolvedValue(feedOf(items));
  const view = renderScreen(<Activities />, { route, language, auth: { userId: ME, profile: { display_name: "Lena Berg", streak: 3 } } });
  if (items.length > 0) await screen.findAllByTestId("activity-card");
  return view;
}

const card = (name: string) => screen.getAllByTestId("activity-card").find((c) => within(c).queryAllByText(name).length > 0)!;

beforeEach(() => {
  for (const fn of Object.values(api)) if (typeof fn === "function") fn.mockReset();
  api.fetchBlockedSet.mockResolvedValue(new Set());
  api.fetchPublicProfiles.mockResolvedValue(new Map());
  api.addReaction.mockResolvedValue("r-new");
  api.removeReaction.mockResolvedValue(undefined);
  api.requests.count = 0;
  api.live = null;
});

describe("the frame", () => {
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
    api.requests.count = 12;
    await open([]);
    expect(screen.getByTestId("header-streak")).toHaveTextContent("3");
    expect(screen.getByRole("tab", { name: /Friends/ })).toHaveTextContent("9+");
    fireEvent.click(await screen.findByRole("button", { name: "Find friends" }));
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Friends");
  });

  it("reports a failed load and retries", async () => {
    api.fetchFeed.mockRejectedValueOnce(new Error("offline"));
    renderScreen(<Activities />, { route: "/activities", language: "de", auth: { userId: ME } });
    expect(await screen.findByText("Feed konnte nicht geladen werden")).toBeInTheDocument();
    expect(api.capture).toHaveBeenCalledWith(expect.any(Error), { context: "Activities.Feed.Fetch" });
    api.fetchFeed.mockResolvedValue(feedOf([item("a", "mia")]));
    fireEvent.click(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByText("Mia")).toBeInTheDocument();
  });
});

describe("pull to refresh", () => {
  it("reloads the feed and keeps the spinner for at least 1000 ms, once however often pulled", async () => {
    await open([item("a", "mia")]);
    vi.useFakeTimers();
    try {
      const content = screen.getAllByTestId("activity-card")[0];
      const pull = () => {
        fireEvent.touchStart(content, { touches: [{ clientY: 0 }] });
        fireEvent.touchMove(content, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(content);
      };
      pull();
      await act(async () => vi.advanceTimersByTimeAsync(10));
      expect(api.fetchFeed).toHaveBeenCalledTimes(2);
      pull();
      await act(async () => vi.advanceTimersByTimeAsync(980));
      expect(screen.getByTestId("pull-strip")).not.toHaveStyle({ height: "0px" });
      expect(api.fetchFeed).toHaveBeenCalledTimes(2);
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
    expect(within(card("Mia Sommer")).getByText("Mia hat heute schon abgeliefert. Deine Flamme guckt dich gerade an. 🔥")).toBeInTheDocument();
    expect(within(card("Lena Berg")).queryByText(/Neidisch|Move|jünger|Couch|Flamme guckt/)).toBeNull();
  });

  it("turns a high five on and off, and puts it back when the write fails", async () => {
    await open([item("a", "mia")]);
    const button = () => within(card("Mia Sommer")).getByRole("button", { name: /High Five/ });
    fireEvent.click(button());
    expect(button()).toHaveTextContent("High Five 1");
    await waitFor(() => expect(api.addReaction).toHaveBeenCalledWith(expect.anything(), { activityId: "a", userId: ME, type: "high_five", content: null }));
    api.removeReaction.mockRejectedValueOnce(new Error("offline"));
    fireEvent.click(button());
    expect(button()).toHaveTextContent(/^High Five$/);
    await waitFor(() => expect(button()).toHaveTextContent("High Five 1"));
    expect(api.toastError).toHaveBeenCalledWith("Couldn't send.");
  });

  it("gives a high five on a double tap outside controls, never a second one, and a third tap starts afresh", async () => {
    await open([item("a", "mia"), item("b", "jonas", { reactions: [{ id: "h1", reaction_type: "high_five", user_id: ME, content: null, author_name: "Lena" }] })]);
    const text = within(card("Mia Sommer")).getByText(/completed the Daily Flow/);
    fireEvent.click(text);
    fireEvent.click(text);
    fireEvent.click(text);
    await waitFor(() => expect(api.addReaction).toHaveBeenCalledTimes(1));
    const already = within(card("jonas")).getByText(/completed the Daily Flow/);
    fireEvent.click(already);
    fireEvent.click(already);
    expect(api.addReaction).toHaveBeenCalledTimes(1);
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
    await open([item("a", "mia", { reactions: [comment("mia", "hi", "c1")] })]);
    const thread = within(card("Mia Sommer"));
    const input = thread.getByRole("textbox");
    api.postComment.mockRejectedValueOnce(new Error("offline"));
    fireEvent.change(input, { target: { value: "  stark  " } });
    fireEvent.click(thread.getByRole("button", { name: "Send comment" }));
    await waitFor(() => expect(api.toastError).toHaveBeenCalledWith("Couldn't send."));
    expect(api.postComment).toHaveBeenCalledWith(expect.anything(), "a", ME, "stark", "Lena Berg");
    expect(input).toHaveValue("  stark  ");
    expect(thread.queryAllByText("stark")).toHaveLength(0);
    fireEvent.change(input, { target: { value: "😀".repeat(501) } });
    expect(thread.getByRole("button", { name: "Send comment" })).toBeDisabled();
    expect(thread.getByRole("alert")).toHaveTextContent("At most 500 characters.");
    fireEvent.change(input, { target: { value: "😀".repeat(500) } });
    expect(thread.getByRole("button", { name: "Send comment" })).toBeEnabled();
  });

  it("deletes one of two identical own comments by its id", async () => {
    await open([item("a", "mia", { reactions: [comment(ME, "same", "c1"), comment(ME, "same", "c2")] })]);
    const thread = within(card("Mia Sommer"));
    fireEvent.click(thread.getAllByRole("button", { name: "Delete comment" })[1]);
    await waitFor(() => expect(api.deleteComment).toHaveBeenCalledWith(expect.anything(), ME, "c2"));
    expect(thread.getAllByText("same")).toHaveLength(1);
  });

  it("draws user text as text, isolated", async () => {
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
    await open([item("a", "mia")]);
    const row = { id: "n1", user_id: "mia", event_type: "level_up", event_data: { new_level: 4 }, created_at: new Date().toISOString() };
    api.fetchPublicProfiles.mockResolvedValue(new Map([["mia", { id: "mia", display_name: "Mia Sommer" }]]));
    await act(async () => api.live!.onItem(row));
    await act(async () => api.live!.onItem(row));
    await act(async () => api.live!.onItem({ ...row, id: "a" }));
    await act(async () => api.live!.onItem({ ...row, id: "s1", user_id: "stranger" }));
    await waitFor(() => expect(screen.getAllByTestId("activity-card")).toHaveLength(2));
    api.fetchPublicProfiles.mockClear();
    await act(async () =>
      api.live!.onReaction({ id: "r9", activity_id: "elsewhere", user_id: "jonas", reaction_type: "comment", content: "hi", created_at: "" }),
    );
    expect(api.fetchPublicProfiles).not.toHaveBeenCalled();
    await act(async () => api.live!.onReaction({ id: "r10", activity_id: "a", user_id: "mia", reaction_type: "comment", content: "live", created_at: "" }));
    // the new item stands first, the listed one second
    expect(await within(screen.getAllByTestId("activity-card")[1]).findByText("live")).toBeInTheDocument();
  });
});

describe("blocking", () => {
  it("removes the author's items and comments at once and remembers the name", async () => {
    api.blockUser.mockResolvedValue(true);
    await open([item("a", "mia"), item("b", "jonas", { reactions: [comment("mia", "von mia", "c1")] })]);
    fireEvent.click(within(card("Mia Sommer")).getByRole("button", { name: "Options" }));
    fireEvent.click(await screen.findByRole("button", { name: "Block" }));
    expect(screen.getByText("Your friendship ends and you stop seeing each other. You can lift the block in the Friends tab at any time.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Block" }));
    await waitFor(() => expect(screen.getAllByTestId("activity-card")).toHaveLength(1));
    expect(screen.queryByText("von mia")).toBeNull();
    expect(api.rememberBlockedName).toHaveBeenCalledWith(ME, "mia", "Mia Sommer");
    expect(api.toastSuccess).toHaveBeenCalledWith("Mia blocked.");
  });
});

describe("the card boundary", () => {
  it("reports a card that cannot draw and keeps the others", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined); // React logs the caught failure
    await open([item("a", "mia", { avatar_outfit: "broken" }), item("b", "jonas")]);
    expect(screen.getAllByTestId("activity-card")).toHaveLength(1);
    expect(api.capture).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ context: "SafeBoundary.ActivityCard" }));
  });
});
