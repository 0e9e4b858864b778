/*
 * Holds the wording of the classic home as German and English pairs, with no logic of its own. The
 * tips form a list reached by position, while the other texts sit in a table reached by key.
 * Components hand a whole pair to say, which returns the text for the current language, so a pair
 * is not resolved here. Words in braces, such as {streak} or {minutes}, are slots to be filled
 * when the text is shown, and their names must match in both languages.
 */
import type { TextPair } from "@/lib/textPair";

/**
 * MascotTip reads this list by index and passes its length to nextTipIndex, so tips can be added
 * or removed without touching the component. At least one must remain: for an empty list
 * nextTipIndex returns 0, which would point at nothing.
 */
export const MASCOT_TIPS: readonly TextPair[] = [
  { de: "Komm, streck dich kurz: dein Körper sagt danke!", en: "Come on, stretch it out: your body says thanks!" },
  { de: "Ein bisschen Bewegung, ein bisschen weniger Rost.", en: "A little movement, a little less rust." },
  { de: "Ich glaub an dich. Und an deine Hüftbeuger.", en: "I believe in you. And your hip flexors." },
  { de: "Heute schon geschaukelt? Dehnen zählt auch.", en: "Rocked today? Stretching counts too." },
  { de: "Fünf Minuten für dich. Mehr braucht's nicht.", en: "Five minutes for you. That's all it takes." },
  { de: "Dein Bürostuhl vermisst dich nicht so sehr wie du denkst.", en: "Your office chair doesn't miss you as much as you think." },
  { de: "Beweglich bleiben, Koala-Style.", en: "Stay flexible, koala-style." },
  { de: "Kleiner Stretch, große Wirkung.", en: "Small stretch, big difference." },
  { de: "Ich bin zwar aus Stoff, aber die Motivation ist echt.", en: "I'm made of fabric, but the motivation is real." },
  { de: "Nacken, Rücken, Hüfte: sie warten alle auf dich.", en: "Neck, back, hips: they're all waiting for you." },
  { de: "Du musst nicht perfekt sein. Nur beweglich.", en: "You don't have to be perfect. Just bendy." },
  { de: "Ein Tag ohne Dehnen ist wie ein Tag ohne Kaffee. Fast unerträglich.", en: "A day without stretching is like a day without coffee. Rough." },
  { de: "Ich mach hier keine Fragen, nur gute Laune.", en: "No questions here, just good vibes." },
];

/**
 * The satisfies check at the end demands both languages for each entry yet keeps the exact keys,
 * so a mistyped key fails to compile. The trailing space in focus matters: StartDock puts the
 * label directly after it, giving "Focus: Recommended".
 */
export const CLASSIC_TEXTS = {
  dailyQuests: { de: "Tagesquests", en: "Daily quests" },
  doneToday: { de: "Heute geschafft", en: "Done today" },
  showStreak: { de: "Streak-Motivation anzeigen", en: "Show streak motivation" },
  streakLapsed: { de: "Deine Flamme ist aus 🔥 Eine Session heute entzündet sie neu!", en: "Your flame went out 🔥 One session today relights it!" },
  streakNone: {
    de: "Noch keine Flamme 🔥 Starte heute deinen Streak für den maximalen Stretch!",
    en: "No flame yet 🔥 Start your streak today for the maximum stretch!",
  },
  streakOn: {
    de: "Du hast eine {streak}-Tage-Flamme 🔥 Steigere deinen Streak für den maximalen Stretch!",
    en: "You're on a {streak}-day flame 🔥 Grow your streak for the maximum stretch!",
  },
  openCoinShop: { de: "Coin-Shop öffnen", en: "Open coin shop" },
  goalDone: { de: "Geschafft ✓", en: "Done ✓" },
  lapsedNote: {
    de: "Deine Flamme ist aus, aber heute ist ein frischer Start! Kein Stress, lass uns loslegen.",
    en: "Your flame went out, but today is a fresh start! No pressure, let's get going.",
  },
  newFlow: { de: "Neuer Flow", en: "New flow" },
  minutes: { de: "~{minutes} Min", en: "~{minutes} min" },
  mobilityTest: { de: "Beweglichkeitstest", en: "Mobility test" },
  round: { de: "Runde {n}", en: "Round {n}" },
  showMore: { de: "Mehr anzeigen", en: "Show more" },
  showLess: { de: "Weniger anzeigen", en: "Show less" },
  anotherFlow: { de: "Noch ein Flow", en: "Another flow" },
  focus: { de: "Fokus: ", en: "Focus: " },
  recommended: { de: "Empfohlen", en: "Recommended" },
  focusTitle: { de: "Was möchtest du stretchen?", en: "What do you want to stretch?" },
  personalized: { de: "✨ Personalisiertes Stretching", en: "✨ Personalized stretching" },
  personalizedLine: { de: "Dauer, Ort, Intensität & Fokus einstellen", en: "Set duration, place, intensity & focus" },
  closeSheet: { de: "Schließen", en: "Close" },
  kavrilo: { de: "Kavrilo", en: "Kavrilo" },
} satisfies Record<string, TextPair>;
