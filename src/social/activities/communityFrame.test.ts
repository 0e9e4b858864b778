/*
 * Feeds address strings, key sequences, tap times and DOM nodes to the frame helpers and compares
 * their answers. tapStep keeps no memory, so its test carries lastTap from one call to the next,
 * while createLoadOnce holds its keys itself and is checked by calls in a fixed order. The control
 * test needs a document, so the suite must run in a DOM environment.
 */
import { describe, expect, it } from "vitest";
import { createLoadOnce, isControlTarget, parseCommunityParams, tapStep } from "./communityFrame";

describe("parseCommunityParams", () => {
  it.each([
    ["", "feed", null],
    ["?tab=friends", "friends", null],
    ["?tab=ranking", "ranking", null],
    ["?tab=nonsense", "feed", null],
    ["?tab=Friends", "feed", null],
    ["?list=followers", "feed", "followers"],
    ["?tab=friends&list=following", "friends", "following"],
    ["?tab=friends&list=all", "friends", null],
  ])("%s opens %s with list %s", (search, tab, list) => {
    expect(parseCommunityParams(search)).toEqual({ tab, list });
  });
});

describe("loadOnce", () => {
  it("claims a key once until it is given back or the set is emptied", () => {
    const once = createLoadOnce();
    expect([once.claim("a"), once.claim("a"), once.claim("b")]).toEqual([true, false, true]);
    once.giveBack("a");
    expect(once.claim("a")).toBe(true);
    once.clear();
    expect([once.claim("a"), once.claim("b")]).toEqual([true, true]);
  });
});

describe("tapStep", () => {
  it("makes a double tap of two taps under 350 ms, and a third tap a fresh first one", () => {
    let last: number | null = null;
    // At 200 the gap is 200, a double that clears last, so 300 counts as a first tap. 1349 comes
    // 349 after 1000 and doubles; 2350 comes exactly 350 after 2000 and does not.
    const taps = [0, 200, 300, 1000, 1349, 2000, 2350].map((t) => {
      const step = tapStep(last, t);
      last = step.lastTap;
      return step.double;
    });
    expect(taps).toEqual([false, true, false, false, true, false, false]);
  });

  it("leaves taps on controls out", () => {
    document.body.innerHTML = `<div id="card"><p id="text">x</p><button><span id="inner">y</span></button><div role="button" id="fake"></div><textarea id="area"></textarea></div>`;
    const at = (id: string) => document.getElementById(id);
    expect([at("text"), at("inner"), at("fake"), at("area"), at("card")].map(isControlTarget)).toEqual([false, true, true, true, false]);
  });
});
