// Every object the guided session asks the media endpoint for, as plain data: the name clips
// and cues, the music beds, the exercise clips and the keep-awake clip. The players build their
// addresses from these tables; `SESSION_MEDIA` lists them all for the stand-in generator.
import { ALL_EXERCISES, EXERCISE_TEXT_EN } from "@/engine/exerciseLibrary";
import { mediaRef, speechRef, type MediaRef } from "@/lib/mediaRef";

/**
 * The two values serve as folder names in the voice paths and as keys of `CUE_WORDS`, so a new
 * language does not compile until its cue words are there.
 */
export type VoiceLanguage = "de" | "en";

/**
 * Written out by hand beside the type: a language left out here still compiles, but none of its
 * clips would enter `SESSION_MEDIA`.
 */
export const VOICE_LANGUAGES: readonly VoiceLanguage[] = ["de", "en"];

/**
 * Holds the voice files, the exercise clips and the keep-awake clip; the music beds and the mascot
 * image each lie in a bucket of their own.
 */
export const MEDIA_BUCKET = "velunda-media";
export const SOUNDS_BUCKET = "Kavrilo-Sounds";
export const ASSETS_BUCKET = "velunda-assets";

/**
 * The path builders below leave this folder out and `voiceRef` puts it in front, so adding it to a
 * path as well would double it.
 */
export const VOICE_FOLDER = "voice";
/**
 * The plain form of the name. The music player spells the same folder escaped, with %20, %28 and
 * %29, so a rename has to be made in both places.
 */
export const MUSIC_FOLDER = "MUSIC (BACKGROUND)";
/**
 * Cue files are numbered from 1 up to this count. Raising it alone lists nothing new, because
 * `voiceRefs` slices the phrases in `CUE_WORDS`: a count of 6 with five phrases still gives five
 * files.
 */
export const PRAISE_CUE_COUNT = 5;
export const FLOW_COMPLETE_CUE_COUNT = 3;

/** Every library exercise has a spoken name. */
export const VOICE_CLIP_IDS: ReadonlySet<string> = new Set(ALL_EXERCISES.map((exercise) => exercise.id));

/** The music folder's files, escaped as they stand in the address. */
export const BACKGROUND_TRACKS = [
  "Yoga%20Flow.mp3",
  "bed-morning.mp3",
  "bed-focus.mp3",
  "bed-evening.mp3",
  "bed-night.mp3",
  "bed-flow.mp3",
] as const;

/**
 * A union of the literal file names, which works because the list is `as const`. The hour-to-track
 * function returns this type, so removing or renaming a bed it uses fails to compile there.
 */
export type BackgroundTrack = (typeof BACKGROUND_TRACKS)[number];

export const NOSLEEP_VIDEO_PATH = "nosleep.mp4";
export const MASCOT_FACE_PATH = "Kavrilo_face_v2.png";

