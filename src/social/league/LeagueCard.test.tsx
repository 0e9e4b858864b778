/*
 * Checks which places of a cohort are marked as moving up or down, where the dividers fall and
 * what the card writes. One builder makes the leagues for both groups of tests: the zone cases
 * turn the computed lines into a short string, the card cases render the component and look for
 * its texts.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "@/test/renderScreen";
import type { MyLeague } from "../api/rankings";
import { LeagueCard } from "./LeagueCard";
import { leagueLines } from "./leagueZones";

/**
 * Ranks run from 1 to the cohort's size and the second user is the viewer. The extra fields are
 * spread last, so they win over the arguments.
 */
const league = (tier: number, cohort: number, promote = 3, demote = 3, fields: Partial<MyLeague> = {}): MyLeague => ({
  tier,
  promote_count: promote,
  demote_count: demote,
  cohort_size: cohort,
  days_left: 4,
  entries: Array.from({ length: cohort }, (_, i) => ({
    user_id: `u${i + 1}`,
    rank: i + 1,
    display_name: `User ${i + 1}`,
    username: null,
    avatar_outfit: null,
    weekly_xp: 1000 - i * 10,
    is_me: i === 1,
  })),
  ...fields,
});

/** Ranks and dividers as one line: "+" promotion, "-" demotion, "▲"/"▼" the dividers. */
function shape(l: MyLeague): string {
  return leagueLines(l)
    .map((line) => (line.kind === "divider" ? (line.zone === "promotion" ? "▲" : "▼") : `${line.entry.rank}${line.zone === "promotion" ? "+" : line.zone === "demotion" ? "-" : ""}`))
    .join(" ");
}

describe("the cohort's zones", () => {
  // Size decides the last two cases. Five places are not more than 3 + 3, so nobody is demoted;
  // three places with three promoted leave nobody below a divider.
  it.each([
    ["10 in Gold: three up, three down", league(2, 10), "1+ 2+ 3+ ▲ 4 5 6 7 ▼ 8- 9- 10-"],
    ["the top tier climbs no further", league(5, 10), "1 2 3 4 5 6 7 ▼ 8- 9- 10-"],
    ["the lowest tier falls no further", league(0, 10), "1+ 2+ 3+ ▲ 4 5 6 7 8 9 10"],
    ["5 of 3 up and 3 down: no demotion", league(2, 5), "1+ 2+ 3+ ▲ 4 5"],
    ["3 of 3 up: all up, no divider", league(2, 3, 3, 0), "1+ 2+ 3+"],
  ])("%s", (_case, l, expected) => {
    expect(shape(l)).toBe(expected);
  });
});

describe("the league card", () => {
  // The exact match also proves what is absent: at tier 5 the line must end after the days, with
  // no promotion part.
  it.each([
    [{ days_left: 1 }, "en", "Ends in 1 day · Top 3 promote"],
    [{ days_left: 0 }, "de", "Endet in 0 Tagen · Top 3 steigen auf"],
    [{ days_left: 1, tier: 5 }, "de", "Endet in 1 Tag"],
  ] as const)("%o in %s reads %s", (fields, language, line) => {
    renderScreen(<LeagueCard league={league(2, 10, 3, 3, fields)} />, { route: "/activities", language });
    expect(screen.getByText(line, { exact: true })).toBeInTheDocument();
  });

  it("marks the own entry, clamps an unknown tier's name and shows the first-here text for a cohort of one", () => {
    const { unmount } = renderScreen(<LeagueCard league={league(9, 10)} />, { route: "/activities" });
    expect(screen.getByRole("heading", { name: "Rubber God League" })).toBeInTheDocument();
    expect(screen.getByText(/User 2 · you/)).toBeInTheDocument();
    expect(screen.queryByTestId("league-divider-promotion")).toBeNull();
    // Without this the first card would still be on the page, and its ten entries would break the
    // count of zero below.
    unmount();
    renderScreen(<LeagueCard league={league(1, 1)} />, { route: "/activities", language: "de" });
    expect(screen.getByText("Du bist diese Woche der Erste hier. Sammle XP und hol dir Platz 1! 🏆")).toBeInTheDocument();
    expect(screen.queryAllByTestId("league-entry")).toHaveLength(0);
  });
});
