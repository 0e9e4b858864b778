/*
 * Checks how exercises are sorted by body posture and how a flow is adapted to the posture asked
 * for. Most cases use records from the real exercise library, so changing an exercise there can
 * break expectations here. Small made-up records isolate the timing and the reading of description
 * texts. Where exercises are drawn at random, a seeded source makes the result repeatable, and the
 * property test near the end covers arbitrary flows.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ALL_EXERCISES, libraryExercises, translateExercise, type Exercise } from "./exerciseLibrary";
import {
  AREA_SUBSTITUTES,
  areaExercises,
  blocksFor,
  exerciseSeconds,
  fitFlowToPosture,
  fitsPosition,
  postureClass,
  shuffle,
  type FlowPosition,
} from "./posture";
import { seeded } from "./testRandom";

/**
 * The cast hides that find may return undefined, so an id used here has to exist in ALL_EXERCISES.
 */
const byId = (id: string) => ALL_EXERCISES.find((e) => e.id === id) as Exercise;
/**
 * Name and description are empty so that they give no hint about posture; a test supplies the text
 * it wants judged. The overrides are spread last and therefore win.
 */
const stub = (over: Partial<Exercise>): Exercise => ({
  id: "stub",
  name: "",
  description: "",
  level: 1,
  duration: 2,
  targetArea: "Nacken",
  xp: 10,
  areaId: "nacken",
  ...over,
});

describe("blocks and planned seconds", () => {
  // The expected blocks fit a base count times the multiplier, rounded and held between 1 and 3.
  // Size 2 has base 2, so 1.25 gives 2.5 and runs 3. Size 4 has base 3, so 1.25 gives 3.75 and
  // still runs 3. A factor of 0.1 still leaves one block. Size 5 goes back to 2 blocks. Each
  // further block adds 15.25 s: 17.8, 33.05, 48.3.
  it.each([
    [2, undefined, 2, 33.05],
    [3, undefined, 2, 33.05],
    [4, undefined, 3, 48.3],
    [5, undefined, 2, 33.05],
    [2, 0.5, 1, 17.8],
    [2, 1.25, 3, 48.3],
    [3, 1.25, 3, 48.3],
    [4, 1.25, 3, 48.3],
    [2, 0.625, 1, 17.8],
    [2, 0.1, 1, 17.8],
  ])("size %i with multiplier %s runs %i blocks, %f s", (duration, blockMultiplier, blocks, seconds) => {
    const e = stub({ duration, blockMultiplier });
    expect(blocksFor(e)).toBe(blocks);
    expect(exerciseSeconds(e)).toBeCloseTo(seconds, 10);
  });

  it("gives wrist-circles one block", () => {
    expect(blocksFor(byId("wrist-circles"))).toBe(1);
  });
});

describe("posture rules", () => {
  it.each<[string, FlowPosition[]]>([
    ["chair-cat-cow", ["sitting"]],
    ["childpose", ["mat"]],
    ["tree-pose", ["mat", "standing"]],
    ["neck-stretch", ["mat", "standing", "sitting"]],
  ])("%s fits %j", (id, fits) => {
    const positions: FlowPosition[] = ["mat", "standing", "sitting"];
    // The filter keeps the order mat, standing, sitting, so the expected lists must be written in
    // that order.
    expect(positions.filter((p) => fitsPosition(byId(id), p))).toEqual(fits);
  });

  // An id outside the lists leaves only the text to go by. "Imstande" must not be taken for "Im
  // Stand", and a text about sitting gives "any", not a class of its own.
  it.each([
    ["Leg dich auf den Rücken", "floor"],
    ["Knie unter Hüfte, Hände schulterbreit", "floor"],
    ["Im Stand die Arme heben", "standing"],
    ["Stehend vorbeugen", "standing"],
    ["Aufrecht stehen und atmen", "standing"],
    ["Imstande sein, ruhig zu atmen", "any"],
    ["Sitz ruhig und atme", "any"],
  ])("reads the texts of an unlisted record: %s → %s", (description, expected) => {
    expect(postureClass(stub({ id: "unlisted", description }))).toBe(expected);
  });

  it("lets the id lists win over the texts", () => {
    // The text alone would read as floor, so the result shows that the listed id decides.
    expect(postureClass(stub({ id: "tree-pose", description: "Leg dich auf den Boden" }))).toBe("standing");
  });
});