// Object names as they lie in the bucket: spaces, capitals and misspellings are the files' own.
// Chair exercises have no clip.
export const EXERCISE_VIDEO_FILES: Readonly<Record<string, string>> = Object.freeze({
  "butterfly": "butterfly_game.mp4",
  "pigeon-pose": "Pigeon Pose.mp4",
  "yogi-squat": "Yogi Squat .mp4",
  "low-lunge": "Low Lunge.mp4",
  "high-lunge": "High Lunge Pose.mp4",
  "king-pigeon-lunge": "King Pigeon Lunge.mp4",
  "lizard-pose": "Lizard Pose.mp4",
  "deer-pose": "Deer Pose.mp4",
  "kneeling-side-lunge": "Kneeling Side Lunge.mp4",
  "side-lunge": "Side Lunge.mp4",
  "side-lunge-center-fold": "Side Lunge to Center Fold.mp4",
  "revolved-lunge": "Revolved Lunge.mp4",
  "knees-to-chest": "Knees to Chest Pose.mp4",
  "standing-chest-stretch": "Standing Chest Stretch.mp4",
  "standing-arm-rotation": "Standing Arm Rotation.mp4",
  "standing-arm-rotation-front": "Standing Arm Rotation Front.mp4",
  "cross-body-shoulder": "Standing Cross Body Shoulder Stretch.mp4",
  "shoulder-rotation": "Shoulder Rotation Front View.mp4",
  "shoulder-rotation-backwards": "Standing Rotation Shoulder Backwards_game.mp4",
  "shoulder-rotation-frontwards": "Standing Shoulder Roation Frontwards.mp4",
  "shoulder-rotation-side": "Standing Shoulder Rotation Side.mp4",
  "shoulder-clasp": "Standing Shoulder Clasp.mp4",
  "cow-face-arms": "cow face arms_game.mp4",
  "shoulder-rolls-prayer": "Shoulder Rolls to High Prayer.mp4",
  "barrel-rolls-side": "barrel rolls side_game.mp4",
  "catcow": "catcow_game.mp4",
  "camelpose": "campelpose_game.mp4",
  "childpose": "childpose_game.mp4",
  "spinal-twist": "Spinal Twist.mp4",
  "cobra-pose": "Cobra Pose.mp4",
  "upward-facing-dog": "Upward Facing Dog.mp4",
  "puppy-pose": "Puppy Pose.mp4",
  "kneeling-pelvic-tilts": "Kneeling Pelvic Tilts.mp4",
  "thread-needle": "Thread the Needle.mp4",
  "dynamic-thread-needle": "Dynamic Threat the Needle.mp4",
  "neck-rotation": "Standing Neck Rotation.mp4",
  "side-neck-stretch": "Standing Side Neck Stretch.mp4",
  "chin-tucks": "chintucks_game.mp4",
  "neck-flexion-extension": "Standing Neck Flexion & Extension.mp4",
  "neck-rotation-assist": "Standing Neck Roation with Hand Assist.mp4",
  "neck-stretch": "Standing Neck Stretch.mp4",
  "seated-neck-stretch": "Seated Side Neck Stretch Right.mp4",
  "seated-forward-fold": "Seated Forward Fold.mp4",
  "downward-dog-pedal": "Downward Dog Pedal.mp4",
  "downward-facing-dog": "downwardfacingdog_game.mp4",
  "glute-bridge": "glutebridge_game.mp4",
  "triangle-pose": "Triangle Pose.mp4",
  "wide-forward-fold": "Wide Legged Forward Fold with Twist.mp4",
  "standing-forward-fold": "Standing Forwald Fold.mp4",
  "reverse-warrior": "Reverse Warrior Pose.mp4",
  "wrist-circles": "standingwristcircles_game.mp4",
  "wrist-extension-side": "standingwristexentionside_game.mp4",
  "wrist-stretch": "standingwriststretch_game.mp4",
  "thumb-stretch": "standingthumbstretch_game.mp4",
  "wrist-extension-front": "wrist extension front_game.mp4",
  "wrist-extension-right": "wrist extension right arm_game.mp4",
  "wrist-stretch-left": "Wrist stretch left arm_game .mp4",
  "wrist-stretch-side": "wrist stretch side game .mp4",
  "one-handed-wrist-circles": "One Handed Wrist Circles .mp4",
  "wrist-flexion-hand-up": "Standing Wrist Flexion Stretch Hand Up.mp4",
  "wrist-flexion": "Standing Wrist Flexion Stretch.mp4",
  "wrist-rotation-front": "Standing Wrist Roation Front.mp4",
  "standing-hand-stretch": "Standing Hand Stretch.mp4",
  "dolphinpose": "dolphinpose_game.mp4",
  "boatpose": "boatpose_game.mp4",
  "crow-pose": "crowpose_game.mp4",
  "forearm-plank": "forearmplank_game.mp4",
  "high-plank": "High Plank Pose.mp4",
  "happy-baby": "Happy Baby Pose.mp4",
  "tree-pose": "Tree Pose with Sunset Arms Flow.mp4",
  "upward-salute": "Upward Salute.mp4",
  "half-lotus-tree": "Half Lotus Tree Pose.mp4",
  "three-part-breath": "Three Part Breath Hands on Heart and Belly .mp4",
});

/**
 * `n` starts at 1 and is not checked against `PRAISE_CUE_COUNT`: "de" and 3 give
 * "de/cues/praise-3.mp3", and 0 would name a file that is not in the list.
 */
