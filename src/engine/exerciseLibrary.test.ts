/*
 * Pins the exercise catalogue to a hand-written table, so that an accidental change to a record,
 * its order or its area fails a test. Each table line is split into a row object, and the
 * parametrised tests look up the library record by id and compare it with that row. Further tests
 * guard what the table cannot express: the form of the texts, the German and English labels, the
 * answer for unknown keys and the freezing of the data. The last group covers translation, which
 * must return the same object whenever there is nothing to translate.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_EXERCISES,
  AREA_KEYS,
  EXERCISE_LIBRARY,
  EXERCISE_TEXT_EN,
  TARGET_AREA_EN,
  isAreaKey,
  libraryExercises,
  translateExercise,
  type Exercise,
} from "./exerciseLibrary";
import { fitsPosition, postureClass, type FlowPosition } from "./posture";

// The catalogue as it must stand: area id level size blocks xp flags(b = both sides, a = alternating) multiplier class fits.
const EXPECTED = [
  "hüfte knees-to-chest 1 2 2 10 -- 1 floor mat",
  "hüfte butterfly 2 3 2 15 -- 1 floor mat",
  "hüfte yogi-squat 2 3 2 15 -- 1 floor mat",
  "hüfte low-lunge 2 3 2 15 b- 1 floor mat",
  "hüfte pigeon-pose 3 4 3 20 b- 1 floor mat",
  "hüfte deer-pose 3 3 2 15 b- 1 floor mat",
  "hüfte side-lunge 3 3 2 15 b- 1 standing mat+standing",
  "hüfte high-lunge 4 3 2 15 b- 1 standing mat+standing",
  "hüfte lizard-pose 4 4 3 20 b- 1 floor mat",
  "hüfte kneeling-side-lunge 5 3 2 15 -- 1 floor mat",
  "hüfte side-lunge-center-fold 5 3 2 15 b- 1 standing mat+standing",
  "hüfte revolved-lunge 5 3 2 15 b- 1 standing mat+standing",
  "hüfte king-pigeon-lunge 7 4 3 20 b- 1 floor mat",
  "hüfte chair-figure-four 2 3 2 15 b- 1 any sitting",
  "hüfte chair-hip-circles 1 2 2 10 b- 1 any sitting",
  "schultern shoulder-rotation 1 2 2 10 -- 1 any all",
  "schultern shoulder-rotation-backwards 1 2 2 10 -- 1 any all",
  "schultern shoulder-rotation-frontwards 1 2 2 10 -- 1 any all",
  "schultern shoulder-rotation-side 1 2 2 10 b- 1 any all",
  "schultern standing-chest-stretch 1 3 2 15 -- 1 standing mat+standing",
  "schultern standing-arm-rotation 2 2 2 10 -a 1 standing mat+standing",
  "schultern standing-arm-rotation-front 2 2 2 10 -a 1 standing mat+standing",
  "schultern cross-body-shoulder 2 3 2 15 b- 1 any all",
  "schultern shoulder-clasp 3 3 2 15 -- 1 any all",
  "schultern shoulder-rolls-prayer 3 3 2 15 -- 1 any all",
  "schultern barrel-rolls-side 3 3 2 15 -- 1 floor mat",
  "schultern cow-face-arms 5 3 2 15 b- 1 any all",
  "rücken childpose 1 2 2 10 -- 1 floor mat",
  "rücken catcow 1 3 2 15 -- 1 floor mat",
  "rücken kneeling-pelvic-tilts 2 3 2 15 -- 1 floor mat",
  "rücken thread-needle 2 3 2 15 b- 1 floor mat",
  "rücken cobra-pose 2 3 2 15 -- 1 floor mat",
  "rücken spinal-twist 3 3 2 15 b- 1 floor mat",
  "rücken upward-facing-dog 3 3 2 15 -- 1 floor mat",
  "rücken puppy-pose 3 3 2 15 -- 1 floor mat",
  "rücken camelpose 4 3 2 20 -- 1 floor mat",
  "rücken dynamic-thread-needle 6 4 3 20 b- 1 floor mat",
  "rücken chair-spinal-twist 2 3 2 15 b- 1 any sitting",
  "rücken chair-cat-cow 1 3 2 15 -- 1 any sitting",
  "rücken chair-side-stretch 1 2 2 10 b- 1 any sitting",
  "rücken chair-forward-fold 2 3 2 15 -- 1 any sitting",
  "nacken chin-tucks 1 2 2 10 -- 1 any all",
  "nacken neck-rotation 1 2 2 10 -- 1 any all",
  "nacken neck-flexion-extension 1 2 2 10 -- 1 any all",
  "nacken neck-stretch 1 2 2 10 -- 1 any all",
  "nacken side-neck-stretch 1 2 2 10 b- 1 any all",
  "nacken seated-neck-stretch 1 2 2 10 b- 1 any all",
  "nacken neck-rotation-assist 3 3 2 15 b- 1 any all",
  "beine glute-bridge 1 3 2 15 -- 1 floor mat",
  "beine seated-forward-fold 2 3 2 15 -- 1 floor mat",
  "beine standing-forward-fold 2 3 2 15 -- 1 standing mat+standing",
  "beine downward-facing-dog 2 3 2 15 -- 1 floor mat",
  "beine triangle-pose 3 3 2 15 b- 1 standing mat+standing",
  "beine reverse-warrior 3 3 2 15 b- 1 standing mat+standing",
  "beine downward-dog-pedal 3 3 2 15 -- 1 floor mat",
  "beine wide-forward-fold 5 4 3 20 b- 1 standing mat+standing",
  "beine chair-hamstring-stretch 1 3 2 15 b- 1 any sitting",
  "beine chair-calf-stretch 1 2 2 10 b- 1 any sitting",
  "beine chair-leg-extension 1 2 2 10 b- 1 any sitting",
  "handgelenke wrist-circles 1 2 1 10 -- 0.5 any all",
  "handgelenke wrist-stretch 1 2 2 10 -- 1 any all",
  "handgelenke thumb-stretch 1 2 2 10 -- 1 any all",
  "handgelenke wrist-extension-front 1 2 2 10 -- 1 any all",
  "handgelenke wrist-extension-right 1 2 2 10 b- 1 any all",
  "handgelenke wrist-stretch-left 1 2 2 10 b- 1 any all",
  "handgelenke wrist-flexion 1 2 2 10 -- 1 any all",
  "handgelenke standing-hand-stretch 1 2 2 10 -- 1 any all",
  "handgelenke wrist-extension-side 2 2 2 10 b- 1 any all",
  "handgelenke wrist-stretch-side 2 2 2 10 b- 1 any all",
  "handgelenke wrist-flexion-hand-up 2 2 2 10 b- 1 any all",
  "handgelenke wrist-rotation-front 2 2 2 10 -- 1 any all",
  "handgelenke one-handed-wrist-circles 3 2 2 10 b- 1 any all",
  "ganzkörper upward-salute 1 2 2 10 -- 1 standing mat+standing",
  "ganzkörper happy-baby 1 3 2 15 -- 1 floor mat",
  "ganzkörper tree-pose 3 4 3 20 b- 1 standing mat+standing",
  "ganzkörper dolphinpose 4 3 2 20 -- 1 floor mat",
  "ganzkörper boatpose 5 3 2 20 -- 1 floor mat",
  "ganzkörper forearm-plank 5 3 2 20 -- 1 floor mat",
  "ganzkörper high-plank 5 3 2 20 -- 1 floor mat",
  "ganzkörper half-lotus-tree 7 4 3 20 b- 1 standing mat+standing",
  "ganzkörper crow-pose 8 3 2 25 -- 1 floor mat",
  "atemübungen three-part-breath 1 4 3 20 -- 1 any all",
];

/**
 * Positions are listed in the same order as in POSITIONS, because the filtered result is compared
 * as an ordered array.
 */
