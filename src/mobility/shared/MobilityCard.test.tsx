/*
 * Renders the card through renderScreen over a fake backend and checks what a user sees and feels
 * for different stored results. The open helper fills the mobility_assessments table, or makes the
 * read fail or hang, and lets the promises settle before a test looks at the screen. Haptics are
 * replaced by a recorder, so a tap can be checked by its order and strength. Stamps are built
 * relative to the current time, because the card's texts count days from its own clock.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend } from "@/test/fakeBackend";

/**
 * vi.mock factories run before ordinary module code, so the list they write to has to be created
 * in vi.hoisted.
 */
const h = vi.hoisted(() => ({
  haptics: [] as string[],
}));

// Both mocks look up h.haptics at call time, which lets beforeEach swap in a new array without
// registering the mock again.
vi.mock("@/core/haptics", () => ({
  hapticSelection: async () => void h.haptics.push("selection"),
  hapticImpact: async (style: string) => void h.haptics.push(`impact:${style}`),
}));

/**
 * Imported dynamically after the mock is registered, so that the card gets the recording haptics.
 */
const { MobilityCard, MOBILITY_CARD_OPEN_KEY } = await import("./MobilityCard");
const { renderScreen } = await import("@/test/renderScreen");
const { clearQueries } = await import("@/core/query");

const DAY = 86_400_000;
/**
 * The extra minute puts the stamp just past a full day: daysAgo(3) is 3 days and 1 minute old, so
 * a count of full days reads 3 and the time a test takes to run cannot tip it.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY - 60_000).toISOString();

// The query store and the haptics list are shared by the tests in this module; without the reset
// one test could see results or taps of another.
beforeEach(() => {
  clearQueries();
  h.haptics = [];
});

type Result = { overall: number; areas: Record<string, number>; created_at: string; user_id?: string };

/** Opens the card over these stored results (the user's unless they name another), a failed read or one that never answers. */
async function open(rows: Result[] | "failed" | "pending", language: "en" | "de" = "en") {
  // The default user_id stands before the spread, so a row that names its own user keeps it.
  const backend = fakeBackend({ tables: { mobility_assessments: Array.isArray(rows) ? rows.map((row) => ({ user_id: "user-1", ...row })) : [] } });
  // The failure or the hold must be set up before rendering, because the card starts its read when
  // it mounts.
  if (rows === "failed") backend.fail("mobility_assessments", { message: "boom" });
  if (rows === "pending") backend.hold();
  const view = renderScreen(<MobilityCard />, { route: "/profile", language, client: backend });
  // Gives the read's promise chain ten turns inside act, so its state updates are applied before
  // the test looks. The loop is bounded, so a held answer simply stays pending.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return view;
}

/**
 * Anchored at the start because the header button's name also holds the chip's text, while
 * "Measure my mobility" must not match.
 */
const header = () => screen.getByRole("button", { name: /^(Mobility|Beweglichkeit)/ });

