// The guided meditations ship with the app: ten categories of 46 sessions, each with its
// voice recordings and its category's music, scene and colours. Plain data and pure rules,
// so the media list can be built from it outside the app. Breathing breaks are records of the
// same shape, made on demand, and earn XP once per user and Berlin day.
import { berlinToday } from "@/core/gameDays";
import { readStored, writeStored } from "@/lib/storage";

/**
 * Keys the music, scene, glow and gradient tables, so a new id doesn't compile until each of them
 * has an entry. The list of categories has no such check; an id without a category there makes
 * categoryOf throw.
 */
export type MeditationCategoryId =
  | "gratitude"
  | "grief"
  | "focus"
  | "stress"
  | "sleep"
  | "selflove"
  | "warrior"
  | "anxiety"
  | "energy"
  | "pain";

/**
 * One shape for catalogue sessions and breathing breaks, so screens can show either without
 * telling them apart. Both kinds are frozen when they are handed out, and readonly says the same
 * to the compiler.
 */
export type MeditationSession = {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * May be empty; the German title is then shown to English users too.
   */
  readonly titleEn: string;
  readonly subtitleEn: string;
  readonly minutes: number;
  /**
   * Catalogue sessions earn at least 15, breathing breaks have no such floor.
   */
  readonly xp: number;
  readonly category: MeditationCategoryId;
  readonly emoji: string;
  /** Storage paths (not addresses) of the guided voice; a breathing break has none. */
  readonly audioFile?: string;
  /**
   * Can stay absent on a catalogue session too, if its record asks for a fallback and the table
   * has none for its id.
   */
  readonly audioFile_en?: string;
  /** Path of the background track in the sounds bucket. */
  readonly musicFile: string;
};

export type MeditationCategory = {
  readonly id: MeditationCategoryId;
  readonly title: string;
  readonly titleEn: string;
  readonly emoji: string;
  /**
   * Optional, so readers must cope without it; among the ten categories only gratitude and grief
   * set one.
   */
  readonly image?: string;
  readonly sessions: readonly MeditationSession[];
};

/**
 * The intersection with {} accepts any string while keeping "de" and "en" as suggestions in the
 * editor; a plain string would swallow them. Languages other than "en" are treated as German
 * throughout.
 */
export type CatalogueLanguage = "de" | "en" | (string & {});

/**
 * The folder constants carry no trailing slash; the code that joins a file name to them adds it.
 * Spaces and brackets are part of the paths and are not URL-encoded here.
 */
export const GERMAN_VOICE_FOLDER = "VOICES (SOUND)/Kavrilo - DE/Kavrilo - Meditation & Sessions";
export const ENGLISH_VOICE_FOLDER = "VOICES (SOUND)/Kavrilo - ENG/Kavrilo - Meditation ENG";
export const MUSIC_FOLDER = "MUSIC (BACKGROUND)";
export const SOUNDS_BUCKET = "Kavrilo-Sounds";
export const MEDIA_BUCKET = "velunda-media";

export type SceneName = "sunset" | "waterfall" | "twilight";

/**
 * File names only; completeCatalogue puts MUSIC_FOLDER in front. Several categories share a track,
 * so replacing the file for focus also concerns warrior and energy if the file itself changes.
 */
export const CATEGORY_MUSIC: Readonly<Record<MeditationCategoryId, string>> = Object.freeze({
  gratitude: "Warm Gratitude.mp3",
  grief: "Meditation Calm.mp3",
  focus: "Deep Focus.mp3",
  stress: "Yoga Flow.mp3",
  sleep: "Sleep Drift.mp3",
  selflove: "Warm Gratitude.mp3",
  warrior: "Deep Focus.mp3",
  anxiety: "Meditation Calm.mp3",
  energy: "Deep Focus.mp3",
  pain: "Meditation Calm.mp3",
});

/**
 * Ten categories share three scenes. The name becomes part of a clip's file name in sceneClipPath,
 * so a new scene needs a clip named to match.
 */