const FITS: Record<string, FlowPosition[]> = {
  mat: ["mat"],
  "mat+standing": ["mat", "standing"],
  all: ["mat", "standing", "sitting"],
  sitting: ["sitting"],
};
const POSITIONS: FlowPosition[] = ["mat", "standing", "sitting"];

/**
 * Splits on single spaces, so a table line must have exactly ten fields with one space between
 * them. The line for standing-arm-rotation has the flags "-a", which gives bilateral false and
 * alternate true; its "mat+standing" becomes the two positions mat and standing.
 */
const rows = EXPECTED.map((line) => {
  const [area, id, level, duration, blocks, xp, flags, multiplier, posture, fits] = line.split(" ");
  return {
    area, id, level: Number(level), duration: Number(duration), blocks: Number(blocks), xp: Number(xp),
    bilateral: flags[0] === "b", alternate: flags[1] === "a", multiplier: Number(multiplier), posture, fits: FITS[fits],
  };
});

/**
 * Counts runs of non-space characters, so a hyphenated word is one word and "Crow Pose" is two.
 */
function words(text: string): number {
  return text.trim().split(/\s+/).length;
}

describe("exercise library", () => {
  // Compares ordered lists, so moving a record within its area fails just as a missing one does.
  // Adding an exercise means changing the table, the totals and the level and area counts
  // together.
  it("holds the 82 records in table order, under their areas", () => {
    expect(ALL_EXERCISES.map((e) => e.id)).toEqual(rows.map((r) => r.id));
    expect(ALL_EXERCISES.map((e) => e.areaId)).toEqual(rows.map((r) => r.area));
    expect(Object.keys(EXERCISE_LIBRARY)).toEqual(AREA_KEYS);
    // A set drops repeats, so 82 here means that no id occurs twice, even across areas.
    expect(new Set(ALL_EXERCISES.map((e) => e.id)).size).toBe(82);
    for (const area of AREA_KEYS) {
      for (const e of EXERCISE_LIBRARY[area]) expect(e.areaId).toBe(area);
    }
  });

  it.each(rows)("$id: level, size, xp, flags and multiplier as tabled", (row) => {
    const e = ALL_EXERCISES.find((x) => x.id === row.id) as Exercise;
    expect(e.level).toBe(row.level);
    expect(e.duration).toBe(row.duration);
    expect(e.xp).toBe(row.xp);
    // The flags and the multiplier are optional on a record: a missing flag counts as false and a
    // missing multiplier as 1, which the table writes out as "-" and "1".
    expect(e.bilateral ?? false).toBe(row.bilateral);
    expect(e.directionAlternate ?? false).toBe(row.alternate);
    expect(e.blockMultiplier ?? 1).toBe(row.multiplier);
    // An exercise is either done on both sides or alternates direction, never both at once.
    expect(row.bilateral && row.alternate).toBe(false);
  });

  it("carries blockMultiplier on wrist-circles only", () => {
    // Tests for the key itself, since a record that spelled out a multiplier of 1 would pass the
    // comparison with the table.
    expect(ALL_EXERCISES.filter((e) => "blockMultiplier" in e).map((e) => e.id)).toEqual(["wrist-circles"]);
  });

  it.each(rows)("$id keeps its posture class and positions in German and English", (row) => {
    const record = ALL_EXERCISES.find((x) => x.id === row.id) as Exercise;
    // Both language versions go through the same checks, so translating an exercise must not move
    // it to another posture or position.
    for (const shown of [record, translateExercise(record, "en")]) {
      expect(postureClass(shown)).toBe(row.posture);
      expect(POSITIONS.filter((p) => fitsPosition(shown, p))).toEqual(row.fits);
    }
  });

  it("has the level counts and seated-only set the generator relies on", () => {
    const byLevel = new Map<number, number>();
    for (const e of ALL_EXERCISES) byLevel.set(e.level, (byLevel.get(e.level) ?? 0) + 1);
    // The eight level counts add up to 82, as do the area sizes below, so a record that changes
    // level or area upsets a count even if the total stays the same.
    expect(Object.fromEntries(byLevel)).toEqual({ 1: 32, 2: 19, 3: 15, 4: 4, 5: 8, 6: 1, 7: 2, 8: 1 });
    expect(ALL_EXERCISES.filter((e) => e.id.startsWith("chair-"))).toHaveLength(9);
    expect(AREA_KEYS.map((a) => EXERCISE_LIBRARY[a].length)).toEqual([15, 12, 14, 7, 11, 13, 9, 1]);
  });

  it("writes every name as one to four words and every description as one sentence of four to seventeen", () => {
    for (const e of ALL_EXERCISES) {
      const en = EXERCISE_TEXT_EN[e.id];
      for (const text of [e, en]) {
        expect(words(text.name), `${e.id} name`).toBeGreaterThanOrEqual(1);
        expect(words(text.name), `${e.id} name`).toBeLessThanOrEqual(4);
        expect(words(text.description), `${e.id} description`).toBeGreaterThanOrEqual(4);
        expect(words(text.description), `${e.id} description`).toBeLessThanOrEqual(17);
        // One capital letter at the start, umlauts included, and a single full stop at the very
        // end. An abbreviation with a dot or a second sentence inside the text fails.
        expect(text.description, e.id).toMatch(/^[A-ZÄÖÜ][^.!?]*\.$/);
      }
    }
    // Both sides are sorted because only the set of ids matters here: a missing English text
    // fails, and so does one left over from a removed exercise.
    expect(Object.keys(EXERCISE_TEXT_EN).sort()).toEqual(ALL_EXERCISES.map((e) => e.id).sort());
  });

  it("labels each area in German, and in English through TARGET_AREA_EN", () => {
    // The first record stands for its whole area, which is sound because the last check of this
    // test requires a single label per area.
    const labels = AREA_KEYS.map((a) => EXERCISE_LIBRARY[a][0].targetArea);
    // The label cannot be derived from the area key: the key atemübungen is shown as "Atmung".
    expect(labels).toEqual(["Hüfte", "Schultern", "Rücken", "Nacken", "Beine", "Handgelenke", "Ganzkörper", "Atmung"]);
    expect(labels.map((l) => TARGET_AREA_EN[l])).toEqual(["Hips", "Shoulders", "Back", "Neck", "Legs", "Wrists", "Full Body", "Breathing"]);
    for (const a of AREA_KEYS) expect(new Set(EXERCISE_LIBRARY[a].map((e) => e.targetArea)).size).toBe(1);
  });

  it("yields no exercises for a key outside the library", () => {
    expect(libraryExercises("keine")).toEqual([]);
    // Every ordinary object inherits a "constructor" property, so a bare lookup would return a
    // function instead of an empty list.
    expect(libraryExercises("constructor")).toEqual([]);
  });

  // Covers direct indexing, without the helper function. "Hüfte" is the display label; the key is
  // the lower-case "hüfte", so labels do not work as keys. The other names are mostly ones that
  // plain objects inherit.
  it.each(["keine", "Hüfte", "constructor", "__proto__", "toString", "hasOwnProperty", ""])(
    "answers an empty list when the library itself is asked for %j",
    (key) => {
      expect(EXERCISE_LIBRARY[key]).toEqual([]);
      expect(Object.isFrozen(EXERCISE_LIBRARY[key])).toBe(true);
      // Since indexing gives a list even for an unknown key, a truthy result does not prove that
      // an area exists; isAreaKey is the test for that.
      expect(isAreaKey(key)).toBe(false);
    },
  );

  it("is frozen, so no caller can change a record", () => {
    // Index 8 is the ninth and last full-body record, the crow pose at level 8.
    const crow = libraryExercises("ganzkörper")[8];
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The cast only gets past the compiler's read-only check.
    expect(() => {
      (crow as { level: number }).level = 1;
    }).toThrow(TypeError);
    // Object.freeze is shallow, so the record, its list and the library around them each need a
    // check of their own.
    expect(Object.isFrozen(EXERCISE_LIBRARY.hüfte)).toBe(true);
    expect(Object.isFrozen(EXERCISE_LIBRARY)).toBe(true);
    // Object.defineProperty does not go through ordinary assignment, so adding an area by that
    // route has to be refused as well.
    expect(() => Object.defineProperty(EXERCISE_LIBRARY, "neu", { value: [] })).toThrow(TypeError);
  });
});