export const praiseCuePath = (lang: VoiceLanguage, n: number) => `${lang}/cues/praise-${n}.mp3`;
export const flowCompleteCuePath = (lang: VoiceLanguage, n: number) => `${lang}/cues/flow-complete-${n}.mp3`;
export const sideSwitchCuePath = (lang: VoiceLanguage) => `${lang}/cues/side-switch.mp3`;
/**
 * Name clips lie directly in the language folder and cues one level deeper, so an exercise id
 * cannot collide with a cue file. The id is not checked here; `VOICE_CLIP_IDS` tells which ids
 * have a clip.
 */
export const exerciseVoicePath = (lang: VoiceLanguage, exerciseId: string) => `${lang}/${exerciseId}.mp3`;

// What the stand-in voice files say; the real recordings are the studio's.
const CUE_WORDS: Record<VoiceLanguage, { praise: string[]; flowComplete: string[]; sideSwitch: string }> = {
  de: {
    praise: ["Super gemacht", "Stark", "Weiter so", "Sehr gut", "Klasse"],
    flowComplete: ["Flow geschafft", "Gut gemacht, Flow beendet", "Fertig, stark"],
    sideSwitch: "Seitenwechsel",
  },
  en: {
    praise: ["Great job", "Strong", "Keep it up", "Very good", "Nice work"],
    flowComplete: ["Flow complete", "Well done, flow finished", "All done, great"],
    sideSwitch: "Switch sides",
  },
};

/**
 * Finds the name to speak or to label a clip with. An id the library does not know comes back as
 * itself, so the result can always be used as text.
 */
function exerciseName(id: string, lang: VoiceLanguage): string {
  const exercise = ALL_EXERCISES.find((e) => e.id === id);
  // `||` also passes over an empty English name and falls back to the library's own name, then to
  // the id. The German branch uses `??`, so it falls back only when there is no name at all.
  if (lang === "en") return EXERCISE_TEXT_EN[id]?.name || exercise?.name || id;
  return exercise?.name ?? id;
}

/**
 * Turns a path such as "de/catcow.mp3" into the object "voice/de/catcow.mp3" and attaches the
 * words to be spoken and their language.
 */
const voiceRef = (path: string, say: string, lang: VoiceLanguage) => speechRef(MEDIA_BUCKET, `${VOICE_FOLDER}/${path}`, say, lang);

/**
 * Lists one language: a clip for each exercise, then five praise cues, three flow-complete cues
 * and one side switch, nine cues in all. The index plus one gives the file number, so the third
 * German phrase, "Weiter so", belongs to "de/cues/praise-3.mp3".
 */
function voiceRefs(lang: VoiceLanguage): MediaRef[] {
  const words = CUE_WORDS[lang];
  return [
    ...[...VOICE_CLIP_IDS].map((id) => voiceRef(exerciseVoicePath(lang, id), exerciseName(id, lang), lang)),
    ...words.praise.slice(0, PRAISE_CUE_COUNT).map((say, i) => voiceRef(praiseCuePath(lang, i + 1), say, lang)),
    ...words.flowComplete.slice(0, FLOW_COMPLETE_CUE_COUNT).map((say, i) => voiceRef(flowCompleteCuePath(lang, i + 1), say, lang)),
    voiceRef(sideSwitchCuePath(lang), words.sideSwitch, lang),
  ];
}

/**
 * Built once while the module loads, so it has to stand below the constants and arrow functions it
 * uses, which cannot be read before their own lines have run. Music names are decoded because the
 * tables hold them as they stand in an address, while an object name is plain: "Yoga%20Flow.mp3"
 * becomes "Yoga Flow.mp3". The freeze covers the list, not the entries in it.
 */
export const SESSION_MEDIA: readonly MediaRef[] = Object.freeze([
  ...VOICE_LANGUAGES.flatMap(voiceRefs),
  ...BACKGROUND_TRACKS.map((file) => mediaRef(SOUNDS_BUCKET, `${MUSIC_FOLDER}/${decodeURIComponent(file)}`, "music")),
  ...Object.entries(EXERCISE_VIDEO_FILES).map(([id, file]) => mediaRef(MEDIA_BUCKET, file, "video", exerciseName(id, "en"))),
  mediaRef(MEDIA_BUCKET, NOSLEEP_VIDEO_PATH, "video"),
  mediaRef(ASSETS_BUCKET, MASCOT_FACE_PATH, "image"),
]);
