// The mobility self-check's content and arithmetic: five tests with four graded answers each,
// the score per body area, the overall score, the weakest areas and the rating band.
import type { Tables } from "@/core/database.types";

/**
 * These names are also the keys of stored area maps, so renaming one makes parseMobilityAreas
 * leave out the values saved under the old name.
 */
export type MobilityArea = "neck" | "shoulders" | "back" | "hips" | "legs";

/** The order of the tests and of every per-area map. */
export const MOBILITY_AREAS: readonly MobilityArea[] = Object.freeze(["neck", "shoulders", "back", "hips", "legs"]);

export type MobilityOption = {
  readonly label: string;
  readonly labelEn: string;
  readonly desc: string;
  readonly descEn: string;
  readonly score: number;
  readonly icon: string;
};

/**
 * The id is the key under which an answer is kept, and the area is where its score ends up. Each
 * area needs exactly one test, because scoring assigns the area's score instead of adding to it.
 */
export type MobilityTest = {
  readonly id: string;
  readonly area: MobilityArea;
  readonly areaLabel: string;
  readonly areaLabelEn: string;
  readonly emoji: string;
  readonly title: string;
  readonly titleEn: string;
  readonly instruction: string;
  readonly instructionEn: string;
  /** From least to most mobile. */
  readonly options: readonly MobilityOption[];
};

export type MobilityRating = "needs_work" | "fair" | "good" | "excellent";

export type MobilityRatingTexts = {
  rating: MobilityRating;
  ratingLabel: string;
  ratingLabelEn: string;
  headline: string;
  headlineEn: string;
};

/**
 * Produced by scoreMobility. The overall score and all five area scores are whole numbers from 0
 * to 100, unanswered areas included.
 */
export type MobilityResult = MobilityRatingTexts & {
  overall: number;
  areas: Record<MobilityArea, number>;
  /** Up to three areas, lowest score first. */
  weakest: MobilityArea[];
};

/** Test id → the chosen option's score; a test without an entry is unanswered. */
export type MobilityAnswers = Readonly<Record<string, number>>;

export type MobilityAssessmentRow = Pick<Tables<"mobility_assessments">, "user_id" | "overall" | "areas" | "weakest" | "created_at">;

/**
 * German texts come before the English ones. All four are plain strings, so the compiler does not
 * notice two of them swapped.
 */
type OptionRow = readonly [score: number, icon: string, label: string, desc: string, labelEn: string, descEn: string];

/**
 * Turns the compact rows into named objects and freezes both the objects and the list, as all
 * users of the module share them. Row order is kept, and it matters: the flow picks an option by
 * its position.
 */
function options(rows: readonly OptionRow[]): readonly MobilityOption[] {
  return Object.freeze(rows.map(([score, icon, label, desc, labelEn, descEn]) => Object.freeze({ score, icon, label, desc, labelEn, descEn })));
}

/**
 * The position in this list is the index the flow steps through, and the order has to match
 * MOBILITY_AREAS. Changing an id makes scoring treat answers kept under the old id as unanswered.
 */