export const CATEGORY_SCENE: Readonly<Record<MeditationCategoryId, SceneName>> = Object.freeze({
  gratitude: "sunset",
  grief: "waterfall",
  focus: "waterfall",
  stress: "waterfall",
  sleep: "twilight",
  selflove: "sunset",
  warrior: "sunset",
  anxiety: "twilight",
  energy: "sunset",
  pain: "waterfall",
});

/**
 * Complete CSS colours with a low alpha, used as they are in gradients and backgrounds, so that
 * the dark screen behind still shows through.
 */
export const CATEGORY_GLOW: Readonly<Record<MeditationCategoryId, string>> = Object.freeze({
  gratitude: "rgba(94,234,212,0.20)",
  grief: "rgba(99,102,241,0.22)",
  focus: "rgba(34,211,238,0.18)",
  stress: "rgba(52,211,153,0.18)",
  sleep: "rgba(167,139,250,0.25)",
  selflove: "rgba(244,114,182,0.20)",
  warrior: "rgba(34,197,94,0.22)",
  anxiety: "rgba(56,189,248,0.20)",
  energy: "rgba(74,222,128,0.20)",
  pain: "rgba(45,212,191,0.20)",
});

/** Top and bottom colour of each category's scene. */
export const CATEGORY_SCENE_GRADIENT: Readonly<Record<MeditationCategoryId, readonly [string, string]>> = Object.freeze({
  gratitude: ["#3f7a6e", "#1f3f3a"],
  grief: ["#565a96", "#2c2e52"],
  focus: ["#3d7a86", "#1f4048"],
  stress: ["#3f7a63", "#204034"],
  sleep: ["#5d5390", "#2e294d"],
  selflove: ["#8a5470", "#48293a"],
  warrior: ["#2e7a52", "#18402a"],
  anxiety: ["#3f6e8a", "#203a4a"],
  energy: ["#3f8a70", "#20442e"],
  pain: ["#3c8a7a", "#204a42"],
});

/** English voices of sessions whose record names none. */
export const EN_VOICE_FALLBACKS: Readonly<Record<string, string>> = Object.freeze({
  "grat-1": "Morning Gratitude EN.mp3",
  "grief-1": "Gentle Support EN.mp3",
  "focus-1": "Laser Focus EN.mp3",
  "focus-2": "Deep Work Prep EN.mp3",
  "focus-3": "Flow State EN.mp3",
  "stress-2": "Office Reset EN.mp3",
  "stress-4": "Body Scan EN.mp3",
  "sleep-1": "Sleep Story EN.mp3",
  "self-1": "You Are Enough EN.mp3",
  "war-1": "Mental Strength EN.mp3",
  "war-2": "Visualization EN.mp3",
  "war-3": "Warrior Breath EN.mp3",
  "war-4": "Champion Mindset EN.mp3",
});

/**
 * A session with readonly taken off, so that completeCatalogue can still fill in the track and the
 * English voice. Optional fields stay optional, and the type stays inside this module.
 */
type Draft = { -readonly [K in keyof MeditationSession]: MeditationSession[K] };

/** The German voice file and, unless it comes from the fallbacks (null), the English one; both default to "{id}.mp3". */
type VoiceFiles = { de?: string; en?: string | null };

/**
 * Builds one record from the compact rows below. Text pairs are German first, English second;
 * swapping them would still compile, since both are strings. The category is passed for each
 * session because it later selects the music, so it has to agree with the category the row stands
 * in.
 */
