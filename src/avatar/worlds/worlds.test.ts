/*
 * Checks the world gradients and the scene markup, which is parsed back into a DOM by parseSvg so
 * that structure, paint order and ids can be read. The markup check covers each world in
 * WORLD_ORDER; the id checks use a few worlds to show how the instance name ends up in
 * definitions.
 */
import { describe, expect, test } from "vitest";
import { BACKGROUNDS } from "../catalogues";
import { markupProblems, parseSvg } from "../testMarkup";
import { BACKGROUND_CSS, backgroundCss, renderWorldScene, WORLD_ORDER } from "./worlds";

const ids = (markup: string) => Array.from(parseSvg(markup).querySelectorAll("[id]"), (element) => element.id);

describe("world gradients", () => {
  test("every catalogue world has a gradient; the table order puts space before beach", () => {
    expect(new Set(WORLD_ORDER)).toEqual(new Set(BACKGROUNDS.map((world) => world.id)));
    // Sets ignore order, so this second check pins the positions that look-ups by index depend on.
    expect(WORLD_ORDER.slice(0, 5)).toEqual(["studio", "forest", "city", "space", "beach"]);
  });

  test.each([null, undefined, "Forest", "", "__proto__", "toString", 3, "<script>"])("%j gives the studio gradient", (id) => {
    expect(backgroundCss(id)).toBe(BACKGROUND_CSS.studio);
  });
});

describe("world scenes", () => {
  test.each(WORLD_ORDER)("%s: clean markup, lit and overlaid, every reference defined", (world) => {
    const scene = renderWorldScene(world, "a1");
    expect(markupProblems(scene)).toEqual([]);
    const root = parseSvg(scene);
    // Own gradient fills the whole view first; the overlay's three rectangles come last.
    const rects = Array.from(root.children).filter((child) => child.localName === "rect");
    expect(rects[0].getAttribute("width")).toBe("400");
    expect(Array.from(root.children).slice(-3).map((child) => child.getAttribute("fill"))).toEqual([
      `url(#${world}-a1-light)`, `url(#${world}-a1-ground)`, `url(#${world}-a1-vig)`,
    ]);
  });

  test("fixed ids without an instance, as the worlds name them", () => {
    // The lighting definitions come before the world's own gradient, in the order buildTemplate
    // writes them.
    expect(ids(renderWorldScene("forest"))).toEqual(["forest-light", "forest-vig", "forest-ground", "forest-soft", "forestSky"]);
    expect(ids(renderWorldScene("Forest"))[0]).toBe("studio-light");
    expect(ids(renderWorldScene(null))).toContain("studioBg");
  });

  test("two drawings of one world share no id, so hiding one cannot blank the other", () => {
    // The two names shrink to the suffixes -r1 and -r2.
    const first = ids(renderWorldScene("forest", "«r1»"));
    const second = ids(renderWorldScene("forest", ":r2:"));
    expect(first.filter((id) => second.includes(id))).toEqual([]);
    expect(first.every((id) => /^[a-zA-Z0-9-]+$/.test(id))).toBe(true);
  });

  test("an instance name cannot break out of its attribute", () => {
    // Stripped to letters and digits, the suffix here is -scriptalert1script.
    expect(markupProblems(renderWorldScene("city", '"><script>alert(1)</script>'))).toEqual([]);
  });

  test("the city's windows step through their opacities", () => {
    // Group 0 is the distant skyline, group 1 the windows; 7 * i % 5 gives 0, 2, 4, 1, 3, 0 for
    // the first six.
    const windows = Array.from(parseSvg(renderWorldScene("city")).querySelectorAll("g")[1].children, (w) => Number(w.getAttribute("opacity")));
    expect(windows.slice(0, 6)).toEqual([0.5, 0.7, 0.9, 0.6, 0.8, 0.5]);
    expect(windows).toHaveLength(15);
  });
});
