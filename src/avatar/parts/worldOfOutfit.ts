import { isRecord } from "@/lib/isRecord";

/** The stored outfit's world id, unrepaired ("studio" when missing); the world drawings check it. */
export function worldOfOutfit(outfit: unknown): unknown {
  if (!isRecord(outfit)) return "studio";
  const background = Object.prototype.hasOwnProperty.call(outfit, "background") ? outfit.background : undefined;
  return background ?? "studio";
}
