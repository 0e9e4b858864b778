/*
 * Renders the avatar drawings with React Testing Library and checks the DOM they leave behind:
 * background styles, number of svg elements, podium colours, streak label and definition ids. One
 * block feeds the same malformed outfit to all five drawing components at once and runs
 * elementProblems over the result. Another puts several scenes on one page, since an id defined
 * twice would make references resolve to the wrong drawing. The helpers box and duplicateIds do
 * the shared DOM look-ups.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { elementProblems } from "../testMarkup";
import { AvatarDuoScene } from "./AvatarDuoScene";
import { AvatarMilestoneScene } from "./AvatarMilestoneScene";
import { AvatarPreview } from "./AvatarPreview";
import { AvatarScene } from "./AvatarScene";
import { defaultOutfit } from "./outfit";
import { WorldBackground } from "./WorldBackground";

/**
 * Returns the drawing's outermost element for style checks. An empty render, or a root that is an
 * svg and so not an HTMLElement, throws here rather than giving a confusing assertion failure
 * later.
 */
function box(container: HTMLElement): HTMLElement {
  const first = container.firstElementChild;
  if (!(first instanceof HTMLElement)) throw new Error("nothing drawn");
  return first;
}

/** Ids defined more than once in the page. */
function duplicateIds(container: HTMLElement): string[] {
  // Counts per id, then keeps those above one: ids a, b, a give the counts a=2, b=1 and the result
  // [a].
  const seen = new Map<string, number>();
  for (const element of container.querySelectorAll("[id]")) seen.set(element.id, (seen.get(element.id) ?? 0) + 1);
  return [...seen].filter(([, count]) => count > 1).map(([id]) => id);
}

/**
 * Each field tries a different way out of its place in the markup: closing an attribute, adding a
 * handler, opening a script, ending the svg, or a script URL.
 */
const HOSTILE = {
  background: '"><img src=x onerror=alert(1)>',
  skin: "#fff\" onload=\"alert(1)",
  shirt: "<script>alert(1)</script>",
  headwear: "</svg><script>alert(2)</script>",
  beardColor: "javascript:alert(3)",
};

describe("AvatarPreview", () => {
  test("no outfit: the default figure on the grey studio gradient, clipped", () => {
    const { container } = render(<AvatarPreview outfit={null} size={56} />);
    const preview = box(container);
    expect(preview.style.background).toContain("linear-gradient");
    expect(preview.style.width).toBe("56px");
    expect(preview.style.overflow).toBe("hidden");
    // One svg means the figure alone; the world is then only a CSS gradient on the box.
    expect(preview.querySelectorAll("svg")).toHaveLength(1);
    expect(preview.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 120 190");
  });

  test("a wrong-case world falls back to the studio; without background nothing is clipped", () => {
    const { container } = render(<AvatarPreview outfit={{ ...defaultOutfit, background: "Forest" }} showBackground={false} />);
    expect(box(container).style.background).toBe("transparent");
    expect(box(container).style.overflow).toBe("visible");
  });

  test("a rich background draws the world's scene behind the figure", () => {
    const { container } = render(<AvatarPreview outfit={{ ...defaultOutfit, background: "candy" }} richBackground />);
    const svgs = box(container).querySelectorAll("svg");
    expect(svgs).toHaveLength(2);
    // The gradient id can carry a per-drawing suffix, so the selector accepts the bare name or
    // anything starting with it. Index 0 is the earlier svg in document order, which puts the
    // scene behind the figure.
    expect(svgs[0].querySelector("#candySky, [id^='candySky']")).not.toBeNull();
  });
});

describe("hostile outfits from other users", () => {
  test("draw no markup or script into the page, in any drawing", () => {
    const { container } = render(
      <div>
        <AvatarPreview outfit={HOSTILE} richBackground />
        <AvatarScene outfit={HOSTILE} activity={'"><script>' as string} />
        <AvatarMilestoneScene outfitA={HOSTILE} outfitB={HOSTILE} streak={'<b onclick="x">7</b>'} />
        <AvatarDuoScene outfitA={HOSTILE} outfitB={HOSTILE} />
        <WorldBackground background={HOSTILE.background} />
      </div>,
    );
    // The b in this list catches the streak text, and img the background text, if either were
    // parsed as markup.
    expect(container.querySelectorAll("script, img, foreignObject, iframe, b")).toHaveLength(0);
    for (const element of container.querySelectorAll("*")) {
      for (const attr of Array.from(element.attributes)) expect(attr.name).not.toMatch(/^on/i);
    }
    for (const svg of container.querySelectorAll("svg")) {
      // Nested svgs are covered by the walk from their outermost one. Checked alone, a reference
      // to a definition in the outer svg would count as dangling.
      if (svg.parentElement?.closest("svg")) continue;
      expect(elementProblems(svg)).toEqual([]);
    }
    // Escaped text would pass the element checks yet still show up on the page, so the streak
    // string must not appear as text either.
    expect(container.textContent).not.toContain("onclick");
  });
});

describe("scenes", () => {
  test("AvatarScene without outfit: the studio scene, green podium, the stretch pose", () => {
    const { container } = render(<AvatarScene />);
    const scene = box(container);
    expect(scene.style.background).toContain("linear-gradient");
    expect(scene.innerHTML).toContain("#34d399");
    // Stretching: the arms are raised in the pose layer, drawn with the limb outline.
    expect(scene.innerHTML).toContain('stroke="#0b1220"');
  });

  test.each([["meditation", "#a78bfa"], ["achievement", "#fbbf24"], ["dancing", "#34d399"]])("activity %s has its podium", (activity, colour) => {
    const { container } = render(<AvatarScene outfit={defaultOutfit} activity={activity} />);
    expect(box(container).innerHTML).toContain(colour);
  });

  test("scenes of one world on one page define no id twice", () => {
    const { container } = render(
      <div>
        <AvatarScene outfit={defaultOutfit} />
        <AvatarScene outfit={defaultOutfit} />
        <WorldBackground />
        <AvatarPreview outfit={defaultOutfit} richBackground />
        <AvatarMilestoneScene streak={3} />
        <AvatarMilestoneScene streak={3} />
      </div>,
    );
    // Guards the next check: with no ids drawn, the duplicate list would be empty for the wrong
    // reason.
    expect(container.querySelectorAll("[id]").length).toBeGreaterThan(20);
    expect(duplicateIds(container)).toEqual([]);
  });

  test("milestone scene shows the streak, or the flame emoji when there is none", () => {
    const { container, rerender } = render(<AvatarMilestoneScene streak="12" />);
    // A function, not a stored node, because rerender may replace the text element.
    const label = () => container.querySelector("text");
    expect(label()?.textContent).toBe("12");
    expect(label()?.getAttribute("font-size")).toBe("38");
    rerender(<AvatarMilestoneScene streak={-4} />);
    expect(label()?.textContent).toBe("🔥");
    expect(box(container).style.background).toBe("rgb(20, 2, 39)");
  });

  test("duo scene of two default outfits stands in the galaxy; only the high five shows the 💥", () => {
    const { container, rerender } = render(<AvatarDuoScene />);
    expect(box(container).querySelector("[id^='galaxyCore']")).not.toBeNull();
    expect(box(container).textContent).toContain("💥");
    rerender(<AvatarDuoScene emote="stand" />);
    expect(box(container).textContent).not.toContain("💥");
  });
});