function session(
  category: MeditationCategoryId,
  id: string,
  [title, titleEn]: readonly [string, string],
  minutes: number,
  emoji: string,
  [subtitle, subtitleEn]: readonly [string, string],
  voice: VoiceFiles = {},
): Draft {
  // The XP floor applies up to three minutes: 2 minutes would give 10 and are raised to 15, 5
  // minutes give 25. The empty musicFile marks a track still to be filled in by completeCatalogue.
  const draft: Draft = {
    id,
    title,
    subtitle,
    titleEn,
    subtitleEn,
    minutes,
    xp: Math.max(15, 5 * minutes),
    category,
    emoji,
    audioFile: `${GERMAN_VOICE_FOLDER}/${voice.de ?? `${id}.mp3`}`,
    musicFile: "",
  };
  // Three cases: a name is used as it is, undefined becomes the id plus ".mp3", and null leaves
  // the field unset so that the fallback table can supply it. The test must be for null alone,
  // because a looser one would also drop the default for sessions that say nothing about English.
  if (voice.en !== null) draft.audioFile_en = `${ENGLISH_VOICE_FOLDER}/${voice.en ?? `${id}.mp3`}`;
  return draft;
}

/**
 * Marks a session whose English voice comes from EN_VOICE_FALLBACKS. The id needs an entry there,
 * otherwise the session ends up without an English voice and nothing reports it.
 */
const FALLBACK = { en: null } as const;

/**
 * The same category, but with sessions that can still be changed.
 */
type CategoryDraft = Omit<MeditationCategory, "sessions"> & { sessions: Draft[] };

/**
 * The order here is behaviour, not just layout. sessionOfTheDay indexes the flattened list, so
 * adding, removing or moving a session changes which one most days show, and shortSessions breaks
 * ties by it. Ids must be unique across all categories, as they name voice files and key the
 * fallbacks.
 */
