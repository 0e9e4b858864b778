/*
 * Renders the public profile page at a real route over an in-memory backend and checks what a
 * visitor sees and which writes arrive. Each test seeds tables through one builder, whose two
 * procedures answer from those same tables, so a row changed during a test alters the next answer.
 * Toasts are replaced by spies shared by the whole file and cleared before each test. Tests that
 * open a second page clear the queries and the old markup first.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearQueries } from "@/core/query";
import { fakeBackend, type FakeBackend, type SeedRows } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import PublicProfile from "./PublicProfile";

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be created inside
 * vi.hoisted. As plain constants they would not exist yet when the factory runs.
 */
const toasts = vi.hoisted(() => ({ plain: vi.fn(), error: vi.fn(), success: vi.fn() }));
// The toast function is itself callable and also carries methods. Attaching the error and success
// spies to the plain spy keeps the three kinds of call apart.
vi.mock("sonner", () => ({ toast: Object.assign(toasts.plain, { error: toasts.error, success: toasts.success }) }));

const ME = "user-1";
/**
 * The extra fields are spread last and so win over the defaults: Bo's null xp replaces the 300,
 * while his level stays 3.
 */
const person = (id: string, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  display_name: name,
  username: id,
  avatar_url: null,
  avatar_outfit: null,
  is_founder: false,
  created_at: "2026-03-01T10:00:00Z",
  xp: 300,
  level: 3,
  streak: 4,
  best_streak: 9,
  ...fields,
});
/**
 * Bo's row says level 3 but has no xp, and a test below expects the page to show level 1 for him.
 * That proves the level shown does not come from the row's level field.
 */
const PEOPLE = { ann: person("ann", "Ann Lind"), bo: person("bo", "Bo Berg", { xp: null }), cy: person("cy", "Cy Founder", { is_founder: true }) };
type Id = keyof typeof PEOPLE;

/** The server's rules as the page meets them: no profile across a block, connections only between friends. */
function world(tables: SeedRows = {}): FakeBackend {
  // The procedures refer to the constant being assigned here. This works because they run only
  // when the page calls them, after the assignment, and they read the rows afresh on each call.
  const backend = fakeBackend({
    tables: { profiles: [{ id: ME }], ...tables },
    procedures: {
      get_public_profile: ({ p_user_id }) => {
        // A block hides the profile in both directions: a row counts when it holds both ids,
        // whichever of them did the blocking. With blocker user-1 and blocked ann, asking for ann
        // yields an empty list.
        const blocked = backend.rows("blocked_users").some((b) => [b.blocker_id, b.blocked_id].includes(p_user_id) && [b.blocker_id, b.blocked_id].includes(ME));
        // The cast admits undefined because the route can carry an id outside the table, such as
        // "nobody". That case gives the same empty list as a block.
        const found = PEOPLE[p_user_id as Id] as (typeof PEOPLE)[Id] | undefined;
        return found && !blocked ? [found] : [];
      },
      get_friend_connections: ({ p_user_id }) => {
        // The user may stand on either side of the row, since either one may have asked. A pending
        // request does not count.
        const friends = backend.rows("friendships").some((f) => f.status === "accepted" && [f.follower_id, f.following_id].includes(p_user_id));
        if (!friends) return { ok: false };
        // The list includes the viewer's own entry beside Bo's, and the count matches its two
        // entries. Bo's row is the one the last test clicks to move on.
        return { ok: true, count: 2, connections: [{ ...PEOPLE.bo, level: 2 }, { id: ME, display_name: "Me", username: "me", avatar_url: null, avatar_outfit: null, level: 5 }] };
      },
    },
  });
  return backend;
}

/**
 * Direction carries meaning: the first id is the one who asked. The row's id is joined from the
 * pair, so friendship("ann", "bo", "accepted") gets "ann-bo".
 */
const friendship = (follower_id: string, following_id: string, status: "pending" | "accepted") => ({ id: `${follower_id}-${following_id}`, follower_id, following_id, status });
/**
 * The route is the address opened and the path is the pattern that gives the page its userId
 * parameter. Both are needed, as the page renders nothing without that parameter.
 */
const open = (backend: FakeBackend, id: string, language: "en" | "de" = "en") =>
  renderScreen(<PublicProfile />, { client: backend, route: `/u/${id}`, path: "/u/:userId", language });
/**
 * The header draws a heading only once it has a title, and a plain span before that. Waiting for
 * the heading therefore waits for the profile to load.
 */
const shown = () => screen.findByRole("heading", { level: 1 });