export const MOBILITY_TESTS: readonly MobilityTest[] = Object.freeze([
  {
    id: "neck-rotation",
    area: "neck",
    areaLabel: "Nacken",
    areaLabelEn: "Neck",
    emoji: "🦒",
    title: "Nacken-Rotation",
    titleEn: "Neck rotation",
    instruction: "Sitz aufrecht, Schultern locker. Dreh den Kopf langsam zur Seite, so weit es angenehm geht. Wie weit kommst du?",
    instructionEn: "Sit up straight, shoulders relaxed. Slowly turn your head to the side, as far as feels comfortable. How far do you get?",
    options: options([
      [25, "🔒", "Kaum zur Seite", "Deutliche Spannung, blockiert", "Barely to the side", "Clear tension, blocked"],
      [50, "↗️", "Schräg nach hinten", "Geht, aber zieht spürbar", "Diagonally back", "Works, but pulls noticeably"],
      [75, "↪️", "Fast über die Schulter", "Leichte Spannung am Ende", "Almost over the shoulder", "Slight tension at the end"],
      [95, "✅", "Kinn über die Schulter", "Frei und schmerzfrei", "Chin over the shoulder", "Free and pain-free"],
    ]),
  },
  {
    id: "shoulder-reach",
    area: "shoulders",
    areaLabel: "Schultern",
    areaLabelEn: "Shoulders",
    emoji: "💪",
    title: "Schulter-Griff hinterm Rücken",
    titleEn: "Behind-the-back shoulder clasp",
    instruction: "Eine Hand von oben über die Schulter, die andere von unten: versuch, die Finger hinterm Rücken zu fassen.",
    instructionEn: "One hand from above over your shoulder, the other from below: try to clasp your fingers behind your back.",
    options: options([
      [25, "🚫", "Große Lücke", "Hände weit auseinander", "Big gap", "Hands far apart"],
      [50, "🤏", "Fingerspitzen nah", "Ein paar Zentimeter fehlen", "Fingertips close", "A few centimetres short"],
      [75, "🤝", "Finger berühren sich", "Gerade so", "Fingers touch", "Just barely"],
      [95, "✅", "Hände greifen fest", "Voller Bewegungsumfang", "Hands clasp firmly", "Full range of motion"],
    ]),
  },
  {
    id: "spinal-twist",
    area: "back",
    areaLabel: "Rücken",
    areaLabelEn: "Back",
    emoji: "🔄",
    title: "Wirbelsäulen-Drehung",
    titleEn: "Spinal twist",
    instruction: "Im Sitzen den Oberkörper langsam zur Seite drehen, Hüfte bleibt nach vorn. Wie weit dreht deine Wirbelsäule?",
    instructionEn: "Seated, slowly rotate your upper body to the side, hips facing forward. How far does your spine turn?",
    options: options([
      [25, "🪵", "Kaum Drehung", "Rücken fühlt sich steif an", "Barely any twist", "Back feels stiff"],
      [50, "↗️", "45 Grad", "Schulter dreht etwas mit", "45 degrees", "Shoulder turns a little"],
      [75, "↪️", "Über die Schulter", "Gute Rotation", "Over the shoulder", "Good rotation"],
      [95, "✅", "Tiefe, freie Drehung", "Blick weit nach hinten", "Deep, free twist", "Looking far behind you"],
    ]),
  },
  {
    id: "deep-squat",
    area: "hips",
    areaLabel: "Hüfte",
    areaLabelEn: "Hips",
    emoji: "🧎",
    title: "Tiefe Hocke",
    titleEn: "Deep squat",
    instruction: "Füße schulterbreit, geh so tief in die Hocke wie möglich: Fersen am Boden, Brust aufrecht. Wie tief kommst du?",
    instructionEn: "Feet shoulder-width apart, squat as low as you can: heels on the floor, chest upright. How deep do you get?",
    options: options([
      [25, "🔒", "Nur halb runter", "Fersen heben sofort ab", "Only halfway down", "Heels lift right away"],
      [50, "⬇️", "Dreiviertel tief", "Fersen heben leicht", "Three-quarters down", "Heels lift slightly"],
      [75, "🏋️", "Tief, Fersen unten", "Etwas wacklig", "Deep, heels down", "A bit wobbly"],
      [95, "✅", "Voll tief & stabil", "Bequem unten sitzen", "Fully deep & stable", "Comfortable at the bottom"],
    ]),
  },
  {
    id: "forward-fold",
    area: "legs",
    areaLabel: "Beine & Hamstrings",
    areaLabelEn: "Legs & hamstrings",
    emoji: "🙇",
    title: "Vorbeuge im Stehen",
    titleEn: "Standing forward fold",
    instruction: "Steh mit gestreckten Beinen, beug dich langsam nach vorn und lass die Arme hängen. Wie weit kommst du?",
    instructionEn: "Stand with straight legs, slowly fold forward and let your arms hang. How far do you get?",
    options: options([
      [25, "🦵", "Bis zu den Knien", "Hamstrings sehr straff", "To the knees", "Hamstrings very tight"],
      [50, "⬇️", "Bis zu den Schienbeinen", "Deutliches Ziehen", "To the shins", "Clear pulling"],
      [75, "🤚", "Fingerspitzen am Boden", "Leichtes Ziehen", "Fingertips to the floor", "Slight pulling"],
      [95, "✅", "Handflächen flach am Boden", "Voll beweglich", "Palms flat on the floor", "Fully mobile"],
    ]),
  },
] satisfies MobilityTest[]);