const CATEGORY_DRAFTS: CategoryDraft[] = [
  {
    id: "gratitude",
    title: "Dankbarkeit",
    titleEn: "Gratitude",
    emoji: "🙏",
    image: "kavrilo-meditate.png",
    sessions: [
      session("gratitude", "grat-4", ["Drei gute Dinge", "Three Good Things"], 4, "🍃", ["Drei kleine Lichtblicke deines Tages.", "Three small bright spots of your day."]),
      session("gratitude", "grat-2", ["Abendliche Dankbarkeit", "Evening Gratitude"], 5, "🌙", ["Den Tag dankbar ausklingen lassen.", "Let the day end on a thankful note."]),
      session("gratitude", "grat-3", ["Danke, lieber Körper", "Thank You, Dear Body"], 6, "🙏", ["Ein Dank an alles, was dich trägt.", "A thank-you to everything that carries you."]),
      session("gratitude", "grat-1", ["Morgen-Dankbarkeit", "Morning Gratitude"], 3, "🌅", ["Mit einem Lächeln in den Tag.", "Start the day with a smile."], {
        de: "Inner Gratitude Masterclass.mp3",
        en: "Morning Gratitude EN.mp3",
      }),
    ],
  },
  {
    id: "grief",
    title: "Trauer & Trost",
    titleEn: "Grief & Comfort",
    emoji: "💙",
    image: "kavrilo-sad.png",
    sessions: [
      session("grief", "grief-2", ["Loslassen", "Letting Go"], 6, "🍃", ["Schweres sanft ziehen lassen.", "Gently let heavy things go."]),
      session("grief", "grief-1", ["Sanfter Halt", "Gentle Support"], 3, "🫂", ["Halt finden, wenn es schwer ist.", "Find support when things are hard."], FALLBACK),
    ],
  },
  {
    id: "focus",
    title: "Fokus & Klarheit",
    titleEn: "Focus & Clarity",
    emoji: "🎯",
    sessions: [
      session("focus", "focus-6", ["Vor dem Sprint", "Before the Sprint"], 3, "🎯", ["Kurz sammeln, dann voll da.", "Gather yourself, then be fully there."]),
      session("focus", "focus-4", ["Klarer Fokus", "Clear Focus"], 4, "🎯", ["Ein Gedanke, eine Aufgabe.", "One thought, one task."]),
      session("focus", "focus-5", ["Ruhe unter Druck", "Calm Under Pressure"], 4, "🌊", ["Gelassen bleiben, wenn es eng wird.", "Stay calm when things get tight."]),
      session("focus", "focus-1", ["Laser-Fokus", "Laser Focus"], 3, "⚡", ["Alle Aufmerksamkeit auf einen Punkt.", "All your attention on one point."], FALLBACK),
      session("focus", "focus-2", ["Deep Work Prep", "Deep Work Prep"], 3, "🧠", ["Den Kopf frei für tiefe Arbeit.", "Clear your head for deep work."], FALLBACK),
      session("focus", "focus-3", ["Flow State", "Flow State"], 3, "🌀", ["In den Fluss der Konzentration.", "Slip into the flow of focus."], FALLBACK),
    ],
  },
  {
    id: "stress",
    title: "Stress-Abbau",
    titleEn: "Stress Relief",
    emoji: "🍃",
    sessions: [
      session("stress", "stress-7", ["Feierabend-Reset", "Clock-Out Reset"], 8, "🚪", ["Die Arbeit an der Tür lassen.", "Leave work at the door."]),
      session("stress", "stress-5", ["Sonntags-Reset", "Sunday Reset"], 8, "🌅", ["Ruhig in die neue Woche.", "Ease calmly into the new week."]),
      session("stress", "stress-6", ["Spannung loslassen", "Release the Tension"], 4, "🌬️", ["Atmen, lösen, weicher werden.", "Breathe, release, soften."]),
      session("stress", "stress-1", ["Quick Calm", "Quick Calm"], 2, "🌿", ["Zwei Minuten, einmal durchatmen.", "Two minutes to breathe it out."], { en: "Quick Calm EN.mp3" }),
      session("stress", "stress-2", ["Office Reset", "Office Reset"], 2, "💆", ["Kurze Pause direkt am Schreibtisch.", "A quick break right at your desk."], FALLBACK),
      session("stress", "stress-4", ["Body Scan", "Body Scan"], 3, "🧘", ["Von Kopf bis Fuß ankommen.", "Arrive from head to toe."], FALLBACK),
    ],
  },
  {
    id: "sleep",
    title: "Einschlafen",
    titleEn: "Sleep",
    emoji: "🌙",
    sessions: [
      session("sleep", "sleep-6", ["Sternenreise in den Schlaf", "Starlit Sleep Journey"], 17, "🌙", ["Unter Sternen langsam wegdriften.", "Drift away slowly beneath the stars."]),
      session("sleep", "sleep-7", ["Countdown ins Schlafland", "Counting Down to Sleep"], 5, "🔢", ["Zahl für Zahl tiefer in die Ruhe.", "Number by number, deeper into rest."]),
      session("sleep", "sleep-2", ["Tiefschlaf-Reise", "Deep Sleep Journey"], 14, "🌙", ["Eine lange Reise in tiefen Schlaf.", "A long journey into deep sleep."]),
      session("sleep", "sleep-3", ["Den kreisenden Kopf beruhigen", "Quiet a Racing Mind"], 7, "🌙", ["Wenn die Gedanken nicht stillstehen.", "For when your thoughts won't stop."]),
      session("sleep", "sleep-4", ["Sanfter Schlaf", "Drift Into Sleep"], 8, "🌙", ["Schwer werden, weich werden.", "Grow heavy, grow soft."]),
      session("sleep", "sleep-5", ["Sanft in den Schlaf", "Drifting Into Sleep"], 7, "🌙", ["Den Tag leise hinter dir lassen.", "Quietly leave the day behind."]),
      session("sleep", "sleep-1", ["Sleep Story", "Sleep Story"], 2, "🌛", ["Eine kurze Geschichte zum Einschlafen.", "A short story to fall asleep to."], FALLBACK),
    ],
  },
  {
    id: "selflove",
    title: "Selbstliebe",
    titleEn: "Self-Love",
    emoji: "💖",
    sessions: [
      session("selflove", "self-4", ["Spiegel der Freundlichkeit", "Mirror of Kindness"], 5, "🪞", ["Dir selbst freundlich begegnen.", "Meet yourself with kindness."]),
      session("selflove", "self-2", ["Wie zu einem Freund", "Like a Dear Friend"], 6, "🤍", ["So mit dir reden wie mit einem Freund.", "Talk to yourself like a dear friend."]),
      session("selflove", "self-3", ["Dein inneres Kind", "Your Inner Child"], 9, "🧸", ["Dem jüngeren Ich Wärme schenken.", "Give your younger self some warmth."]),
      session("selflove", "self-1", ["Du bist genug", "You Are Enough"], 2, "💕", ["Genau so, wie du bist.", "Just as you are."], FALLBACK),
    ],
  },
  {
    id: "warrior",
    title: "Warrior-Mindset",
    titleEn: "Warrior Mindset",
    emoji: "⚔️",
    sessions: [
      session("warrior", "warrior-6", ["Vor dem großen Moment", "Before the Big Moment"], 5, "⚡", ["Ruhig und stark, wenn es zählt.", "Calm and strong when it counts."]),
      session("warrior", "warrior-5", ["Unerschütterlich", "Unshakeable"], 5, "🦁", ["Fest stehen wie ein Berg.", "Stand firm like a mountain."]),
      session("warrior", "war-1", ["Mentale Stärke", "Mental Strength"], 2, "🔥", ["Innere Kraft in zwei Minuten.", "Inner strength in two minutes."], FALLBACK),
      session("warrior", "war-2", ["Visualisierung", "Visualization"], 3, "🏆", ["Sieh dein Ziel schon erreicht.", "See your goal already reached."], FALLBACK),
      session("warrior", "war-3", ["Krieger-Atem", "Warrior Breath"], 3, "💨", ["Kraftvoll atmen, klar denken.", "Breathe powerfully, think clearly."], FALLBACK),
      session("warrior", "war-4", ["Champion Mindset", "Champion Mindset"], 3, "👑", ["Denken wie ein Champion.", "Think like a champion."], FALLBACK),
    ],
  },
  {
    id: "anxiety",
    title: "Angst & Panik",
    titleEn: "Anxiety",
    emoji: "🫧",
    sessions: [
      session("anxiety", "anx-4", ["Atem-Anker SOS", "Breath-Anchor SOS"], 4, "⚓", ["Dein Atem als sicherer Anker.", "Your breath as a safe anchor."]),
      session("anxiety", "anx-5", ["Wellen der Ruhe", "Waves of Calm"], 7, "🌊", ["Ruhe, die in Wellen kommt.", "Calm that comes in waves."]),
      session("anxiety", "anx-1", ["Panik-SOS", "Panic SOS"], 4, "🌊", ["Schnelle Hilfe, wenn Panik kommt.", "Quick help when panic rises."]),
      session("anxiety", "anx-2", ["Im Hier ankommen", "Back to Now"], 4, "🌿", ["Zurück in den Moment.", "Come back to this moment."]),
      session("anxiety", "anx-3", ["Sorgen ziehen lassen", "Let Worries Pass"], 7, "☁️", ["Sorgen wie Wolken vorbeiziehen lassen.", "Let worries drift by like clouds."]),
    ],
  },
  {
    id: "energy",
    title: "Energie & Morgen",
    titleEn: "Energy",
    emoji: "⚡",
    sessions: [
      session("energy", "energy-4", ["Morgen-Sonnenatem", "Morning Sun-Breath"], 4, "🌅", ["Sonne tanken mit jedem Atemzug.", "Soak up sunshine with every breath."]),
      session("energy", "energy-1", ["Morgenenergie", "Morning Energize"], 5, "☀️", ["Wach und frisch in den Tag.", "Wake up fresh for the day."]),
      session("energy", "energy-2", ["Mittags-Reset", "Midday Reset"], 5, "☀️", ["Neue Energie für den Nachmittag.", "Fresh energy for the afternoon."]),
      session("energy", "energy-3", ["Bereit zum Start", "Ready to Begin"], 5, "⚡", ["Voller Tatendrang loslegen.", "Get going, full of drive."]),
    ],
  },
  {
    id: "pain",
    title: "Schmerz & Verspannung",
    titleEn: "Pain & Tension",
    emoji: "💆",
    sessions: [
      session("pain", "pain-1", ["Nacken & Schultern lösen", "Neck & Shoulder Release"], 10, "🧘", ["Verspannungen oben sanft lösen.", "Gently ease tension up top."]),
      session("pain", "pain-2", ["Rücken loslassen", "Lower-Back Release"], 7, "🌿", ["Dem unteren Rücken Ruhe schenken.", "Give your lower back some rest."]),
    ],
  },
];