describe("areaExercises and substitutes", () => {
  it("serves the back while standing with three standing stand-ins", () => {
    const list = areaExercises("rücken", "standing");
    expect(list.map((e) => e.id)).toEqual(["upward-salute", "standing-forward-fold", "reverse-warrior"]);
    expect(list.every((e) => e.areaId === "rücken")).toBe(true);
    expect(list[0].targetArea).toBe("Ganzkörper");
    expect(byId("upward-salute").areaId).toBe("ganzkörper");
  });

  it("serves the full body while sitting with six upper-body stand-ins", () => {
    const list = areaExercises("ganzkörper", "sitting");
    expect(list.map((e) => e.id)).toEqual([
      "seated-neck-stretch", "cross-body-shoulder", "shoulder-rolls-prayer", "neck-rotation-assist",
      "one-handed-wrist-circles", "cow-face-arms",
    ]);
    expect(list.every((e) => e.areaId === "ganzkörper")).toBe(true);
  });

  // Goes through all 21 pairs of area and position. Exactly two have no exercise of their own;
  // each of the others must offer at least two. Removing an exercise from the library can
  // therefore fail here, and the message names the pair.
  it("needs stand-ins nowhere else", () => {
    for (const area of ["hüfte", "schultern", "rücken", "nacken", "beine", "handgelenke", "ganzkörper"]) {
      for (const position of ["mat", "standing", "sitting"] as const) {
        const own = libraryExercises(area).filter((e) => fitsPosition(e, position));
        const needsStandIn = (area === "rücken" && position === "standing") || (area === "ganzkörper" && position === "sitting");
        expect(own.length === 0, `${area} ${position}`).toBe(needsStandIn);
        if (!needsStandIn) expect(own.length, `${area} ${position}`).toBeGreaterThanOrEqual(2);
      }
    }
    expect(Object.keys(AREA_SUBSTITUTES)).toEqual(["ganzkörper", "rücken"]);
  });

  it("gives nothing for an unknown area", () => {
    expect(areaExercises("keine", "mat")).toEqual([]);
    expect(areaExercises("keine", "sitting")).toEqual([]);
  });
});

describe("fitFlowToPosture", () => {
  const floorFlow = ["childpose", "catcow", "cobra-pose"].map(byId);

  it("returns the very list for the mat", () => {
    // toBe compares identity: for the mat the caller gets its own list back, not a copy.
    expect(fitFlowToPosture(floorFlow, "mat")).toBe(floorFlow);
  });

  // None of the three floor exercises can be done sitting, so all four entries are top-ups. Each
  // must equal the English translation of its library record, and none may appear twice.
  it("tops a floor-only flow up with four seated exercises in the asked language", () => {
    const out = fitFlowToPosture(floorFlow, "sitting", "en", seeded(3));
    expect(out).toHaveLength(4);
    expect(out.every((e) => fitsPosition(e, "sitting"))).toBe(true);
    expect(out).toEqual(out.map((e) => translateExercise(byId(e.id), "en")));
    expect(new Set(out.map((e) => e.id)).size).toBe(4);
  });

  it("keeps exactly two fitting entries as they are, and one fitting entry plus three", () => {
    // The same exercise twice counts as two fitting entries. That is enough to skip the top-up,
    // and the repeat is kept.
    const two = [byId("childpose"), byId("neck-stretch"), byId("catcow"), byId("neck-stretch")];
    expect(fitFlowToPosture(two, "standing").map((e) => e.id)).toEqual(["neck-stretch", "neck-stretch"]);
    const one = fitFlowToPosture([byId("childpose"), byId("tree-pose")], "standing", "de", seeded(9));
    expect(one[0].id).toBe("tree-pose");
    expect(one).toHaveLength(4);
    // The top-up must not draw an exercise that the flow already kept.
    expect(one.slice(1).map((e) => e.id)).not.toContain("tree-pose");
  });
});

describe("fitFlowToPosture invariants", () => {
  // The mat is left out because it returns the flow unchanged. Flows may be empty or hold repeats.
  // With two or more fitting entries the length is the number kept; with none or one it is 4.
  it("keeps only fitting entries, in order, and tops up short flows to four", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...ALL_EXERCISES), { maxLength: 12 }),
        fc.constantFrom<FlowPosition>("standing", "sitting"),
        fc.integer(),
        (flow, position, seed) => {
          const out = fitFlowToPosture(flow, position, "de", seeded(seed));
          const kept = flow.filter((e) => fitsPosition(e, position));
          expect(out.every((e) => fitsPosition(e, position))).toBe(true);
          expect(out.slice(0, kept.length)).toEqual(kept);
          expect(out).toHaveLength(kept.length >= 2 ? kept.length : 4);
          // Checks by identity that the input list still holds the library's own records after the
          // call.
          expect(flow.every((e) => ALL_EXERCISES.includes(e))).toBe(true);
        },
      ),
    );
  });
});

describe("shuffle", () => {
  it("permutes a copy and repeats under the same seed", () => {
    const list = [1, 2, 3, 4, 5, 6];
    const a = shuffle(list, seeded(1));
    // sort without a comparator orders by text, which matches the numeric order only because the
    // values are single digits.
    expect([...a].sort()).toEqual(list);
    // Each call gets a newly seeded source, since one that had already been drawn from could give
    // another order.
    expect(shuffle(list, seeded(1))).toEqual(a);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