/**
 * An unanswered area counts as 50, so an empty check scores 50 overall and rates "fair". As 50 is
 * under the weak limit, unanswered areas can also appear among the weakest.
 */
const UNANSWERED_SCORE = 50;
/**
 * Inclusive. Of the scores the options offer, 25 and 50 can count as weak, while 75 and 95 cannot.
 */
const WEAKEST_MAX_SCORE = 70;
const WEAKEST_COUNT = 3;

/** Rounds halves upwards and holds the result within 0 to 100. */
function wholeScore(value: number): number {
  // 62.5 becomes 63, 130 becomes 100 and -5 becomes 0. NaN would pass through unchanged, so
  // scoreMobility filters it out beforehand.
  return Math.min(100, Math.max(0, Math.round(value)));
}

/**
 * Must stay sorted from the highest bound down, because the lookup takes the first band whose
 * bound is reached. With "fair" on top, a 90 would stop there. The last band has no lower limit
 * and catches the rest.
 */
const RATING_BANDS: readonly (MobilityRatingTexts & { from: number })[] = [
  {
    from: 82,
    rating: "excellent",
    ratingLabel: "Elite-Mobilität",
    ratingLabelEn: "Elite mobility",
    headline: "Beeindruckend beweglich, jetzt halten wir dich dort und bauen weiter aus.",
    headlineEn: "Impressively flexible, now we keep you there and build further.",
  },
  {
    from: 65,
    rating: "good",
    ratingLabel: "Gut beweglich",
    ratingLabelEn: "Nicely mobile",
    headline: "Stark! Wir feilen an den letzten Schwachstellen für volle Freiheit.",
    headlineEn: "Strong! We'll polish the last weak spots for full freedom.",
  },
  {
    from: 45,
    rating: "fair",
    ratingLabel: "Solide Basis",
    ratingLabelEn: "Solid base",
    headline: "Eine ordentliche Grundlage mit klaren Baustellen, die wir gezielt angehen.",
    headlineEn: "A decent foundation with clear weak spots we'll tackle head-on.",
  },
  {
    from: Number.NEGATIVE_INFINITY,
    rating: "needs_work",
    ratingLabel: "Großes Potenzial",
    ratingLabelEn: "Big potential",
    headline: "Dein Körper schreit nach Bewegung, wir holen da richtig was raus.",
    headlineEn: "Your body is craving movement, there's a lot we can unlock here.",
  },
];

export function mobilityRating(overall: number): MobilityRatingTexts {
  // The fallback matters for NaN, which fails every comparison, even the one with negative
  // infinity, and so lands in the lowest band.
  const band = RATING_BANDS.find((b) => overall >= b.from) ?? RATING_BANDS[RATING_BANDS.length - 1];
  // Drops the bound, so that only the texts and the rating get spread into the result of
  // scoreMobility.
  const { from: _from, ...texts } = band;
  return texts;
}

/**
 * Scores each area, averages the areas and picks the weak ones. For 95, 95, 95, 95, 50 the mean is
 * 430 / 5 = 86, "excellent". The three lowest are legs 50, neck 95 and shoulders 95, and the limit
 * of 70 leaves only legs. The weakest list can therefore be empty. Sorting works on a copy, since
 * sort changes its array in place and MOBILITY_AREAS is frozen.
 */
export function scoreMobility(answers: MobilityAnswers): MobilityResult {
  // The zeros are placeholders that the loop overwrites, as the tests cover all five areas.
  // Writing the keys out here fixes the key order of the result.
  const areas: Record<MobilityArea, number> = { neck: 0, shoulders: 0, back: 0, hips: 0, legs: 0 };
  for (const test of MOBILITY_TESTS) {
    // Looping over the tests, not the answers, ignores ids that belong to no test. The own-key
    // check keeps inherited properties from passing as answers.
    const answer = Object.hasOwn(answers, test.id) ? answers[test.id] : undefined;
    // A real 0 is a valid answer and stays 0; only a missing entry, a non-number or NaN falls back
    // to 50.
    areas[test.area] = typeof answer === "number" && !Number.isNaN(answer) ? wholeScore(answer) : UNANSWERED_SCORE;
  }
  const scores = MOBILITY_AREAS.map((area) => areas[area]);
  // Averages the area scores after they were rounded and limited, so the overall score can be
  // recomputed from the five numbers in the result.
  const overall = wholeScore(scores.reduce((sum, s) => sum + s, 0) / scores.length);
  // A stable sort keeps ties in the area order.
  const weakest = [...MOBILITY_AREAS]
    .sort((a, b) => areas[a] - areas[b])
    .slice(0, WEAKEST_COUNT)
    .filter((area) => areas[area] <= WEAKEST_MAX_SCORE);
  return { overall, areas, weakest, ...mobilityRating(overall) };
}