// Completed once at load: each session takes its category's track, and an English voice
// from the fallbacks when its record names none.
function completeCatalogue(drafts: readonly CategoryDraft[]): readonly MeditationCategory[] {
  // Frozen at each level, from the session through its list and category to the outer array,
  // because Object.freeze reaches only one level and these objects are shared by the whole app.
  return Object.freeze(
    drafts.map((category) => {
      // Changes the drafts in place and returns the same objects, so after this CATEGORY_DRAFTS
      // holds frozen sessions as well.
      const sessions = category.sessions.map((draft) => {
        // A draft in the sleep category gets "MUSIC (BACKGROUND)/Sleep Drift.mp3". A track that is
        // already set would be kept.
        if (!draft.musicFile) draft.musicFile = `${MUSIC_FOLDER}/${CATEGORY_MUSIC[draft.category]}`;
        // Looks at own keys only, so an id that happens to match an inherited name such as
        // "constructor" doesn't pick up something from Object.prototype.
        const fallback = Object.hasOwn(EN_VOICE_FALLBACKS, draft.id) ? EN_VOICE_FALLBACKS[draft.id] : undefined;
        // A file named by the record wins: grat-1 appears in the table too but keeps its own. For
        // grief-1, marked with FALLBACK, the field is unset and becomes the path of "Gentle
        // Support EN.mp3".
        if (!draft.audioFile_en && fallback) draft.audioFile_en = `${ENGLISH_VOICE_FOLDER}/${fallback}`;
        // Freezing has to come after both assignments, since writing to a frozen object throws in
        // module code.
        return Object.freeze(draft) as MeditationSession;
      });
      // The spread makes a new category object, leaving the draft's own sessions array unfrozen
      // and out of reach.
      return Object.freeze({ ...category, sessions: Object.freeze(sessions) });
    }),
  );
}