/** A colour as the browser writes it back. */
function asDrawn(color: string): string {
  // The DOM may rewrite an hsl() colour as rgb(), so expected colours take the same way through a
  // style before they are compared.
  const probe = document.createElement("div");
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

describe("MobilityCard", () => {
  test("shows the user's newest result against the one before, whatever else is stored", async () => {
    // Stored out of order on purpose. The user's newest is 72 and the one before is 60, so the
    // change is 72 - 60 = 12 points, not the relative 20 %. The 10 is too old to count and the 99
    // belongs to another user.
    await open([
      { overall: 10, areas: {}, created_at: daysAgo(80) },
      { overall: 72, areas: {}, created_at: daysAgo(15) },
      { overall: 99, areas: {}, created_at: daysAgo(1), user_id: "someone-else" },
      { overall: 60, areas: {}, created_at: daysAgo(40) },
    ]);
    expect(screen.getByTestId("mobility-card-score")).toHaveTextContent("72");
    expect(screen.getByText("▲ 12%")).toBeInTheDocument();
  });

  test("draws nothing while the results load", async () => {
    // A held read leaves the data undefined, which the card treats differently from an empty list:
    // nothing is drawn, so the invitation does not flash up for a user who has results.
    await open("pending");
    expect(screen.queryByTestId("mobility-card")).toBeNull();
  });

  test.each([
    ["no results", []],
    ["a failed read", "failed"],
  ] as const)("%s: the invitation chip, the text and the button to the test", async (_name, answer) => {
    // A fresh array is passed because "as const" makes the table's empty list readonly, which open
    // does not accept.
    const view = await open(answer === "failed" ? "failed" : []);
    expect(screen.getByText("Take the test")).toHaveClass("uppercase");
    expect(screen.getByText(/Measure your mobility: 5 quick tests/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Measure my mobility" }));
    // Exactly one entry: the button's own haptic is switched off, and only the medium impact from
    // the click handler remains.
    expect(h.haptics).toEqual(["impact:medium"]);
    expect(view.location().pathname).toBe("/assessment");
  });

  test("starts open; a tap closes it and stores it; the next visit starts closed", async () => {
    const view = await open([]);
    expect(header()).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(header());
    expect(header()).toHaveAttribute("aria-expanded", "false");
    expect(h.haptics).toEqual(["selection"]);
    expect(localStorage.getItem(MOBILITY_CARD_OPEN_KEY)).toBe("0");
    // Closing removes the body from the page rather than hiding it.
    expect(screen.queryByText(/Measure your mobility/)).toBeNull();
    // The first card must be gone before the second is opened, or header() would find two. Only
    // localStorage carries the choice over.
    view.unmount();
    await open([]);
    expect(header()).toHaveAttribute("aria-expanded", "false");
  });

  test("one test three days ago: its score and rows, the lines in days, no chip", async () => {
    // Hips at 50 and legs at 51 sit on either side of the colour border.
    await open([{ overall: 64, areas: { neck: 75, shoulders: 25, back: 95, hips: 50, legs: 51 }, created_at: daysAgo(3) }]);
    expect(screen.getByTestId("mobility-card-score")).toHaveTextContent("64");
    expect(screen.getByText("Last test: 3 days ago")).toBeInTheDocument();
    // The re-test falls due after 14 days, so 14 - 3 = 11 remain.
    expect(screen.getByText("Next re-test in 11 days, that's how you see your progress in black and white.")).toBeInTheDocument();
    expect(screen.queryByText("Take the test")).toBeNull();
    expect(screen.queryByText("Re-test due")).toBeNull();
    // With a single result there is nothing to compare, so neither the score nor a row may show an
    // arrow.
    expect(screen.queryByText(/[▲▼]/)).toBeNull();
    expect(within(screen.getByTestId("mobility-card-row-legs")).getByText("Legs & hamstrings")).toBeInTheDocument();
    // 50 and below are orange, above teal.
    const barOf = (area: string) => screen.getByTestId(`mobility-card-row-${area}`).querySelector("[style*=background]") as HTMLElement;
    // Guards the two checks below: if the DOM rejected the colour, asDrawn would give an empty
    // string and the comparisons could pass without proving anything.
    expect(asDrawn("hsl(25 95% 55%)")).toMatch(/^rgb/);
    expect(barOf("hips").style.backgroundColor).toBe(asDrawn("hsl(25 95% 55%)"));
    expect(barOf("legs").style.backgroundColor).toBe(asDrawn("hsl(168 60% 48%)"));
  });

  test("a re-test due with a previous test: the chip, the changes and the button, in German", async () => {
    // Each area covers one case: neck 60 - 70 = -10 shows a fall, back is unchanged at 80, legs
    // has no earlier score, and shoulders was not measured and gets no row.
    await open(
      [
        { overall: 72, areas: { neck: 60, back: 80, legs: 40 }, created_at: daysAgo(15) },
        { overall: 60, areas: { neck: 70, back: 80 }, created_at: daysAgo(40) },
      ],
      "de",
    );
    expect(screen.getByText("Re-Test fällig")).toBeInTheDocument();
    expect(screen.getByText("▲ 12%")).toBeInTheDocument();
    expect(screen.getByText("Letzter Test: vor 15 Tagen")).toBeInTheDocument();
    expect(within(screen.getByTestId("mobility-card-row-neck")).getByText("▼ 10%")).toBeInTheDocument();
    expect(within(screen.getByTestId("mobility-card-row-back")).queryByText(/%/)).toBeNull();
    expect(within(screen.getByTestId("mobility-card-row-legs")).queryByText(/%/)).toBeNull();
    expect(screen.queryByTestId("mobility-card-row-shoulders")).toBeNull();
    expect(screen.getByRole("button", { name: "Beweglichkeit messen" })).toBeInTheDocument();
    expect(screen.queryByText(/Nächster Re-Test/)).toBeNull();
  });

  test("a test stamped ahead of the device's clock reads as today, never as negative days", async () => {
    // Three days ahead would count as -3 days. The count stops at 0, so the card says "today" and
    // the re-test stays 14 days away instead of 17.
    await open([{ overall: 50, areas: {}, created_at: new Date(Date.now() + 3 * DAY).toISOString() }]);
    expect(screen.getByText("Last test: today")).toBeInTheDocument();
    expect(screen.getByText(/Next re-test in 14 days/)).toBeInTheDocument();
  });
});