/**
 * The short labels. Legs are plain "Beine" and "Legs" here, while the test itself and the
 * comparison views use longer names.
 */
const AREA_LABELS: Readonly<Record<MobilityArea, { de: string; en: string }>> = {
  neck: { de: "Nacken", en: "Neck" },
  shoulders: { de: "Schultern", en: "Shoulders" },
  back: { de: "Rücken", en: "Back" },
  hips: { de: "Hüfte", en: "Hips" },
  legs: { de: "Beine", en: "Legs" },
};

/**
 * Any language other than "en" gets German, unknown codes included.
 */
export function mobilityAreaLabel(area: MobilityArea, lang: string = "de"): string {
  return lang === "en" ? AREA_LABELS[area].en : AREA_LABELS[area].de;
}

/** The English labels of the comparison views (the card and the saved re-test). */
export const MOBILITY_AREA_LABELS_EN: Readonly<Record<MobilityArea, string>> = Object.freeze({
  neck: "Neck",
  shoulders: "Shoulders",
  back: "Back",
  hips: "Hips",
  legs: "Legs & hamstrings",
});

/** The label of the comparison views: German from `mobilityAreaLabel`, English from their own table. */
export function comparisonAreaLabel(area: MobilityArea, lang: string): string {
  // In English only legs differ from the short labels, "Legs & hamstrings" instead of "Legs". In
  // German both functions return "Beine".
  return lang === "en" ? MOBILITY_AREA_LABELS_EN[area] : mobilityAreaLabel(area, "de");
}

/**
 * The keys also serve as the list of valid ratings for isMobilityRating, so a new rating needs its
 * colour here before the check accepts it.
 */
const RATING_COLORS: Readonly<Record<MobilityRating, string>> = {
  needs_work: "hsl(25 95% 55%)",
  fair: "hsl(45 95% 55%)",
  good: "hsl(168 60% 48%)",
  excellent: "hsl(168 90% 50%)",
};

/** Weak areas and falls. */
export const MOBILITY_WEAK_COLOR = RATING_COLORS.needs_work;
/** Healthy areas. */
export const MOBILITY_HEALTHY_COLOR = RATING_COLORS.good;

function isMobilityRating(value: unknown): value is MobilityRating {
  // Checks own keys only; the in operator would also accept inherited names such as "toString".
  return typeof value === "string" && Object.hasOwn(RATING_COLORS, value);
}

/**
 * Takes unknown input, so a stored rating can be passed without checking it first. Callers have to
 * handle undefined for anything that is not one of the four ratings.
 */
export function mobilityRatingColor(rating: unknown): string | undefined {
  return isMobilityRating(rating) ? RATING_COLORS[rating] : undefined;
}

export function isMobilityArea(value: unknown): value is MobilityArea {
  // The cast widens the list's element type, because includes on a list of MobilityArea would not
  // accept an arbitrary string.
  return typeof value === "string" && (MOBILITY_AREAS as readonly string[]).includes(value);
}

/** A stored areas map read back: the five areas that hold a number, others left out. */
export function parseMobilityAreas(value: unknown): Partial<Record<MobilityArea, number>> {
  const areas: Partial<Record<MobilityArea, number>> = {};
  // Arrays are objects to typeof, hence the separate check. Input of the wrong shape yields an
  // empty map instead of an error.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return areas;
  for (const area of MOBILITY_AREAS) {
    const score: unknown = Reflect.get(value, area);
    // Numbers are kept as stored, neither rounded nor limited to 0 to 100. An area that fails the
    // check has no key at all, so readers must treat undefined as "no score", not as 0.
    if (typeof score === "number" && Number.isFinite(score)) areas[area] = score;
  }
  return areas;
}