describe("translateExercise", () => {
  const crow = ALL_EXERCISES.find((e) => e.id === "crow-pose") as Exercise;

  // Checks identity, not equality: no copy is made, an omitted language behaves like German, and
  // an unsupported one such as "fr" falls back to the German record.
  it("returns the very record for German and any language but English", () => {
    expect(translateExercise(crow, "de")).toBe(crow);
    expect(translateExercise(crow)).toBe(crow);
    expect(translateExercise(crow, "fr")).toBe(crow);
  });

  it("gives an English copy that keeps the area key", () => {
    // Records are frozen, so a translation has to be a new object. Its areaId stays "ganzkörper",
    // because that key, unlike the label, is what finds the area in the library.
    const en = translateExercise(crow, "en");
    expect(en).not.toBe(crow);
    expect(en).toMatchObject({ id: "crow-pose", name: "Crow Pose", targetArea: "Full Body", areaId: "ganzkörper", level: 8, xp: 25 });
    expect(en.description).toBe(EXERCISE_TEXT_EN["crow-pose"].description);
    // The source record must still carry its German label after the call.
    expect(crow.targetArea).toBe("Ganzkörper");
  });

  it("turns Atmung into Breathing", () => {
    expect(translateExercise(EXERCISE_LIBRARY.atemübungen[0], "en").targetArea).toBe("Breathing");
  });

  it("keeps German texts for an unknown id but still translates a known area label", () => {
    // The copy keeps the crow's label "Ganzkörper" but has an id without an English text, so only
    // the label can be translated.
    const stranger: Exercise = { ...crow, id: "made-up", name: "Erfunden", description: "Mach etwas Erfundenes sehr langsam." };
    expect(translateExercise(stranger, "en")).toMatchObject({ name: "Erfunden", description: stranger.description, targetArea: "Full Body" });
    const unknownArea: Exercise = { ...stranger, targetArea: "Zehen" };
    // Neither the id nor the label has a translation now, so the object passed in comes back
    // itself rather than an equal copy.
    expect(translateExercise(unknownArea, "en")).toBe(unknownArea);
  });
});
