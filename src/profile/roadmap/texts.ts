// The level roadmap's texts, English and German.
import type { TextPair } from "@/lib/textPair";

export const ROADMAP_PAIRS = {
  level: { en: "Level {level}", de: "Level {level}" },
  collect: { en: "Collect {xp} more XP to reach {title}! 💪", de: "Sammle noch {xp} XP, um {title} zu erreichen! 💪" },
} as const satisfies Record<string, TextPair>;
