/*
 * Checks the drawn figure by parsing its markup and comparing shapes, positions and colours with
 * numbers written out here. The layers helper merges a case's changes into the default outfit,
 * repairs the result and returns the separate layers; elements and n then turn a layer into parsed
 * parts and numeric attributes. The first groups look at body, tops, bottoms and head in the
 * standing pose. After that each pose is crossed with each shirt and measured against the standing
 * figure, and the last group covers the joined output of renderAvatarSvg, ending with random
 * input.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { BEARDS, EYE_STYLES, EYEWEAR, HAIRSTYLES, HEADWEAR, PANTS_STYLES, SHIRTS } from "../catalogues";
import { defaultOutfit, sanitizeOutfit, type AvatarOutfit } from "../shared/outfit";
import { markupProblems, parseSvg } from "../testMarkup";
import { figureLayers, LAYER_COUNT, POSES, renderAvatarSvg } from "./figure";

// Layer indexes, bottom up.
const BACK_HAIR = 0, LEGS = 1, BOTTOMS = 2, SHOES = 3, LEFT_ARM = 4, RIGHT_ARM = 5, TORSO = 6, LEFT_HAND = 7, RIGHT_HAND = 8;
/**
 * These numbers repeat the table L in figure.ts, which is not exported, so a layer moved there has
 * to be moved here too. Neck (10), cheeks (15), nose (16) and mouth (18) have no constant because
 * no case reads them alone.
 */
const HOOD = 9, HEAD = 11, BROWS = 12, LEFT_EYE = 13, RIGHT_EYE = 14, BEARD = 17, FRONT_HAIR = 19, HEADWEAR_LAYER = 20;
const EYEWEAR_LAYER = 21, OVERLAY = 22;

/**
 * Skin expectations hold only while defaultOutfit carries this colour: layers() sets the shirt
 * colour itself but leaves the skin to the default.
 */
const SKIN = "#F4A76A";
const TOP = "#3b82f6";

/**
 * Values are typed unknown so a case can pass a catalogue id or a colour without a cast. The
 * changes are spread last and win over both the default outfit and TOP.
 */
function layers(changes: Partial<Record<keyof AvatarOutfit, unknown>>, pose = "stand"): string[] {
  return figureLayers(sanitizeOutfit({ ...defaultOutfit, shirtColor: TOP, ...changes }), pose);
}

/**
 * Parts come back in document order, which is also painting order, so index 0 is the lowest shape
 * of a layer. An empty layer gives an empty array.
 */
function elements(markup: string, selector = "*"): Element[] {
  return Array.from(parseSvg(markup).querySelectorAll(selector));
}

/**
 * A missing element gives NaN and fails a numeric check, but an absent attribute is null and reads
 * as 0, so an expected 0 would not prove that the attribute exists.
 */
const n = (element: Element | undefined, attr: string) => Number(element?.getAttribute(attr));

describe("body scale", () => {
  // The rows fit s = 0.88, 1, 1.05 and 1.15. For slim the left leg is at 60 − 18 × 0.88 = 44.16,
  // and the torso starts at 60 − 38 × 0.88 = 26.56. The head grows far less: from normal to broad
  // its radius goes from 26 to 27.2, with the hair half-width 2 above it.
  test.each([
    ["slim", 44.16, 75.84, 14.08, 26.56, 66.88, 25.04, 27.04],
    ["normal", 42, 78, 16, 22, 76, 26, 28],
    ["athletic", 41.1, 78.9, 16.8, 20.1, 79.8, 26.4, 28.4],
    ["broad", 39.3, 80.7, 18.4, 16.3, 87.4, 27.2, 29.2],
  ])("%s: legs, torso, head and hair follow the scale", (body, legL, legR, legW, torsoX, torsoW, headRx, hairHalf) => {
    const figure = layers({ body, hairstyle: "short", shirt: "tee" });
    const legs = elements(figure[LEGS], "line");
    expect(legs.map((line) => n(line, "x1"))).toEqual([legL, legR]);
    expect(n(legs[0], "stroke-width")).toBeCloseTo(legW, 6);
    expect(legs[0].getAttribute("stroke-linecap")).toBe("square");
    const torso = elements(figure[TORSO], "rect")[0];
    expect([n(torso, "x"), n(torso, "y"), n(torso, "height")]).toEqual([torsoX, 72, 52]);
    // Products with s need not be exact in floating point, so the width is compared to six
    // decimals. The torso's y and height are the same for every body.
    expect(n(torso, "width")).toBeCloseTo(torsoW, 6);
    const head = elements(figure[HEAD], "ellipse")[0];
    expect([n(head, "cx"), n(head, "cy"), n(head, "ry")]).toEqual([60, 42, 28]);
    expect(n(head, "rx")).toBeCloseTo(headRx, 6);
    // The hair cap starts at the left side point 60 − l.
    const cap = elements(figure[FRONT_HAIR], "path")[0].getAttribute("d") ?? "";
    // The path text begins "M x", so index 1 after splitting on spaces is the x of the starting
    // point.
    expect(Number(cap.split(" ")[1])).toBeCloseTo(60 - hairHalf, 6);
  });
});