/**
 * Runs while the module loads, so the folder, music and fallback constants it reads must be
 * declared above this line; used earlier, a const throws a ReferenceError.
 */
export const MEDITATION_CATEGORIES: readonly MeditationCategory[] = completeCatalogue(CATEGORY_DRAFTS);

/** Every session in catalogue order: categories in order, sessions within each in order. */
export const ALL_MEDITATIONS: readonly MeditationSession[] = Object.freeze(MEDITATION_CATEGORIES.flatMap((c) => c.sessions));

/**
 * English is chosen only for exactly "en" and only if the text isn't empty. A regional code such
 * as "en-GB" therefore gets German, so callers pass the short code.
 */
function pick(german: string, english: string, language: CatalogueLanguage): string {
  return language === "en" && english ? english : german;
}

/**
 * These helpers read only the text fields, so they serve breathing breaks just as well as
 * catalogue sessions.
 */
export const sessionTitle = (s: MeditationSession, language: CatalogueLanguage) => pick(s.title, s.titleEn, language);
export const sessionSubtitle = (s: MeditationSession, language: CatalogueLanguage) => pick(s.subtitle, s.subtitleEn, language);
export const categoryTitle = (c: MeditationCategory, language: CatalogueLanguage) => pick(c.title, c.titleEn, language);

/**
 * An id of the right type can still lack a category in the data, so this throws with the id
 * instead of handing back undefined.
 */
export function categoryOf(id: MeditationCategoryId): MeditationCategory {
  const found = MEDITATION_CATEGORIES.find((c) => c.id === id);
  if (!found) throw new Error(`no meditation category ${id}`);
  return found;
}

const DAY_MS = 86_400_000;

