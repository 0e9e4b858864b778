// The outfit the hero draws: the default at first, then the profile's whenever that value
// changes and is present, or one just saved. A profile without one keeps the last shown.
import { useState } from "react";
import { defaultOutfit } from "@/avatar/shared/outfit";

export function useHeroOutfit(stored: unknown): [unknown, (outfit: unknown) => void] {
  const [shown, setShown] = useState<unknown>(stored ?? defaultOutfit);
  const [seen, setSeen] = useState<unknown>(stored);
  if (stored !== seen) {
    setSeen(stored);
    if (stored !== null && stored !== undefined) setShown(stored);
  }
  return [shown, setShown];
}
