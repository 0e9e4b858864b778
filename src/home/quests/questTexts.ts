/*
 * Holds the German and English wording of the quest card, which picks an entry by key and hands it
 * to its text function.
 */
import type { TextPair } from "@/lib/textPair";

/**
 * The names in braces must match the values passed along, here xp and coins. Using satisfies
 * checks that each entry is a text pair yet keeps the exact keys, so a misspelled key fails to
 * compile.
 */
export const QUEST_TEXTS = {
  loading: { de: "Quests werden geladen…", en: "Loading quests…" },
  title: { de: "Tagesquest", en: "Daily Quest" },
  empty: { de: "Starte eine Übung, um deine erste Quest zu erhalten! 🎯", en: "Start an exercise to get your first quest! 🎯" },
  ready: { de: "Bereit zum Abholen!", en: "Ready to claim!" },
  inProgress: { de: "In Arbeit", en: "In progress" },
  claim: { de: "Abholen 🪙", en: "Claim 🪙" },
  claimed: { de: "Quest geschafft! +{xp} XP · +{coins} Razirer 🪙", en: "Quest done! +{xp} XP · +{coins} Razirer 🪙" },
  notDone: { de: "Noch nicht geschafft, mach zuerst deine Session! 💪", en: "Not done yet, do your session first! 💪" },
  expired: { de: "Diese Quest ist abgelaufen, hier sind deine neuen!", en: "This quest expired, here are your new ones!" },
  failed: { de: "Einlösen fehlgeschlagen. Versuch es erneut.", en: "Claim failed. Try again." },
  offline: { de: "Einlösen fehlgeschlagen, prüfe deine Verbindung.", en: "Claim failed, check your connection." },
} satisfies Record<string, TextPair>;