/** The session of the day; the day turns at midnight UTC wherever the device is. */
export function sessionOfTheDay(nowMs: number, list: readonly MeditationSession[] = ALL_MEDITATIONS): MeditationSession {
  // Whole days since 1 January 1970 UTC. Rounding down keeps every moment of a UTC day on one
  // number: 00:00 and 23:59 on 1 January 2026 both give 20454.
  const day = Math.floor(nowMs / DAY_MS);
  // The remainder in JavaScript takes the sign of the left side, so the length is added and the
  // remainder taken again. Day 20454 with 46 sessions gives index 30; day -1 gives 45 instead of
  // -1. The list must not be empty, since a remainder by zero is NaN and finds no session.
  return list[((day % list.length) + list.length) % list.length];
}

/**
 * Inclusive: a session of exactly three minutes counts as short.
 */
export const SHORT_SESSION_MINUTES = 3;

/** Sessions of three minutes or less, shortest first, ties in catalogue order. */
export function shortSessions(list: readonly MeditationSession[] = ALL_MEDITATIONS): MeditationSession[] {
  // Each session is paired with its index before filtering, so ties can be settled by the original
  // position. The first map also makes a new array, which matters because sort works in place and
  // would throw on the frozen catalogue list.
  return list
    .map((s, index) => ({ s, index }))
    .filter(({ s }) => s.minutes <= SHORT_SESSION_MINUTES)
    .sort((a, b) => a.s.minutes - b.s.minutes || a.index - b.index)
    .map(({ s }) => s);
}

/**
 * Sleep, for example, has the scene "twilight" and gives "meditation-scene-twilight.mp4".
 */
export const sceneClipPath = (category: MeditationCategoryId) => `meditation-scene-${CATEGORY_SCENE[category]}.mp4`;

// Breathing breaks ------------------------------------------------------------------------

export const BREATH_MINUTE_OPTIONS: readonly number[] = Object.freeze([1, 2, 3, 5]);
/**
 * Has to stay one of the lengths offered above if it is to appear as a selected option.
 */
export const DEFAULT_BREATH_MINUTES = 3;
/**
 * The sum of the phases, 4 + 2 + 4. breathPhaseAt has its phase limits written out, so changing
 * this number alone would only lengthen or cut the breath out.
 */
export const BREATH_CYCLE_SECONDS = 10;
export const BREATH_AWARDS_PER_DAY = 1;
export const BREATH_AWARDS_KEY = "velunda.breath-awards";
export const BREATH_MUSIC_FILE = `${MUSIC_FOLDER}/bed-night.mp3`;

/**
 * Leaves both voice fields out, since the spoken prompts come from breathPromptPath. XP has no
 * floor here: one minute earns 5, where a catalogue session earns at least 15. The id depends on
 * the length alone, so two breaks of the same length share it, and it isn't found in
 * ALL_MEDITATIONS.
 */
export function makeBreathSession(minutes: number): MeditationSession {
  return Object.freeze({
    id: `breath-${minutes}`,
    title: "Atempause",
    subtitle: `${minutes} Min Box-Atmung · 4 ein · 2 halten · 4 aus`,
    titleEn: "Breathing Break",
    subtitleEn: `${minutes} min box breathing · 4 in · 2 hold · 4 out`,
    minutes,
    xp: 5 * minutes,
    category: "stress",
    emoji: "🌬️",
    musicFile: BREATH_MUSIC_FILE,
  });
}

export type BreathPlan = { cycles: number; total: number };

/**
 * Fits the requested time to whole cycles, with at least one, so a break doesn't stop in the
 * middle of a breath. Three minutes are 180 s and 18 cycles.
 */
export function breathPlan(minutes: number): BreathPlan {
  // Halves round up, as Math.round does for positive numbers.
  const cycles = Math.max(1, Math.round((minutes * 60) / BREATH_CYCLE_SECONDS));
  // The total comes from the rounded cycles, not from the minutes: 0.25 minutes are 15 s, or 1.5
  // cycles, which becomes 2 cycles and 20 s.
  return { cycles, total: BREATH_CYCLE_SECONDS * cycles };
}

