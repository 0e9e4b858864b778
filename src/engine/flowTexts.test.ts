/*
 * Pins the exact wording of flow titles and descriptions in English and German. The title cases
 * follow the branches of flowTitle: one area, two, three, four or more, then the energize and
 * recovery types, which take precedence over those counts. Areas are passed either as keys or
 * implied by real catalogue exercises, and the hour is a fixed argument, so results don't depend
 * on the clock.
 */
import { describe, expect, it } from "vitest";
import { ALL_EXERCISES, translateExercise, type Exercise } from "./exerciseLibrary";
import { flowDescription, flowTitle, type FlowType } from "./flowTexts";

/**
 * The cast hides the undefined that find returns for an area without exercises, so pass existing
 * area keys only.
 */
const first = (area: string) => ALL_EXERCISES.find((e) => e.areaId === area) as Exercise;

describe("flowTitle", () => {
  // The hours sit on both sides of each boundary, 11 and 12, 16 and 17, plus the two ends of the
  // day, 0 and 23.
  it.each([
    [9, "Morning Hips Focus", "Morgen-Hüfte-Fokus"],
    [11, "Morning Hips Focus", "Morgen-Hüfte-Fokus"],
    [12, "Midday Hips Focus", "Mittags-Hüfte-Fokus"],
    [16, "Midday Hips Focus", "Mittags-Hüfte-Fokus"],
    [17, "Evening Hips Focus", "Abend-Hüfte-Fokus"],
    [0, "Morning Hips Focus", "Morgen-Hüfte-Fokus"],
    [23, "Evening Hips Focus", "Abend-Hüfte-Fokus"],
  ])("names one chosen area at %i o'clock", (hour, en, de) => {
    expect(flowTitle([], "deep_stretch", "rest", "en", ["hüfte"], hour)).toBe(en);
    expect(flowTitle([], "deep_stretch", "rest", "de", ["hüfte"], hour)).toBe(de);
  });

  it("joins two areas without a time word", () => {
    // One hour from each part of the day, so a time word slipping into the two-area title would
    // fail at least one round.
    for (const hour of [8, 13, 20]) {
      expect(flowTitle([], "deep_stretch", "rest", "en", ["nacken", "schultern"], hour)).toBe("Neck & Shoulders");
      expect(flowTitle([], "mobility", "rest", "de", ["nacken", "schultern"], hour)).toBe("Nacken & Schultern");
    }
  });

  // Two areas are still listed by name; the third switches to the full-body wording.
  it.each<[string[], string, string]>([
    [["ganzkörper"], "Full Body-Power", "Ganzkörper-Power"],
    [["hüfte", "schultern"], "Hips-Shoulders-Power", "Hüfte-Schultern-Power"],
    [["hüfte", "schultern", "beine"], "Full Body Power", "Ganzkörper-Power"],
  ])("names energize flows by power: %j", (areas, en, de) => {
    expect(flowTitle([], "energize", "rest", "en", areas, 9)).toBe(en);
    expect(flowTitle([], "energize", "rest", "de", areas, 9)).toBe(de);
  });

  const three = ["beine", "hüfte", "rücken"].map(first);
  // Adds a fourth distinct area, which takes the title out of the activity branch.
  const four = [...three, first("nacken")];

  // "gaming" has no title of its own and covers the default template.
  it.each<[string, string, string]>([
    ["laufen", "Evening Runner's Flow", "Abend-Läufer-Flow"],
    ["büro", "Evening Office Reset", "Abend-Büro-Reset"],
    ["boxen", "Evening Fighter Flow", "Abend-Fighter-Flow"],
    ["yoga", "Evening Deep Flow", "Abend-Deep-Flow"],
    ["gaming", "Evening Flow", "Abend-Flow"],
  ])("names a three-area %s flow by its activity", (activity, en, de) => {
    // Without areas, labels are read from targetArea as they stand, so the English call gets
    // translated exercises.
    expect(flowTitle(three.map((e) => translateExercise(e, "en")), "mobility", activity, "en", undefined, 18)).toBe(en);
    expect(flowTitle(three, "mobility", activity, "de", undefined, 18)).toBe(de);
  });

  it("calls four or more areas a full-body reset", () => {
    expect(flowTitle(four.map((e) => translateExercise(e, "en")), "mobility", "laufen", "en", undefined, 18)).toBe("Evening Full Body Reset");
    expect(flowTitle(four, "mobility", "laufen", "de", undefined, 18)).toBe("Abend-Reset für den ganzen Körper");
  });

  it("reads labels from the exercises when no areas are given, counting repeats once", () => {
    const flow = [first("nacken"), first("nacken"), first("hüfte")];
    expect(flowTitle(flow, "mobility", "rest", "de", undefined, 9)).toBe("Nacken & Hüfte");
  });

  it("names a substituted area by its own label, not by the stand-ins' areas", () => {
    const standIns = ["seated-neck-stretch", "cross-body-shoulder"].map((id) => ALL_EXERCISES.find((e) => e.id === id) as Exercise);
    expect(flowTitle(standIns, "deep_stretch", "rest", "en", ["ganzkörper"], 10)).toBe("Morning Full Body Focus");
    expect(flowTitle(standIns, "deep_stretch", "rest", "de", ["ganzkörper"], 10)).toBe("Morgen-Ganzkörper-Fokus");
  });

  it("keeps an unknown area key as its own label", () => {
    expect(flowTitle([], "deep_stretch", "rest", "en", ["zehen"], 10)).toBe("Morning zehen Focus");
  });

  // The single area and the hour would otherwise give "Morgen-Nacken-Fokus", so this shows that
  // the type is checked first.
  it.each<FlowType>(["recovery"])("gives %s flows their fixed title", (type) => {
    expect(flowTitle([first("nacken")], type, "rest", "de", ["nacken"], 10)).toBe("Recovery Flow 🌿");
  });
});

describe("flowDescription", () => {
  // "homeoffice" has no entry and covers the default text.
  it.each([
    ["büro", "Neck, shoulders and wrists: perfect after a day at the desk.", "Nacken, Schultern und Handgelenke: perfekt nach dem Bürotag."],
    ["boxen", "Shoulder and chest opening after your fight training.", "Schulter- und Brustöffnung nach dem Kampftraining."],
    ["laufen", "Stretches for legs & hips after your run.", "Dehnung für Beine & Hüfte nach dem Lauf."],
    ["krafttraining", "Full-body recovery after your workout.", "Ganzkörper-Recovery nach dem Training."],
    ["rest", "A gentle stretch for your rest day.", "Sanfter Stretch für deinen Ruhetag."],
    ["homeoffice", "Your personalized stretch flow for today.", "Dein personalisierter Stretch-Flow für heute."],
  ])("describes %s", (activity, en, de) => {
    expect(flowDescription(activity, "en")).toBe(en);
    expect(flowDescription(activity, "de")).toBe(de);
    // An unsupported language falls back to German.
    expect(flowDescription(activity, "xx")).toBe(de);
  });
});
