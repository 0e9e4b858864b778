// The fixed texts friends send each other: nudge phrases (one is sent with every nudge) and
// the preset messages. The server keeps its own copy and accepts only these nudge phrases.

export type PhraseLanguage = "de" | "en";

/**
 * Both languages hold ten phrases in the same order, so a position means the same phrase in either
 * one; add or remove them in pairs. The outer object and each list are frozen separately because
 * Object.freeze does not reach into nested values.
 */
export const NUDGE_PHRASES: Readonly<Record<PhraseLanguage, readonly string[]>> = Object.freeze({
  de: Object.freeze([
    "Zeit für deinen Stretch! 🧘",
    "Auf geht's, 5 Minuten für dich! 🔥",
    "Deine Flamme wartet! 🔥",
    "Kurz strecken, großer Effekt! ✨",
    "Komm, wir halten die Streak am Leben! 💪",
    "Rücken frei, Kopf klar: los! 🌿",
    "Ein Flow und der Tag gehört dir! ☀️",
    "Nicht vergessen: dein Körper sagt danke. 🙏",
    "Kleiner Move, gute Laune: jetzt! 😄",
    "Deine Matte ruft! 🧡",
  ]),
  en: Object.freeze([
    "Time for your stretch! 🧘",
    "Let's go, 5 minutes for you! 🔥",
    "Your flame is waiting! 🔥",
    "Quick stretch, big win! ✨",
    "Come on, let's keep the streak alive! 💪",
    "Loosen up, clear your head: go! 🌿",
    "One flow and the day is yours! ☀️",
    "Don't forget: your body says thanks. 🙏",
    "Small move, big mood: now! 😄",
    "Your mat is calling! 🧡",
  ]),
});

/**
 * One message in both languages. Keeping the pair together means a preset can't exist in one
 * language only.
 */
export type FriendMessagePreset = { readonly de: string; readonly en: string };

/**
 * Shown in this order in the message sheet, which uses the English text as the React key, so no
 * two presets may share it. The freeze covers the list; the pairs themselves are guarded by their
 * readonly types alone.
 */
export const FRIEND_MESSAGE_PRESETS: readonly FriendMessagePreset[] = Object.freeze([
  { de: "Ich hab mich gestretcht, während du faul warst 😏", en: "I stretched while you were being lazy 😏" },
  { de: "Komm schon, deine Matte verstaubt 🧹", en: "Come on, your mat's collecting dust 🧹" },
  { de: "Unser Streak zählt auf dich, nicht enttäuschen 👀", en: "Our streak's counting on you, don't blow it 👀" },
  { de: "Ich war schon dehnen, und du so? 💪", en: "Already stretched today, and you? 💪" },
  { de: "Komm, lass uns stretchen! 💪", en: "Come on, let's stretch! 💪" },
  { de: "Du schaffst das heute! 🔥", en: "You got this today! 🔥" },
  { de: "Vermisse meinen Streak-Buddy 🥺", en: "Missing my streak buddy 🥺" },
  { de: "Nicht den Streak verlieren! ⚡", en: "Don't lose the streak! ⚡" },
]);