describe("tops", () => {
  type TopCase = { torso: string; arm: string; armWidth: number; hood?: boolean; extra?: (markup: string) => void };
  // Keyed by the catalogue's own ids: a new shirt is a type error until it gets a row, and at run
  // time its missing row would throw in the test below.
  const cases: Record<(typeof SHIRTS)[number]["id"], TopCase> = {
    tee: { torso: TOP, arm: TOP, armWidth: 14 },
    hoodie: { torso: TOP, arm: TOP, armWidth: 16, extra: (m) => expect(elements(m, "line")).toHaveLength(2) },
    winter_jacket_hooded: { torso: TOP, arm: TOP, armWidth: 18, hood: true, extra: (m) => expect(n(elements(m, "rect")[0], "height")).toBe(58) },
    tank: { torso: SKIN, arm: SKIN, armWidth: 14 },
    gi: { torso: "#f8fafc", arm: "#f8fafc", armWidth: 14, extra: (m) => expect(elements(m, "rect")[1].getAttribute("fill")).toBe(TOP) },
    jersey: { torso: TOP, arm: TOP, armWidth: 14, extra: (m) => expect(elements(m, "text")[0].textContent).toBe("V") },
    suit: { torso: "#1e293b", arm: "#1e293b", armWidth: 14, extra: (m) => expect(elements(m, "circle").map((c) => c.getAttribute("fill"))).toEqual([TOP, TOP]) },
    longsleeve: { torso: TOP, arm: TOP, armWidth: 14 },
    polo: { torso: TOP, arm: TOP, armWidth: 14 },
    crop: {
      torso: SKIN, arm: TOP, armWidth: 13,
      extra: (m) => {
        // The first rect is the skin torso and is skipped. The panel runs from 72 to 72 + 29 = 101
        // and the band from 97 to 97 + 4 = 101, so both end at the same height.
        const [, panel, band] = elements(m, "rect");
        expect([n(panel, "y"), n(panel, "height"), n(band, "y"), n(band, "height")]).toEqual([72, 29, 97, 4]);
      },
    },
    vneck: { torso: TOP, arm: TOP, armWidth: 14, extra: (m) => expect(elements(m, "polygon")[0].getAttribute("fill")).toBe(SKIN) },
  };

  test.each(SHIRTS.map((shirt) => shirt.id))("%s: torso, arms, hood and print", (shirt) => {
    const expected = cases[shirt];
    const figure = layers({ shirt });
    // The first shape is the base under the garment, which is why tank and crop report skin here
    // although their fabric uses the top colour.
    expect(elements(figure[TORSO])[0].getAttribute("fill")).toBe(expected.torso);
    for (const arm of [figure[LEFT_ARM], figure[RIGHT_ARM]]) {
      const line = elements(arm, "line")[0];
      expect(line.getAttribute("stroke")).toBe(expected.arm);
      expect(n(line, "stroke-width")).toBe(expected.armWidth);
      expect([n(line, "y1"), n(line, "y2")]).toEqual([84, 122]);
    }
    expect(figure[HOOD] !== "").toBe(expected.hood === true);
    // The long sleeve's cuff is drawn in the hand layer, so that layer holds an ellipse and a line
    // instead of the ellipse alone.
    expect(elements(figure[LEFT_HAND]).length).toBe(shirt === "longsleeve" ? 2 : 1);
    expected.extra?.(figure[TORSO]);
  });

  test("an eight-digit top colour keeps its alpha where painted, its shades are opaque", () => {
    // The last two digits, 80, are the alpha. The plain fill must carry them through, while the
    // hoodie's lines use a darkened shade that has to come out with six digits.
    const figure = layers({ shirt: "hoodie", shirtColor: "#3b82f680" });
    expect(elements(figure[TORSO])[0].getAttribute("fill")).toBe("#3b82f680");
    expect(elements(figure[TORSO], "line")[0].getAttribute("stroke")).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe("bottoms", () => {
  // Widths are those at s = 1, as the default body is used. Shorts and skirt are filled shapes
  // without a line, so they have no width and the stroke checks are skipped for them.
  const expected: Record<(typeof PANTS_STYLES)[number]["id"], { tags: string[]; width?: number; cap?: string }> = {
    jeans: { tags: ["line", "line"], width: 17, cap: "square" },
    suit_p: { tags: ["line", "line"], width: 17, cap: "square" },
    shorts: { tags: ["rect", "rect"] },
    skirt: { tags: ["polygon"] },
    jogger: { tags: ["line", "line", "rect", "rect"], width: 18, cap: "round" },
    legging: { tags: ["line", "line"], width: 16, cap: "round" },
    cargo: { tags: ["line", "line", "rect", "rect"], width: 20, cap: "square" },
    capri: { tags: ["line", "line", "rect", "rect"], width: 17, cap: "square" },
  };
  test.each(PANTS_STYLES.map((p) => p.id))("%s", (pants) => {
    const markup = layers({ pants, pantsColor: "#7c3aed" })[BOTTOMS];
    const parts = elements(markup);
    expect(parts.map((part) => part.localName)).toEqual(expected[pants].tags);
    const line = parts.find((part) => part.localName === "line");
    if (expected[pants].width !== undefined) {
      expect(n(line, "stroke-width")).toBe(expected[pants].width);
      expect(line?.getAttribute("stroke-linecap")).toBe(expected[pants].cap);
      expect(line?.getAttribute("stroke")).toBe("#7c3aed");
    }
  });

  test("shoes: two equal shoes of five parts each, the right one at 60 + 8s", () => {
    const shoes = elements(layers({ body: "broad" })[SHOES]);
    // Each shoe adds ankle, outline, highlight, sole and dot in that order, so index 6 is the
    // second shoe's outline and index 3 the first shoe's sole. For broad they give 69.2 and 25.3.
    expect(shoes).toHaveLength(10);
    // The right shoe's outline starts at (x0, 173).
    expect(Number((shoes[6].getAttribute("d") ?? "").split(" ")[1])).toBeCloseTo(60 + 8 * 1.15, 6);
    expect(n(shoes[3], "width")).toBeCloseTo(22 * 1.15, 6);
  });
});

describe("head", () => {
  const BACK_STYLES = new Set(["long", "afro", "locs", "bob", "mullet"]);
  test.each(HAIRSTYLES.map((h) => h.id))("%s: back hair only for long styles, front hair unless bald", (hairstyle) => {
    const figure = layers({ hairstyle, hairColor: "#C49A6C" });
    expect(figure[BACK_HAIR] !== "").toBe(BACK_STYLES.has(hairstyle));
    expect(figure[FRONT_HAIR] !== "").toBe(hairstyle !== "bald");
    for (const part of elements(figure[FRONT_HAIR] + figure[BACK_HAIR])) {
      // Hair may be a filled shape or an unfilled stroke, so the colour is read from whichever
      // paints. Bald leaves both layers empty and the loop does not run.
      const fill = part.getAttribute("fill");
      const paint = fill && fill !== "none" ? fill : part.getAttribute("stroke");
      expect(paint).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
  });

  const BROWLESS = ["happy", "content", "heart", "star", "money", "robot", "kawaii", "dizzy", "crying"];
  test.each(EYE_STYLES.map((e) => e.id))("%s: two eyes; brows as the style says", (eyes) => {
    const figure = layers({ eyes });
    expect(figure[LEFT_EYE]).not.toBe("");
    expect(figure[RIGHT_EYE]).not.toBe("");
    const brows = elements(figure[BROWS], "path").map((p) => p.getAttribute("d"));
    // Only the left brow is compared, from x 42 to 54. Angry ends at y 32 instead of 29, lower
    // towards the nose, since y grows downwards.
    if (BROWLESS.includes(eyes)) expect(brows).toEqual([]);
    else if (eyes === "angry") expect(brows[0]).toBe("M 42 30 Q 48 35 54 32");
    else expect(brows[0]).toBe("M 42 30 Q 48 26 54 29");
  });

  test("star eyes write their points with one decimal", () => {
    const star = elements(layers({ eyes: "star" })[LEFT_EYE], "polygon")[0].getAttribute("points") ?? "";
    expect(star.split(" ")).toHaveLength(10);
    expect(star.startsWith("48,34")).toBe(true);
    // Splitting on spaces and commas turns ten points into twenty numbers, each allowed one
    // decimal digit at most.
    for (const value of star.split(/[ ,]/)) expect(value).toMatch(/^-?\d+(\.\d)?$/);
  });

  // The rows pin two special hair colours, matched with their letter case: "#ffffff" gives grey
  // brows, "#FFFFFF" does not. The other rows share #de9154, which is the skin with each channel
  // lowered by 22: 244 to 222, 167 to 145, 106 to 84.
  test.each([
    ["#F5C518", SKIN, "#7a5500"],
    ["#ffffff", SKIN, "#999999"],
    ["#FFFFFF", SKIN, "#de9154"],
    ["#1a1a1a", SKIN, "#de9154"],
    ["#CC3300", SKIN, "#de9154"],
  ])("hair %s on skin %s gives brows %s", (hairColor, skin, brow) => {
    expect(elements(layers({ hairColor, skin })[BROWS], "path")[0].getAttribute("stroke")).toBe(brow);
  });

  test.each(BEARDS.map((b) => b.id))("beard %s in the beard colour, else the hair colour", (beard) => {
    const plain = layers({ beard, hairColor: "#6b3e16" })[BEARD];
    const coloured = layers({ beard, hairColor: "#6b3e16", beardColor: "#ff70a6" })[BEARD];
    // The catalogue's null entry means no beard, so its layer must be empty and has no colour to
    // compare.
    if (beard === null) {
      expect(plain).toBe("");
      return;
    }
    expect(plain).toContain("#6b3e16");
    expect(coloured).toContain("#ff70a6");
    expect(coloured).not.toContain("#6b3e16");
  });

  test("every headwear and eyewear draws its own distinct layer; none draws nothing", () => {
    for (const [list, field, index] of [[HEADWEAR, "headwear", HEADWEAR_LAYER], [EYEWEAR, "eyewear", EYEWEAR_LAYER]] as const) {
      // The expectations need the "none" entry to be first in both lists. Identical drawings would
      // collapse in the Set and make it smaller than the list.
      const drawn = list.map((item) => layers({ [field]: item.id })[index]);
      expect(drawn[0]).toBe("");
      expect(new Set(drawn.slice(1)).size).toBe(list.length - 1);
      expect(drawn.slice(1).every((markup) => markup !== "")).toBe(true);
    }
  });

  test("headwear keeps its place whatever the body; the beanie takes the hair colour, santa its own", () => {
    // The whole layer text is compared, so headwear may not depend on the body at all, not even in
    // one coordinate.
    expect(layers({ headwear: "crown", body: "broad" })[HEADWEAR_LAYER]).toBe(layers({ headwear: "crown", body: "slim" })[HEADWEAR_LAYER]);
    expect(elements(layers({ headwear: "beanie", hairColor: "#0077BB" })[HEADWEAR_LAYER])[0].getAttribute("fill")).toBe("#0077BB");
    expect(elements(layers({ headwear: "santa" })[HEADWEAR_LAYER])[0].getAttribute("fill")).toBe("#dc2626");
  });
});

describe("poses × tops", () => {
  // Posed arms are coloured by their own rule, and shirts not listed fall back to TOP. Crop is
  // skin here although its standing arms have the top colour.
  const limbColour: Record<string, string> = { suit: "#1e293b", gi: "#f8fafc", tank: SKIN, crop: SKIN };
  const limbWidth = (shirt: string) => (shirt === "tank" || shirt === "crop" ? 14 : 16);
  const cases = POSES.flatMap((pose) => SHIRTS.map((shirt) => [pose, shirt.id] as const));

  test.each(cases)("%s with %s", (pose, shirt) => {
    const stand = layers({ shirt }, "stand");
    const posed = layers({ shirt }, pose);
    expect(posed).toHaveLength(LAYER_COUNT);
    // The torso, head and face stay as standing in every pose.
    for (const index of [TORSO, HOOD, HEAD, BROWS, FRONT_HAIR, HEADWEAR_LAYER, EYEWEAR_LAYER]) expect(posed[index]).toBe(stand[index]);
    // Each posed arm is drawn twice, outline first. Dropping strokes in the outline colour, which
    // must equal LIMB_OUTLINE in figure.ts, leaves the left arm's coloured path first.
    const limbs = elements(posed[OVERLAY] + posed[LEFT_ARM], "path").filter((p) => p.getAttribute("stroke") !== "#0b1220");
    switch (pose) {
      case "stand":
        expect(posed).toEqual(stand);
        expect(posed[OVERLAY]).toBe("");
        break;
      case "stretch":
      case "celebrate": {
        for (const index of [LEFT_ARM, RIGHT_ARM, LEFT_HAND, RIGHT_HAND]) expect(posed[index]).toBe("");
        const [left] = limbs;
        expect(left.getAttribute("stroke")).toBe(limbColour[shirt] ?? TOP);
        expect(n(left, "stroke-width")).toBe(limbWidth(shirt));
        const hands = elements(posed[OVERLAY], "ellipse");
        // Hands are centred 3 above the arm's end: 14 − 3 = 11 for stretch and 11 − 3 = 8 for
        // celebrate.
        expect(hands.map((h) => n(h, "cy"))).toEqual(pose === "stretch" ? [11, 11] : [8, 8]);
        expect(elements(posed[OVERLAY], "g").length).toBe(pose === "celebrate" ? 1 : 0);
        break;
      }
      case "highfive":
        expect(posed[RIGHT_ARM]).toBe("");
        expect(posed[RIGHT_HAND]).toBe("");
        expect(posed[LEFT_ARM]).toBe(stand[LEFT_ARM]);
        expect(posed[LEFT_HAND]).toBe(stand[LEFT_HAND]);
        expect(elements(posed[LEFT_EYE], "path")[0].getAttribute("d")).toBe("M 42 42.5 Q 48 35 54 42.5");
        // Five fingers, each an outline line and a skin line, make ten.
        expect(elements(posed[OVERLAY], "line")).toHaveLength(10);
        break;
      default: {
        // Seated: bare feet on crossed legs, hands on the knees, eyes closed.
        expect(posed[SHOES]).toBe("");
        const shadow = elements(posed[LEGS], "ellipse")[0];
        expect([n(shadow, "cx"), n(shadow, "cy"), n(shadow, "rx"), n(shadow, "ry")]).toEqual([60, 176, 47, 11]);
        expect(elements(posed[LEFT_HAND], "ellipse")[0].getAttribute("cy")).toBe("151");
        expect(elements(posed[LEFT_EYE], "path")[0].getAttribute("d")).toBe("M 42 39 Q 48 43 54 39");
        // Index 1 is the coloured stroke over the outline. Seated arms are one unit thinner than
        // raised ones: 15, or 13 for tank and crop.
        expect(n(elements(posed[LEFT_ARM], "path")[1], "stroke-width")).toBe(limbWidth(shirt) - 1);
        expect(elements(posed[LEFT_HAND])).toHaveLength(1);
      }
    }
  });

  // Pose names are matched exactly, so "STAND" is an unknown name and not the standing pose.
  test.each(["lotus", "", "sit", "STAND"])("pose %j draws the seated figure", (pose) => {
    expect(layers({}, pose)).toEqual(layers({}, "lotus"));
  });

  // The radius is 41s + 6, rounded: 53.15 gives 53 for broad and 42.08 gives 42 for slim.
  test.each([["broad", 53], ["slim", 42]])("seated %s shadow radius %i; bottoms the same for every pants id", (body, radius) => {
    const seated = PANTS_STYLES.map((p) => layers({ body, pants: p.id }, "lotus"));
    expect(n(elements(seated[0][LEGS])[0], "rx")).toBe(radius);
    expect(new Set(seated.map((figure) => figure[BOTTOMS])).size).toBe(1);
  });

  test("highfive with a long sleeve keeps the left cuff and raises a bare right hand", () => {
    const posed = layers({ shirt: "longsleeve" }, "highfive");
    // Only the right hand layer is emptied by this pose, so the left one still holds hand and
    // cuff. The two overlay ellipses are the palm and its highlight.
    expect(elements(posed[LEFT_HAND])).toHaveLength(2);
    expect(elements(posed[OVERLAY], "ellipse")).toHaveLength(2);
  });
});

describe("renderAvatarSvg", () => {
  test("fresh id prefix per call; the group uses its own filter and the halo its own gradient", () => {
    const first = renderAvatarSvg(defaultOutfit);
    const second = renderAvatarSvg(defaultOutfit);
    const prefix = (markup: string) => /id="(av[0-9a-z]{7})halo"/.exec(markup)?.[1] ?? "";
    expect(prefix(first)).toMatch(/^av[0-9a-z]{7}$/);
    expect(prefix(first)).not.toBe(prefix(second));
    // With the prefixes replaced, two drawings of one outfit must be equal character for
    // character, so nothing but the ids may vary between calls.
    expect(first.replaceAll(prefix(first), "P")).toBe(second.replaceAll(prefix(second), "P"));
    const root = parseSvg(first);
    expect(root.querySelector("g")?.getAttribute("filter")).toBe(`url(#${prefix(first)}pop)`);
    expect(markupProblems(first)).toEqual([]);
  });

  test("any value draws: non-objects draw the default figure", () => {
    // Prefixes are random, so they are replaced before two drawings can be compared.
    const strip = (markup: string) => markup.replace(/av[0-9a-z]{7}/g, "P");
    expect(strip(renderAvatarSvg("not an outfit"))).toBe(strip(renderAvatarSvg(defaultOutfit)));
    expect(strip(renderAvatarSvg({ shirt: "vest" }))).toBe(strip(renderAvatarSvg(defaultOutfit)));
  });

  test("every catalogue entry in every pose is clean markup", () => {
    const catalogues = { hairstyle: HAIRSTYLES, shirt: SHIRTS, pants: PANTS_STYLES, eyes: EYE_STYLES, beard: BEARDS, headwear: HEADWEAR, eyewear: EYEWEAR };
    for (const [field, list] of Object.entries(catalogues)) {
      for (const item of list) {
        // Besides the drawing rules this covers every catalogue id once per pose, changing one
        // field at a time on the default outfit.
        for (const pose of POSES) expect(markupProblems(renderAvatarSvg({ ...defaultOutfit, [field]: item.id }, pose))).toEqual([]);
      }
    }
  }, 30_000);

  test("property: hostile outfits never put markup, handlers or foreign elements into the drawing", () => {
    const nasty = fc.constantFrom(
      '"><script>alert(1)</script>', "' onload='alert(1)", "<foreignObject><iframe/></foreignObject>", "javascript:alert(1)",
      "#fff\" onclick=\"x", "url(#x)", "]]><x/>", "\u0000", "&lt;script&gt;",
    );
    // Markup fragments are mixed with plain strings, numbers, null and nested objects, so a field
    // can have the wrong type as well as the wrong text.
    const value = fc.oneof(nasty, fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.object());
    const outfit = fc.dictionary(
      fc.constantFrom("background", "skin", "hairColor", "shirtColor", "pantsColor", "shoesColor", "hairstyle", "shirt", "pants", "body", "headwear", "eyewear", "eyes", "beard", "beardColor", "__proto__"),
      value,
    );
    // The extra pose "<script>" takes the seated path, and its text must not appear as an element
    // in the result.
    fc.assert(
      fc.property(outfit, fc.constantFrom(...POSES, "<script>"), (stored, pose) => {
        expect(markupProblems(renderAvatarSvg(stored, pose))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  }, 30_000);
});
