// The mascot's pictures in the "kavrilo" bucket: the animated pictures with their still
// posters, the still pictures, and the versions of files replaced after release.

export const MASCOT_BUCKET = "kavrilo";

export const MASCOT_ANIMATED = ["kavrilo-wave", "kavrilo-cheer", "kavrilo-joy"] as const;

export type MascotName = (typeof MASCOT_ANIMATED)[number];

export const MASCOT_STILLS = [
  "kavrilo-celebrate.png",
  "kavrilo-cheat.png",
  "kavrilo-meditate.png",
  "kavrilo-notepad.png",
  "kavrilo-sad.png",
] as const;

// Files replaced after release carry a version so caches fetch the new ones.
export const MASCOT_FILE_VERSIONS: Readonly<Record<string, string>> = {
  "kavrilo-wave.webp": "2",
  "kavrilo-wave-poster.png": "2",
};
