// Two small pictures of the mascot: the round face that stands for the coach, and the whole
// mascot in a mood, still or animated.
import { useState } from "react";
import { MascotImage, mascotMediaUrl, type MascotName } from "@/ui/MascotImage";
import { bucketUrl } from "@/core/bucketUrl";
import { ASSETS_BUCKET, MASCOT_FACE_PATH } from "@/session/media/sessionMedia";

const MASCOT_FACE_URL = `${bucketUrl(ASSETS_BUCKET)}/${MASCOT_FACE_PATH}`;

/**
 * `kind` decides who draws: a still's file goes into a plain img here, an animated name goes to
 * MascotImage.
 */
type MoodPicture = { kind: "still"; file: string } | { kind: "animated"; name: MascotName };

/**
 * Moods may share one animation: "success" and "celebrating" both lead to kavrilo-cheer. The
 * string key type makes any index look valid to the compiler, so a reader must check that the key
 * exists.
 */
export const MASCOT_MOODS: Readonly<Record<string, MoodPicture>> = Object.freeze({
  sad: { kind: "still", file: "kavrilo-sad.png" },
  success: { kind: "animated", name: "kavrilo-cheer" },
  celebrating: { kind: "animated", name: "kavrilo-cheer" },
  idle: { kind: "animated", name: "kavrilo-wave" },
  greeting: { kind: "animated", name: "kavrilo-wave" },
  waving: { kind: "animated", name: "kavrilo-wave" },
  meditating: { kind: "still", file: "kavrilo-meditate.png" },
});

export const MASCOT_SIZES = Object.freeze({ sm: 64, md: 96, lg: 144, xl: 208, "2xl": 256, hero: 288 });

export type MascotSize = keyof typeof MASCOT_SIZES;

export type MascotFaceProps = { size?: number; className?: string };

/**
 * Without a size, React leaves out the width and height attributes and the caller's classes
 * decide; with one, the inline style outranks those classes.
 */
export function MascotFace({ size, className }: MascotFaceProps) {
  return (
    <img
      src={MASCOT_FACE_URL}
      alt="Kavrilo"
      draggable={false}
      width={size}
      height={size}
      style={size ? { width: size, height: size } : undefined}
      className={`shrink-0 select-none rounded-full border border-black/20 object-cover${className ? ` ${className}` : ""}`}
    />
  );
}

export type MascotMoodProps = {
  mood?: string;
  size?: MascotSize;
  className?: string;
  fallbackMood?: string;
  ariaLabel?: string;
};

export function MascotMood({ mood, size = "md", className, fallbackMood, ariaLabel }: MascotMoodProps) {
  const [stillFailed, setStillFailed] = useState(false);
  // A size outside the table, which untyped data may bring in, gets the 96 px of `md`.
  const px = MASCOT_SIZES[size] ?? MASCOT_SIZES.md;
  // Only null and undefined fall through, so an unknown mood wins over a valid fallback and ends
  // at the face.
  const chosen = mood ?? fallbackMood ?? "greeting";
  // Checks for an own key, since a mood such as "toString" would otherwise find an inherited
  // function and pass as a picture.
  const picture = Object.hasOwn(MASCOT_MOODS, chosen) ? MASCOT_MOODS[chosen] : undefined;
  const box = { width: px, height: px };
  const boxClass = `inline-flex shrink-0 items-center justify-center${className ? ` ${className}` : ""}`;

  if (!picture || (picture.kind === "still" && stillFailed)) {
    return (
      <span className={boxClass} style={box}>
        <MascotFace size={px} />
      </span>
    );
  }
  if (picture.kind === "animated") {
    return (
      <span className={boxClass} style={box}>
        <MascotImage name={picture.name} ariaLabel={ariaLabel} className="h-full w-full object-contain" />
      </span>
    );
  }
  // Reached only by a still that has not failed. Without a label the alt text is empty, which
  // marks the picture as decorative.
  return (
    <span className={boxClass} style={box}>
      <img
        src={mascotMediaUrl(picture.file)}
        alt={ariaLabel ?? ""}
        draggable={false}
        onError={() => setStillFailed(true)}
        className="pointer-events-none h-full w-full select-none object-contain"
      />
    </span>
  );
}