export type BreathPhase = "in" | "hold" | "out";

/** 4 s in, 2 s hold, 4 s out, counted from the start of the break. */
export function breathPhaseAt(elapsedSeconds: number): BreathPhase {
  // Second within the cycle, always 0 to 9 for finite input. 14.7 is cut to 14 and gives 4; the
  // second remainder keeps a time slightly below zero in range, so -1 gives 9.
  const r = ((Math.floor(elapsedSeconds) % BREATH_CYCLE_SECONDS) + BREATH_CYCLE_SECONDS) % BREATH_CYCLE_SECONDS;
  // The limits are exclusive: 0 to 3 is in, 4 and 5 hold, 6 to 9 out.
  if (r < 4) return "in";
  if (r < 6) return "hold";
  return "out";
}

/**
 * Counts from 1 for display. With 6 cycles, second 9 is still cycle 1 and second 10 is cycle 2; at
 * second 60 the formula gives 7 and is held at 6, so the end of the break doesn't show a cycle
 * that isn't there. Elapsed time is expected to be zero or more.
 */
export function breathCycleAt(elapsedSeconds: number, cycles: number): number {
  return Math.min(cycles, Math.floor(elapsedSeconds / BREATH_CYCLE_SECONDS) + 1);
}

/**
 * The names are used in storage paths exactly as written, including the doubled dot and the
 * brackets, so tidying them would break the paths.
 */
export const BREATH_PROMPT_FILES: Readonly<Record<"de" | "en", Readonly<Record<BreathPhase, string>>>> = Object.freeze({
  en: { in: "Breathe In.mp3", hold: "Hold.mp3", out: "Breathe Out.mp3" },
  de: { in: "Einatmen.(atmet ein).mp3", hold: "Halten..mp3", out: "Ausatmen. (atmet aus).mp3" },
});

/** Storage path of a spoken breath prompt in the sounds bucket. */
export function breathPromptPath(phase: BreathPhase, language: CatalogueLanguage): string {
  // Narrows an open-ended language to the two keys of the prompt table, with German for the rest,
  // in line with pick.
  const lang = language === "en" ? "en" : "de";
  const voice = lang === "en" ? "Kavrilo - ENG" : "Kavrilo - DE";
  return `VOICES (SOUND)/${voice}/Kavrilo - Basic Allrounder Sounds/${BREATH_PROMPT_FILES[lang][phase]}`;
}

/**
 * One key per user, so people sharing a device don't use up each other's award.
 */
const breathKey = (userId: string) => `${BREATH_AWARDS_KEY}.${userId}`;

/** Breathing breaks of this user that earned XP on today's Berlin day, as this device counted them. */
export function breathAwardsToday(userId: string, today: string = berlinToday()): number {
  // The value has the form "2026-01-14:2", the Berlin day and the count on it. Only the latest day
  // is kept.
  const stored = readStored(breathKey(userId));
  if (!stored) return 0;
  const at = stored.indexOf(":");
  // Without a colon the whole value is taken as the date, and the count below then comes out as 0.
  const date = at < 0 ? stored : stored.slice(0, at);
  // A value from another day counts as none. Nothing has to be cleared at midnight, because the
  // next award overwrites it.
  if (date !== today) return 0;
  // Number turns the empty string into 0 and text such as "lots" into NaN, which the next line
  // also turns into 0.
  const count = Number(at < 0 ? "" : stored.slice(at + 1));
  return Number.isFinite(count) ? count : 0;
}

/**
 * Only counts; it doesn't compare with BREATH_AWARDS_PER_DAY, so a second call on the same day
 * stores 2. The limit has to be checked before calling.
 */
export function recordBreathAward(userId: string, today: string = berlinToday()): void {
  // The same day goes into the read and the written value, so a midnight passing in between can't
  // pair yesterday's count with today's date. After a new day or an unreadable value the count
  // restarts at 1.
  writeStored(breathKey(userId), `${today}:${breathAwardsToday(userId, today) + 1}`);
}
