// The mascot pictures as media objects, for the app's media manifest. Kept apart from the file
// table that `MascotImage` reads, so building this list stays off the start-up path.
import { mediaRef, type MediaRef } from "@/lib/mediaRef";
import { MASCOT_ANIMATED, MASCOT_BUCKET, MASCOT_STILLS } from "@/ui/mascotFiles";

export const MASCOT_MEDIA: readonly MediaRef[] = Object.freeze([
  ...MASCOT_ANIMATED.flatMap((name) => [mediaRef(MASCOT_BUCKET, `${name}.webp`, "image"), mediaRef(MASCOT_BUCKET, `${name}-poster.png`, "image")]),
  ...MASCOT_STILLS.map((file) => mediaRef(MASCOT_BUCKET, file, "image")),
]);
