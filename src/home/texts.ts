// The minimal home screen's own texts, as inline pairs: German when the language is "de",
// English otherwise. "{name}" marks are filled by `fill`.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first. Both parameters are plain strings, so swapped arguments compile and show up
 * only on screen. Requiring both means no entry can lack a language.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * Keys stand for a place on the screen, not for a wording, so some texts repeat on purpose:
 * `sameAsToday` and `sameAsYesterday` read the same in English but differ in German, and merging
 * them would lose that. A mark must be spelled alike in both languages and in the values given to
 * `fill`; a mismatch compiles and leaves the raw mark visible. A mark may occur twice, as `{max}`
 * does in `setsFull`.
 */
export const HOME_PAIRS = {
  minutesUnit: pair("Min", "min"),
  gentle: pair("Sanft", "Gentle"),
  freshStart: pair("Zeit für den Neustart", "Time for a fresh start"),
  streakDays: pair("{streak} Tage Streak", "{streak} day streak"),
  flameOut: pair("Flamme erloschen. Bestwert {best} Tage", "Flame is out. Best {best} days"),
  trainedToday: pair("Heute schon trainiert. Nochmal? Nur zu.", "Already trained today. Again? Go for it."),
  startNow: pair("Sofort los", "Start now"),
  previewLine: pair("{exercises} Übungen. Etwa {minutes} Minuten.", "{exercises} exercises. About {minutes} minutes."),
  readyWhenYouAre: pair("Bereit, wenn du es bist.", "Ready when you are."),
  regionNotInPosture: pair(
    "{area} geht gerade nicht in dieser Haltung. Du bekommst passende Übungen aus anderen Bereichen.",
    "{area} is not possible in this posture right now. You get matching exercises from other areas.",
  ),
  regionNotPossible: pair(
    "{area} geht gerade nicht. Du bekommst passende Übungen aus anderen Bereichen.",
    "{area} is not possible right now. You get matching exercises from other areas.",
  ),
  yourSets: pair("Deine Sets", "Your sets"),
  edit: pair("Ändern", "Edit"),
  done: pair("Fertig", "Done"),
  sameAsToday: pair("Weiter wie zuletzt", "Same as last time"),
  sameAsYesterday: pair("Weiter wie gestern", "Same as last time"),
  delete: pair("Löschen", "Delete"),
  deleteSet: pair("{name} löschen", "Delete {name}"),
  duration: pair("Dauer", "Duration"),
  durationSlider: pair("Dauer in Minuten", "Duration in minutes"),
  durationValue: pair("{minutes} Minuten", "{minutes} minutes"),
  longHolds: pair("Längere Haltezeiten für tiefere Dehnung", "Longer holds for a deeper stretch"),
  whereAreYou: pair("Wo bist du?", "Where are you?"),
  postureGroup: pair("Matte, Stuhl oder unterwegs", "Mat, chair or on the go"),
  postureMat: pair("Matte", "Mat"),
  postureChair: pair("Stuhl", "Chair"),
  postureStanding: pair("Unterwegs", "Mobile"),
  bodyArea: pair("Körperregion", "Body area"),
  howDoYouFeel: pair("Wie fühlst du dich?", "How do you feel?"),
  oneTapStarts: pair("Ein Tipp startet direkt", "One tap starts right away"),
  notInPosture: pair("Geht in dieser Haltung nicht", "Not in this posture"),
  saveAsSet: pair("Als Set sichern", "Save as a set"),
  setsFull: pair("{max} von {max} Sets belegt. Lösch eins, um Platz zu machen.", "{max} of {max} sets in use. Delete one to make room."),
  nameYourSet: pair("Set benennen", "Name your set"),
  yourSet: pair("Dein Set", "Your set"),
  paceNote: pair("Das Tempo speichert ein Set nicht, es gilt je Sitzung.", "A set does not store the pace, that is per session."),
  namePlaceholder: pair("z. B. Büro-Pause", "e.g. office break"),
  setName: pair("Name des Sets", "Set name"),
  notSaved: pair("Nicht gespeichert. Bitte gleich noch einmal.", "Not saved. Please try again."),
  save: pair("Sichern", "Save"),
  cancel: pair("Abbrechen", "Cancel"),
  onTheMat: pair("Auf der Matte", "On the mat"),
  onAChair: pair("Am Stuhl", "On a chair"),
  onTheGo: pair("Unterwegs", "Mobile"),
  whatsIncluded: pair("Was kommt", "What's included"),
  exercises: pair("Übungen", "exercises"),
  letsGo: pair("Los geht's", "Let's go"),
  close: pair("Schließen", "Close"),
  startingNow: pair("Gleich geht es los", "Starting now"),
  puttingTogether: pair("Wir stellen deinen Flow zusammen.", "Putting your flow together."),
  moodTense: pair("Verspannt", "Tense"),
  moodDrained: pair("Platt", "Drained"),
  moodSatTooLong: pair("Zu lang gesessen", "Sat too long"),
  moodJustWokeUp: pair("Gerade wach", "Just woke up"),
  moodAfterTraining: pair("Nach dem Sport", "After training"),
} as const;

/** Puts the values in place of their "{name}" marks. */
export function fill(text: string, vars: Readonly<Record<string, string | number>>): string {
  // With `exercises` 8 and `minutes` 5, `previewLine` becomes "8 exercises. About 5 minutes." A
  // mark without a value stays as it is. `Object.hasOwn` keeps a mark such as `{toString}` from
  // picking up an inherited member. The text is scanned once, so braces inside a value, say in a
  // set name the user typed, are not filled again. Because the replacement is a function, a `$&`
  // in a value is inserted literally instead of being read as a replacement pattern.
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (Object.hasOwn(vars, name) ? String(vars[name]) : mark));
}
