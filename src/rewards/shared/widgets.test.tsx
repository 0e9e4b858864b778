/*
 * Renders the streak flame and the coin and reads the resulting markup: colours, sizes, classes
 * and SVG ids. Reduced motion is stubbed through a setting that a test can switch before rendering
 * or while the component is on screen. Two concerns run through both groups: several copies on one
 * screen must not share SVG ids, and reduced motion must leave nothing moving. The expected lists
 * are compared in document order, so reordering the drawn parts fails these tests too.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { stubReducedMotion, type ReducedMotionSetting } from "@/test/reducedMotion";
import { StreakFlame } from "./StreakFlame";
import { StretchCoin } from "./StretchCoin";

let motionSetting: ReducedMotionSetting;
// A new stub for each test, with motion allowed, keeps a test that switches reduced motion on from
// affecting the next one.
beforeEach(() => {
  motionSetting = stubReducedMotion(false);
});

/** The flame's parts that move: every element carrying one of its animation classes. */
const moving = (container: HTMLElement) =>
  [...container.querySelectorAll("[class]")].filter((el) => /\bvelunda-flame-/.test(el.getAttribute("class") ?? ""));
/**
 * Collects the stop colours of all gradients in one flat list, in document order.
 */
const stops = (container: HTMLElement) => [...container.querySelectorAll("stop")].map((s) => s.getAttribute("stop-color"));

describe("StreakFlame", () => {
  it("draws a dead streak grey, without halo or badge, the number light grey", () => {
    const { container } = render(<StreakFlame streak={4} state="dead" />);
    expect(stops(container)).toEqual(["#4b5056", "#71777d", "#4b5056", "#9aa0a6", "#71777d"]);
    expect(screen.queryByTestId("flame-halo")).toBeNull();
    expect(screen.queryByTestId("flame-badge")).toBeNull();
    expect(screen.getByText("4")).toHaveStyle({ color: "#E5E7EB" });
  });

  // The scale is the badge's font size as a share of the flame's: at size 100 that makes 14px at
  // risk and 16px frozen.
  it.each([
    ["atRisk", "⏰", 0.14],
    ["frozen", "\u2744\uFE0F", 0.16],
  ] as const)("marks %s with its badge, sized to the flame", (state, glyph, scale) => {
    render(<StreakFlame state={state} size={100} />);
    const badge = screen.getByTestId("flame-badge");
    expect(badge).toHaveTextContent(glyph);
    expect(badge).toHaveStyle({ fontSize: `${100 * scale}px` });
    expect(badge).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByTestId("flame-halo")).toBeInTheDocument();
  });

  // Zero is falsy in JavaScript, so a number drawn only for a truthy streak would vanish here.
  it("draws the digit 0 for no streak, and no number when told not to", () => {
    const { rerender } = render(<StreakFlame />);
    expect(screen.getByText("0")).toBeInTheDocument();
    rerender(<StreakFlame streak={12} showNumber={false} />);
    expect(screen.queryByText("12")).toBeNull();
  });

  // At 190px the box is 148.2px wide, the number 64.6px high in font size and its top padding
  // 22.8px; no minimum or rounding may step in at 16px.
  it.each([16, 190])("keeps its proportions at %i px", (size) => {
    const { container } = render(<StreakFlame streak={7} size={size} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: `${size * 0.78}px`, height: `${size}px` });
    expect(screen.getByText("7")).toHaveStyle({ fontSize: `${size * 0.34}px`, paddingTop: `${size * 0.12}px` });
  });

  it("two flames on one screen each paint with their own gradients", () => {
    const { container } = render(
      <>
        <StreakFlame state="lit" />
        <StreakFlame state="frozen" />
      </>,
    );
    const ids = [...container.querySelectorAll("linearGradient")].map((g) => g.id);
    // Ids count for the whole page, and `url(#…)` finds the first element that has one. Four
    // distinct ids, two for each flame, keep the second flame from being painted with the first
    // one's colours.
    expect(new Set(ids).size).toBe(4);
    const fills = [...container.querySelectorAll("path")].map((p) => p.getAttribute("fill"));
    // Pairs by position: the first path takes the first gradient, and so on through both flames.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });

  it("under reduced motion shows the finished flame at once, whatever igniting says", () => {
    // Set before rendering, so the very first picture must already be the finished one.
    motionSetting.set(true);
    const { container } = render(<StreakFlame streak={3} state="atRisk" igniting />);
    expect(moving(container)).toEqual([]);
    expect(screen.getByTestId("flame-halo")).toHaveStyle({ opacity: "0.7" });
    expect(screen.getByText("3")).toBeVisible();
  });

  it.each([
    ["lit", ["halo", "outer", "core"]],
    ["frozen", ["halo", "outer", "core", "badge-frozen"]],
    ["atRisk", ["halo-fading", "outer-fading", "core-fading", "badge-at-risk"]],
    ["dead", []],
  ] as const)("a %s flame flickers with its own moves", (state, moves) => {
    const { container } = render(<StreakFlame state={state} />);
    // Cuts each class down to the part after the prefix. The whole list is compared, so an extra
    // moving part fails as well as a missing one, and a dead flame must have none.
    expect(moving(container).map((el) => el.getAttribute("class")!.match(/velunda-flame-([\w-]+)/)![1])).toEqual(moves);
  });

  it("ignites from nothing when asked and motion is allowed, and stops at once when reduced motion is switched on", () => {
    const { container } = render(<StreakFlame streak={3} igniting />);
    expect(container.querySelector("svg")).toHaveClass("velunda-flame-ignite");
    expect(screen.getByTestId("flame-halo")).toHaveClass("velunda-flame-halo-ignite");
    expect(screen.getByText("3")).toHaveClass("velunda-flame-number-ignite");
    // The change reaches a flame that is already mounted, so it needs `act` for React to apply the
    // update before the checks.
    act(() => motionSetting.set(true));
    expect(moving(container)).toEqual([]);
    expect(screen.getByTestId("flame-halo")).toHaveStyle({ opacity: "0.7" });
  });

  it("without igniting the flame is drawn whole at once", () => {
    const { container } = render(<StreakFlame streak={3} />);
    // Only the ignite classes are ruled out here; the flickering ones are covered by the table
    // above.
    expect(container.querySelector("svg")).not.toHaveClass("velunda-flame-ignite");
    expect(screen.getByText("3")).not.toHaveClass("velunda-flame-number-ignite");
  });
});

