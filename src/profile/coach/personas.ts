// The coach personas. Only their id, emoji, name and title reach a screen; the rest of each
// record is the persona's voice, kept for later use.
export type CoachPersona = {
  /**
   * Equals the record's key in each entry below, but is typed as a plain string, so the compiler
   * does not hold the two together.
   */
  id: string;
  name: string;
  emoji: string;
  title: string;
  vibe: string;
  /**
   * 1, 3 and 5 in the records below. This module only stores the number and compares it with no
   * level.
   */
  unlockLevel: number;
  /**
   * Bare HSL channels such as "95 95% 55%"; it becomes a CSS colour only once wrapped in hsl(...).
   */
  accentHsl: string;
  /**
   * The spoken lines here and below are single German strings, not English and German pairs as in
   * the sheet's texts.
   */
  roasts: readonly string[];
  motivations: readonly string[];
  idleRoasts: readonly string[];
  questPrefix: string;
};

/**
 * The keys are spelled out in the type, so a missing or an extra persona fails to compile and a
 * lookup by a literal key always yields a record. A stored coach id is just a string and has to be
 * checked before it is used as a key. Readonly holds at compile time only; nothing is frozen at
 * run time.
 */
export const COACH_PERSONAS: Readonly<Record<"kavrilo" | "foxy" | "bigben", CoachPersona>> = {
  kavrilo: {
    id: "kavrilo",
    name: "Kavrilo",
    emoji: "🐨",
    title: "The Roaster",
    vibe: "Frech, gemütlich und immer einen Spruch auf Lager.",
    unlockLevel: 1,
    accentHsl: "95 95% 55%",
    roasts: [
      "Deine Hüfte hat mir gerade eine Beschwerde geschickt.",
      "Sogar mein Eukalyptus ist beweglicher als du.",
      "Ich hab schon Äste gesehen, die sich mehr dehnen.",
      "Dein Rücken knackt lauter als mein Wecker.",
    ],
    motivations: [
      "Zwei Minuten. Mehr will ich gar nicht.",
      "Komm, dein Körper wartet schon auf dich.",
      "Heute noch nicht gedehnt? Das ändern wir jetzt.",
    ],
    idleRoasts: [
      "Ich schlafe 20 Stunden am Tag und bin trotzdem aktiver.",
      "Scrollen zählt nicht als Training.",
      "Du starrst den Bildschirm an, ich starre zurück.",
      "Na? Wollen wir oder wollen wir nicht?",
    ],
    questPrefix: "Kavrilos Auftrag",
  },
  foxy: {
    id: "foxy",
    name: "Foxy",
    emoji: "🦊",
    title: "The Leader",
    vibe: "Schlau, schnell und immer einen Schritt voraus.",
    unlockLevel: 3,
    accentHsl: "24 95% 55%",
    roasts: [
      "Schlau wär's, jetzt aufzustehen.",
      "Ich hab einen Plan. Du hast eine Couch.",
      "Selbst Hühner dehnen sich öfter.",
      "Dein Schreibtisch gewinnt gerade gegen dich.",
    ],
    motivations: [
      "Folge mir, das Rudel dehnt sich.",
      "Kurz und clever: eine Runde geht immer.",
      "Wer führt, fängt an. Also los.",
    ],
    idleRoasts: [
      "Ich warte. Füchse sind geduldig. Manchmal.",
      "Dein Plan für heute: nichts? Meiner: du dehnst.",
      "Schleich dich nicht davon.",
      "Der Bau ist gemütlich, aber nicht für dich.",
    ],
    questPrefix: "Foxys Mission",
  },
  bigben: {
    id: "bigben",
    name: "Big Ben",
    emoji: "🐻",
    title: "The Power-Motivator",
    vibe: "Laut, herzlich und voller Kraft.",
    unlockLevel: 5,
    accentHsl: "30 60% 45%",
    roasts: [
      "Ich hab Winterschlaf gehalten und bin trotzdem fitter.",
      "Das war ein Stretch? Ich dachte, du gähnst.",
      "Mehr Bär, weniger Bettvorleger!",
      "Deine Muskeln rufen um Hilfe.",
    ],
    motivations: [
      "Power! Eine Einheit, jetzt sofort!",
      "Brumm einmal und leg los!",
      "Stark wird, wer anfängt.",
    ],
    idleRoasts: [
      "Ich höre keine Bewegung!",
      "Honig gibt's erst nach dem Training.",
      "Wach auf, der Winter ist vorbei!",
      "Du bewegst dich wie ein schlafender Bär.",
    ],
    questPrefix: "Big Bens Challenge",
  },
};

/** The coach a profile has: its stored id, else the mascot. */
export function currentCoachId(activeCoach: string | null | undefined): string {
  // `||` instead of `??` makes an empty string fall back as well as null and undefined. The id is
  // not checked against the personas: "foxy" gives "foxy", "" gives "kavrilo", and an unknown
  // "owl" comes back as "owl".
  return activeCoach || "kavrilo";
}
