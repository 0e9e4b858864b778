/*
 * Renders the roadmap card at 0 XP in English and at 240 XP in German, then taps a step. The
 * mocked toast writes into one shared list as "kind:text", so a test can check both the wording
 * and that the plain variant was used. The list is emptied before each test.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { levelTitle } from "@/engine/levels";
import { renderScreen } from "@/test/renderScreen";
import { LevelRoadmap } from "./LevelRoadmap";

/**
 * `vi.mock` factories are hoisted above the imports, so the list they write to has to be hoisted
 * as well.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock("sonner", () => {
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  // `toast` is both callable and an object with methods; a direct call is recorded as "message".
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});

beforeEach(() => {
  h.toasts.length = 0;
});

describe("LevelRoadmap", () => {
  test("at 0 XP the third step asks for 500 more XP in a plain toast", () => {
    renderScreen(<LevelRoadmap xp={0} />, { language: "en" });
    expect(screen.getByTestId("roadmap-head")).toHaveTextContent("0 / 100 XP");
    expect(screen.getByTestId("roadmap-next")).toHaveTextContent(`100 XP to ${levelTitle(2, "en")} 🔥`);
    const steps = screen.getAllByTestId("roadmap-step");
    // `textContent` joins title, level and total without spaces. Level 2 reads index 0 of the
    // totals.
    expect(steps.map((s) => s.textContent)).toEqual([2, 3, 4].map((n) => `${levelTitle(n, "en")}Level ${n}${[100, 250, 500][n - 2]} XP`));
    fireEvent.click(steps[2]);
    expect(h.toasts).toEqual(["message:Collect 500 more XP to reach Wobbly Jelly! 💪"]);
  });

  test("in German at 240 XP the line reads Noch 10 XP bis the next title, and the level-3 step asks for 10", () => {
    renderScreen(<LevelRoadmap xp={240} />, { language: "de" });
    // Level 2 begins at 100 XP and level 3 at 250, hence 240 - 100 = 140 of 150.
    expect(screen.getByTestId("roadmap-head")).toHaveTextContent("140 / 150 XP");
    expect(screen.getByTestId("roadmap-next")).toHaveTextContent(`Noch 10 XP bis ${levelTitle(3, "de")} 🔥`);
    fireEvent.click(screen.getAllByTestId("roadmap-step")[0]);
    expect(h.toasts).toEqual([`message:Sammle noch 10 XP, um ${levelTitle(3, "de")} zu erreichen! 💪`]);
  });
});