beforeEach(() => {
  // Query results, storage and the spies outlive a single test. Without this reset, an answer or a
  // toast from an earlier test could satisfy a later expectation.
  clearQueries();
  localStorage.clear();
  vi.clearAllMocks();
});

describe("the public profile's relation control", () => {
  it.each([
    ["none", [], "Add friend"],
    ["pending_out", [friendship(ME, "ann", "pending")], "Requested ✓"],
    ["pending_in", [friendship("ann", ME, "pending")], "Accept"],
    ["friends", [friendship("ann", ME, "accepted")], "You are friends"],
  ] as const)("shows %s as its control", async (_relation, friendships, text) => {
    // The table is declared as const, so its lists are readonly. Spreading makes the mutable array
    // that the seed takes.
    open(world({ friendships: [...friendships] }), "ann");
    expect(await shown()).toHaveTextContent("@ann");
    expect(await within(screen.getByTestId("relation")).findByText(text)).toBeInTheDocument();
    // Comparing two booleans covers all four cases in one line: the connection tiles must be there
    // for friends and absent for the other three relations.
    expect(screen.queryByText("Following") !== null).toBe(text === "You are friends");
  });

  it("sends a request and shows it asked", async () => {
    const backend = world();
    open(backend, "ann");
    fireEvent.click(await screen.findByRole("button", { name: "Add friend" }));
    expect(await screen.findByText("Requested ✓")).toBeInTheDocument();
    expect(backend.writes("friendships", "insert")[0].values).toMatchObject({ follower_id: ME, following_id: "ann" });
    expect(toasts.success).toHaveBeenCalledWith("Request sent! 🎉");
  });

  it("after a duplicate, shows the pair's row without a toast, or keeps the relation with a neutral toast when none can be read", async () => {
    const backend = world();
    const first = open(backend, "ann");
    const add = await screen.findByRole("button", { name: "Add friend" });
    // The row is added after the page has loaded, so the button still offers a request although
    // the pair are already friends. The insert then fails once with 23505, PostgreSQL's code for a
    // unique violation, and the page has to read the pair's row to learn the truth.
    backend.rows("friendships").push(friendship("ann", ME, "accepted"));
    backend.fail("friendships", { code: "23505", message: "duplicate key" }, 1);
    fireEvent.click(add);
    expect(await screen.findByText("You are friends")).toBeInTheDocument();
    expect(toasts.success).not.toHaveBeenCalled();

    // The first page must be gone before the second opens, or the searches by text and role would
    // match both.
    first.unmount();
    clearQueries();
    const hidden = world();
    open(hidden, "bo");
    const addBo = await screen.findByRole("button", { name: "Add friend" });
    // The same failure, but this time no row for the pair exists, so nothing can be read back and
    // the relation stays as it was.
    hidden.fail("friendships", { code: "23505", message: "duplicate key" }, 1);
    fireEvent.click(addBo);
    await waitFor(() => expect(toasts.plain).toHaveBeenCalledWith("Couldn't send the request. Please try again."));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(screen.queryByText("Requested ✓")).toBeNull();
    // One call came from opening the page, and the second shows that the profile is loaded again
    // after the failed request.
    await waitFor(() => expect(hidden.rpcCalls("get_public_profile")).toHaveLength(2));
  });

  it("accepts the other user's request and then shows the connections", async () => {
    const backend = world({ friendships: [friendship("ann", ME, "pending")] });
    open(backend, "ann");
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    expect(await screen.findByText("You are friends")).toBeInTheDocument();
    const update = backend.writes("friendships", "update")[0];
    // The filters tie the update to a request that Ann sent to the viewer and that is still
    // pending, so a request the viewer sent cannot be accepted this way. The match ignores order
    // and allows further filters.
    expect(update.filters).toEqual(expect.arrayContaining([
      { column: "follower_id", op: "eq", value: "ann" },
      { column: "following_id", op: "eq", value: ME },
      { column: "status", op: "eq", value: "pending" },
    ]));
    expect(await screen.findByText("Following")).toBeInTheDocument();
  });
  it("removes a friend after the question, and keeps the question open when nothing was removed", async () => {
    const backend = world({ friendships: [friendship("ann", ME, "accepted")] });
    open(backend, "ann");
    fireEvent.click(await screen.findByRole("button", { name: "Remove" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Remove friend?");
    expect(dialog).toHaveTextContent("@ann");
    // The friendship went elsewhere meanwhile: nothing to remove.
    backend.rows("friendships").splice(0);
    // With the table emptied, the delete matches no row. The page must treat that as a failure,
    // with an error toast and the dialog left open, and not as a removal.
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Session expired, please log in again, then try once more."));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Putting the row back lets the same open dialog succeed on a second press, which proves that
    // the failed attempt left it usable.
    backend.rows("friendships").push(friendship("ann", ME, "accepted"));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
    expect(await screen.findByRole("button", { name: "Add friend" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.rows("friendships")).toEqual([]);
  });
});

describe("the public profile's panels", () => {
  it("locks a non-friend's activity with their first name, and tells a friend there is none", async () => {
    open(world(), "ann");
    expect(await screen.findByTestId("activity-locked")).toHaveTextContent("Become friends to see how Ann trains.");
    clearQueries();
    // The earlier page was not unmounted, so its markup is emptied by hand to keep the next
    // searches on the new page.
    document.body.innerHTML = "";
    open(world({ friendships: [friendship(ME, "ann", "accepted")] }), "ann", "de");
    expect(await screen.findByText("Noch keine Aktivitäten.")).toBeInTheDocument();
  });

  it("shows the blocked panel, whose Unblock brings the full profile back", async () => {
    // The profile procedure answers a block and an unknown id alike, with nothing. The panel can
    // therefore appear only if the page learns of the block separately.
    const backend = world({ blocked_users: [{ blocker_id: ME, blocked_id: "ann" }] });
    open(backend, "ann");
    const panel = await screen.findByTestId("blocked-panel");
    expect(panel).toHaveTextContent("You blocked this user");
    expect(screen.getByTestId("title-placeholder")).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole("button", { name: "Unblock" }));
    // Unblocking deletes the row, so the next profile call returns Ann again and the normal
    // controls replace the panel.
    expect(await screen.findByRole("button", { name: "Add friend" })).toBeInTheDocument();
    expect(backend.rows("blocked_users")).toEqual([]);
    expect(screen.getByRole("button", { name: "Block" })).toBeInTheDocument();
  });

  it("says not found for an unknown id, shows level 1 without xp, and the founder seal", async () => {
    open(world(), "nobody");
    expect(await screen.findByText("Profile not found")).toBeInTheDocument();
    expect(screen.getByTestId("title-placeholder")).toBeInTheDocument();
    clearQueries();
    document.body.innerHTML = "";
    open(world(), "bo");
    expect(await screen.findByText(/^Level 1 · /)).toBeInTheDocument();
    clearQueries();
    document.body.innerHTML = "";
    open(world(), "cy");
    expect(await screen.findByText("Founder")).toBeInTheDocument();
  });

  it("sends the own id on to /profile", async () => {
    const { location } = open(world(), ME);
    await waitFor(() => expect(location().pathname).toBe("/profile"));
  });

  it("moving from one profile to another shows nothing of the first", async () => {
    // The viewer is a friend of Ann but not of Bo. Ann's activity and connections may show on her
    // page, and none of it may remain on his.
    const backend = world({
      friendships: [friendship(ME, "ann", "accepted"), friendship("ann", "bo", "accepted")],
      activity_feed: [{ id: "a1", user_id: "ann", event_type: "level_up", event_data: { new_level: 4 }, created_at: new Date().toISOString() }],
    });
    const { location } = open(backend, "ann");
    expect(await screen.findByText("Reached level 4 ⚡")).toBeInTheDocument();
    fireEvent.click(screen.getAllByText("Following")[0]);
    const rows = await screen.findAllByTestId("connection-row");
    // Holding the backend keeps Bo's answers back, so the checks below see the moment between the
    // two profiles. It must come after the connection rows have loaded, or they would never
    // appear.
    backend.hold();
    fireEvent.click(rows.find((row) => row.textContent.includes("Bo Berg")) as HTMLElement);
    await waitFor(() => expect(location().pathname).toBe("/u/bo"));
    expect(screen.queryByText("@ann")).toBeNull();
    expect(screen.queryByText("Reached level 4 ⚡")).toBeNull();
    expect(screen.queryByText("You are friends")).toBeNull();
    expect(screen.getByTestId("title-placeholder")).toBeInTheDocument();
    backend.release();
    expect(await shown()).toHaveTextContent("@bo");
    expect(await screen.findByRole("button", { name: "Add friend" })).toBeInTheDocument();
    // Checked again after the release, because Ann's activity could also come back together with
    // Bo's data.
    expect(screen.queryByText("Reached level 4 ⚡")).toBeNull();
  });
});