describe("StretchCoin", () => {
  it("is one named image, the same picture at any size", () => {
    const { container, rerender } = render(<StretchCoin size={16} />);
    // With the size attributes cut out, the remaining markup must be identical at 16 and 72, so
    // nothing else in the picture may depend on the size.
    const small = container.innerHTML.replace(/width="16" height="16"/, "");
    expect(screen.getByRole("img", { name: "Vedidi coin" })).toHaveAttribute("viewBox", "0 0 100 100");
    rerender(<StretchCoin size={72} />);
    expect(container.innerHTML.replace(/width="72" height="72"/, "")).toBe(small);
  });

  it("has a halo only with glow, and a glint only with shine", () => {
    const { rerender } = render(<StretchCoin />);
    // A function, so that each call looks the coin up again after the rerender.
    const coin = () => screen.getByRole("img", { name: "Vedidi coin" });
    expect(coin().getAttribute("style")).toBeNull();
    expect(screen.queryByTestId("coin-glint")).toBeNull();
    rerender(<StretchCoin glow shine />);
    expect(coin().style.filter).toContain("rgba(245, 197, 66, 0.55)");
    expect(screen.getByTestId("coin-glint")).toBeInTheDocument();
  });

  it("two shining coins clip their glints to their own circles", () => {
    const { container } = render(
      <>
        <StretchCoin shine />
        <StretchCoin shine />
      </>,
    );
    const clips = [...container.querySelectorAll("clipPath")].map((c) => c.id);
    const glints = screen.getAllByTestId("coin-glint").map((g) => g.getAttribute("clip-path"));
    expect(new Set(clips).size).toBe(2);
    expect(glints).toEqual(clips.map((id) => `url(#${id})`));
    const [first, second] = [...container.querySelectorAll("svg")];
    // Distinct ids alone would not show where each clip path sits, so each is looked up inside its
    // own coin. `CSS.escape` is needed because an id may hold characters, such as a colon, that a
    // selector reads as syntax.
    expect(first.querySelector(`#${CSS.escape(clips[0])}`)).not.toBeNull();
    expect(second.querySelector(`#${CSS.escape(clips[1])}`)).not.toBeNull();
  });

  // Still means absent here: even with `shine` set, the glint is not drawn.
  it("holds its glint still under reduced motion", () => {
    motionSetting.set(true);
    render(<StretchCoin shine />);
    expect(screen.queryByTestId("coin-glint")).toBeNull();
  });
});
