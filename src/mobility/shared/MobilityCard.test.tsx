import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { callOf, type QueryAnswer, type RecordedQuery } from "@/core/fakeQuery.testutil";

const h = vi.hoisted(() => ({
  answer: (_query: RecordedQuery): QueryAnswer | Promise<QueryAnswer> => ({ data: [] }),
  queries: [] as RecordedQuery[],
  haptics: [] as string[],
}));

vi.mock(import("@/core/supabase"), async (importOriginal) => {
  const { fakeFrom } = await import("@/core/fakeQuery.testutil");
  const fake = fakeFrom((query) => h.answer(query));
  h.queries = fake.queries;
  return { ...(await importOriginal()), supabase: { from: fake.from } as never };
});
vi.mock("@/core/haptics", () => ({
  hapticSelection: async () => void h.haptics.push("selection"),
  hapticImpact: async (style: string) => void h.haptics.push(`impact:${style}`),
}));

const { MobilityCard, MOBILITY_CARD_OPEN_KEY } = await import("./MobilityCard");
const { renderScreen } = await import("@/test/renderScreen");
const { clearQueries } = await import("@/core/query");

const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY - 60_000).toISOString();

beforeEach(() => {
  clearQueries();
  h.queries.length = 0;
  h.haptics = [];
  h.answer = () => ({ data: [] });
});

async function open(rows: QueryAnswer | (() => Promise<QueryAnswer>), language: "en" | "de" = "en") {
  h.answer = typeof rows === "function" ? rows : () => rows;
  const view = renderScreen(<MobilityCard />, { route: "/profile", language });
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return view;
}

const header = () => screen.getByRole("button", { name: /^(Mobility|Beweglichkeit)/ });

/** A colour as the browser writes it back. */
function asDrawn(color: string): string {
  const probe = document.createElement("div");
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

describe("MobilityCard", () => {
  test("reads the user's newest two results", async () => {
    await open({ data: [] });
    const [query] = h.queries;
    expect(query.table).toBe("mobility_assessments");
    expect(callOf(query, "select")).toEqual(["overall, areas, created_at"]);
    expect(callOf(query, "eq")).toEqual(["user_id", "user-1"]);
    expect(callOf(query, "order")).toEqual(["created_at", { ascending: false }]);
    expect(callOf(query, "limit")).toEqual([2]);
  });

  test("draws nothing while the results load", async () => {
    await open(() => new Promise<QueryAnswer>(() => {}));
    expect(screen.queryByTestId("mobility-card")).toBeNull();
  });

  test.each([
    ["no results", { data: [] }],
    ["a failed read", { error: { message: "boom" } }],
  ])("%s: the invitation chip, the text and the button to the test", async (_name, answer) => {
    const view = await open(answer);
    expect(screen.getByText("Take the test")).toHaveClass("uppercase");
    expect(screen.getByText(/Measure your mobility: 5 quick tests/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Measure my mobility" }));
    expect(h.haptics).toEqual(["impact:medium"]);
    expect(view.location().pathname).toBe("/assessment");
  });

  test("starts open; a tap closes it and stores it; the next visit starts closed", async () => {
    const view = await open({ data: [] });
    expect(header()).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(header());
    expect(header()).toHaveAttribute("aria-expanded", "false");
    expect(h.haptics).toEqual(["selection"]);
    expect(localStorage.getItem(MOBILITY_CARD_OPEN_KEY)).toBe("0");
    expect(screen.queryByText(/Measure your mobility/)).toBeNull();
    view.unmount();
    await open({ data: [] });
    expect(header()).toHaveAttribute("aria-expanded", "false");
  });

  test("one test three days ago: its score and rows, the lines in days, no chip", async () => {
    await open({ data: [{ overall: 64, areas: { neck: 75, shoulders: 25, back: 95, hips: 50, legs: 51 }, created_at: daysAgo(3) }] });
    expect(screen.getByTestId("mobility-card-score")).toHaveTextContent("64");
    expect(screen.getByText("Last test: 3 days ago")).toBeInTheDocument();
    expect(screen.getByText("Next re-test in 11 days, that's how you see your progress in black and white.")).toBeInTheDocument();
    expect(screen.queryByText("Take the test")).toBeNull();
    expect(screen.queryByText("Re-test due")).toBeNull();
    expect(screen.queryByText(/[▲▼]/)).toBeNull();
    expect(within(screen.getByTestId("mobility-card-row-legs")).getByText("Legs & hamstrings")).toBeInTheDocument();
    // 50 and below are orange, above teal.
    const barOf = (area: string) => screen.getByTestId(`mobility-card-row-${area}`).querySelector("[style*=background]") as HTMLElement;
    expect(asDrawn("hsl(25 95% 55%)")).toMatch(/^rgb/);
    expect(barOf("hips").style.backgroundColor).toBe(asDrawn("hsl(25 95% 55%)"));
    expect(barOf("legs").style.backgroundColor).toBe(asDrawn("hsl(168 60% 48%)"));
  });

  test("a re-test due with a previous test: the chip, the changes and the button, in German", async () => {
    await open(
      {
        data: [
          { overall: 72, areas: { neck: 60, back: 80, legs: 40 }, created_at: daysAgo(15) },
          { overall: 60, areas: { neck: 70, back: 80 }, created_at: daysAgo(40) },
        ],
      },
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
    await open({ data: [{ overall: 50, areas: {}, created_at: new Date(Date.now() + 3 * DAY).toISOString() }] });
    expect(screen.getByText("Last test: today")).toBeInTheDocument();
    expect(screen.getByText(/Next re-test in 14 days/)).toBeInTheDocument();
  });
});
