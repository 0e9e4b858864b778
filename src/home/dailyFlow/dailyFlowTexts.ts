/*
 * Wording of the notice, in German and English, for a seated flow that serves none of the wanted
 * areas.
 */
import type { TextPair } from "@/lib/textPair";

export const SEATED_NOTICE: TextPair = {
  de: "Dein Fokus braucht Boden oder Stand, im Sitzen gibt's dafür keine Übungen. Heute Oberkörper-Fokus; wähl Zuhause 🏠 oder Gym 💪 für den vollen Flow.",
  en: "Your focus needs floor or standing room, no seated exercises exist for it. Today is upper-body; pick Home 🏠 or Gym 💪 for the full flow.",
};
