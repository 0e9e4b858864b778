// The allowed ids of every outfit field with their labels, and the colours the editor offers.
// The order of each list is the order the editor shows.

export type OutfitOption<Id extends string = string> = {
  /**
   * The value an outfit holds for the field; null means wearing nothing there. Labels can be
   * reworded freely, but a renamed id no longer matches outfits that carry the old one.
   */
  readonly id: Id | null;
  /** German label. */
  readonly l: string;
  /** English label. */
  readonly en: string;
  /**
   * Sign shown above the label in the option grid, where it is hidden from screen readers. It need
   * not be unique.
   */
  readonly e: string;
};

/**
 * For fields that must have a value. The intersection narrows `Id | null` to `Id`, so an entry
 * with a null id in such a list fails to compile.
 */
type Options<Id extends string> = readonly (OutfitOption<Id> & { readonly id: Id })[];

/**
 * An em dash for the "nothing" entries, which have no emoji but still need a string in `e`.
 */
const NONE = "\u2014";

/**
 * `as const` keeps each id as a literal and `satisfies` checks the shape without widening it;
 * WorldId below depends on both. With a plain type annotation instead, the ids would become just
 * string. "space" and "aurora" share an emoji, so only the id tells entries apart.
 */
export const BACKGROUNDS = [
  { id: "studio", l: "Studio", en: "Studio", e: "📸" },
  { id: "forest", l: "Wald", en: "Forest", e: "🌲" },
  { id: "city", l: "Stadt", en: "City", e: "🏙️" },
  { id: "beach", l: "Strand", en: "Beach", e: "🏖️" },
  { id: "space", l: "Space", en: "Space", e: "🌌" },
  { id: "neon", l: "Neon Night", en: "Neon Night", e: "🌃" },
  { id: "underwater", l: "Unterwasser", en: "Underwater", e: "🌊" },
  { id: "arctic", l: "Arktis", en: "Arctic", e: "🏔️" },
  { id: "sunset", l: "Sonnenuntergang", en: "Sunset", e: "🌅" },
  { id: "aurora", l: "Polarlicht", en: "Aurora", e: "🌌" },
  { id: "desert", l: "Wüste", en: "Desert", e: "🏜️" },
  { id: "cherry", l: "Kirschblüte", en: "Cherry Blossom", e: "🌸" },
  { id: "volcano", l: "Vulkan", en: "Volcano", e: "🌋" },
  { id: "meadow", l: "Blumenwiese", en: "Meadow", e: "🌻" },
  { id: "galaxy", l: "Galaxie", en: "Galaxy", e: "🪐" },
  { id: "mountains", l: "Berge", en: "Mountains", e: "⛰️" },
  { id: "candy", l: "Süßigkeiten", en: "Candy", e: "🍭" },
] as const satisfies Options<string>;

/**
 * Ids are unique within one list only: "normal" is also an eye style, so an id means something
 * only together with its field.
 */
export const BODY_TYPES = [
  { id: "slim", l: "Schlank", en: "Slim", e: "🧍" },
  { id: "normal", l: "Normal", en: "Normal", e: "🧑" },
  { id: "athletic", l: "Athletisch", en: "Athletic", e: "💪" },
  { id: "broad", l: "Kräftig", en: "Broad", e: "🏋️" },
] as const satisfies Options<string>;

export const HAIRSTYLES = [
  { id: "medium", l: "Mittel", en: "Medium", e: "💇" },
  { id: "short", l: "Kurz", en: "Short", e: "✂️" },
  { id: "long", l: "Lang", en: "Long", e: "👩" },
  { id: "curly", l: "Lockig", en: "Curly", e: "🌀" },
  { id: "bun", l: "Dutt", en: "Bun", e: "🎀" },
  { id: "bald", l: "Kahl", en: "Bald", e: "🧑\u200D🦲" },
  { id: "mohawk", l: "Mohawk", en: "Mohawk", e: "🤘" },
  { id: "afro", l: "Afro", en: "Afro", e: "✨" },
  { id: "fade", l: "Fade", en: "Fade", e: "💈" },
  { id: "spiky", l: "Spiky", en: "Spiky", e: "⚡" },
  { id: "undercut", l: "Undercut", en: "Undercut", e: "🪒" },
  { id: "locs", l: "Dreadlocks", en: "Dreadlocks", e: "🧑\u200D🦱" },
  { id: "waves", l: "Waves", en: "Waves", e: "🌊" },
  { id: "bob", l: "Bob", en: "Bob", e: "💁" },
  { id: "mullet", l: "Mullet", en: "Mullet", e: "🎸" },
  { id: "buzz", l: "Buzz Cut", en: "Buzz Cut", e: "🪖" },
] as const satisfies Options<string>;

/**
 * Code has to match on the id, not the label: "winter_jacket_hooded" is shown simply as "Winter
 * Jacket". The gallery's pose section names six of these ids directly, so renaming one of them
 * affects it too.
 */
export const SHIRTS = [
  { id: "tee", l: "T-Shirt", en: "T-Shirt", e: "👕" },
  { id: "hoodie", l: "Hoodie", en: "Hoodie", e: "🧥" },
  { id: "winter_jacket_hooded", l: "Winterjacke", en: "Winter Jacket", e: "🥼" },
  { id: "tank", l: "Tank Top", en: "Tank Top", e: "🎽" },
  { id: "gi", l: "Karate Gi", en: "Karate Gi", e: "🥋" },
  { id: "jersey", l: "Jersey", en: "Jersey", e: "🏃" },
  { id: "suit", l: "Anzug", en: "Suit", e: "🤵" },
  { id: "longsleeve", l: "Langarm", en: "Long Sleeve", e: "🦺" },
  { id: "polo", l: "Polo", en: "Polo", e: "🧑\u200D💼" },
  { id: "crop", l: "Crop Top", en: "Crop Top", e: "👚" },
  { id: "vneck", l: "V-Neck", en: "V-Neck", e: "🆅" },
] as const satisfies Options<string>;

/**
 * The trousers of the suit are "suit_p" while the jacket is "suit" among the tops. They are two
 * independent choices, and picking one here does not bring the other.
 */
export const PANTS_STYLES = [
  { id: "jeans", l: "Jeans", en: "Jeans", e: "👖" },
  { id: "shorts", l: "Shorts", en: "Shorts", e: "🩳" },
  { id: "jogger", l: "Jogger", en: "Joggers", e: "🏃" },
  { id: "skirt", l: "Rock", en: "Skirt", e: "👗" },
  { id: "legging", l: "Leggings", en: "Leggings", e: "🩱" },
  { id: "suit_p", l: "Anzug", en: "Suit", e: "🤵" },
  { id: "cargo", l: "Cargo", en: "Cargo", e: "🪖" },
  { id: "capri", l: "Capri", en: "Capri", e: "🦵" },
] as const satisfies Options<string>;

/**
 * Checked against OutfitOption instead of Options because the first entry has a null id. Standing
 * first, it makes "None" the first choice offered.
 */
export const HEADWEAR = [
  { id: null, l: "Keins", en: "None", e: NONE },
  { id: "crown", l: "Krone", en: "Crown", e: "👑" },
  { id: "cap", l: "Cap", en: "Cap", e: "🧢" },
  { id: "band", l: "Stirnband", en: "Headband", e: "🎀" },
  { id: "beanie", l: "Beanie", en: "Beanie", e: "🎿" },
  { id: "bucket", l: "Bucket Hat", en: "Bucket Hat", e: "🪣" },
  { id: "cap_back", l: "Cap rückw.", en: "Cap Back", e: "🧢" },
  { id: "halo", l: "Heiligensch.", en: "Halo", e: "😇" },
  { id: "party", l: "Partyhut", en: "Party Hat", e: "🥳" },
  { id: "tophat", l: "Zylinder", en: "Top Hat", e: "🎩" },
  { id: "wizard", l: "Zaubererhut", en: "Wizard Hat", e: "🧙" },
  { id: "headphones", l: "Kopfhörer", en: "Headphones", e: "🎧" },
  { id: "flower", l: "Blumenkranz", en: "Flower Crown", e: "🌸" },
  { id: "cat", l: "Katzenohren", en: "Cat Ears", e: "🐱" },
  { id: "santa", l: "Weihnachten", en: "Santa", e: "🎅" },
  { id: "cowboy", l: "Cowboyhut", en: "Cowboy Hat", e: "🤠" },
  { id: "visor", l: "Visor", en: "Visor", e: "🏌️" },
  { id: "horns", l: "Teufel", en: "Devil", e: "😈" },
] as const satisfies readonly OutfitOption[];

/**
 * "heart" and "star" are also eye styles, so looking up an id without knowing its field could find
 * the wrong entry.
 */
export const EYEWEAR = [
  { id: null, l: "Keine", en: "None", e: NONE },
  { id: "shades", l: "Sonnenbrille", en: "Sunglasses", e: "😎" },
  { id: "nerd", l: "Nerd", en: "Nerd", e: "🤓" },
  { id: "heart", l: "Herzen", en: "Hearts", e: "❤️" },
  { id: "star", l: "Stars", en: "Stars", e: "⭐" },
  { id: "mono", l: "Monokel", en: "Monocle", e: "🧐" },
] as const satisfies readonly OutfitOption[];

/**
 * Some ids and labels differ on purpose of display: "angry" reads "Serious" and "surprised" reads
 * "Shocked". There is no null entry, so a figure's eyes always need one of these ids.
 */
export const EYE_STYLES = [
  { id: "normal", l: "Normal", en: "Normal", e: "👀" },
  { id: "happy", l: "Froh", en: "Happy", e: "😊" },
  { id: "sleepy", l: "Müde", en: "Sleepy", e: "😴" },
  { id: "wide", l: "Groß", en: "Wide", e: "😲" },
  { id: "wink", l: "Zwinkern", en: "Wink", e: "😉" },
  { id: "angry", l: "Ernst", en: "Serious", e: "😤" },
  { id: "cute", l: "Süß", en: "Cute", e: "🥺" },
  { id: "star", l: "Sterne", en: "Stars", e: "🤩" },
  { id: "heart", l: "Herzen", en: "Hearts", e: "😍" },
  { id: "narrow", l: "Schmal", en: "Narrow", e: "😏" },
  { id: "side", l: "Seitenblick", en: "Side Glance", e: "👉" },
  { id: "surprised", l: "Schock", en: "Shocked", e: "😳" },
  { id: "dizzy", l: "Schwindlig", en: "Dizzy", e: "😵" },
  { id: "content", l: "Zufrieden", en: "Content", e: "😌" },
  { id: "sparkle", l: "Funkeln", en: "Sparkle", e: "✨" },
  { id: "kawaii", l: "Kawaii", en: "Kawaii", e: "😀" },
  { id: "suspicious", l: "Skeptisch", en: "Suspicious", e: "🤨" },
  { id: "crying", l: "Tränen", en: "Tears", e: "🥹" },
  { id: "money", l: "Geld", en: "Money", e: "🤑" },
  { id: "robot", l: "Robo", en: "Robo", e: "🤖" },
] as const satisfies Options<string>;

/**
 * The German word for "none" differs between the lists (Keins, Keine, Kein), so only the dash is
 * shared, not the whole entry.
 */
export const BEARDS = [
  { id: null, l: "Kein", en: "None", e: NONE },
  { id: "stubble", l: "Stoppeln", en: "Stubble", e: "🧔" },
  { id: "full", l: "Vollbart", en: "Full Beard", e: "🧔\u200D♂️" },
  { id: "goatee", l: "Ziegenbart", en: "Goatee", e: "✂️" },
  { id: "moustache", l: "Schnurrbart", en: "Moustache", e: "👨" },
  { id: "viking", l: "Viking", en: "Viking", e: "⚔️" },
] as const satisfies readonly OutfitOption[];

/**
 * Takes the union of the list's entries, then of their ids, and drops null. For EYEWEAR that gives
 * "shades" | "nerd" | "heart" | "star" | "mono".
 */
type IdOf<List extends readonly OutfitOption[]> = Exclude<List[number]["id"], null>;

/**
 * These types follow the lists, so a new entry extends its type by itself. A Record keyed by one
 * of them then fails to compile until the new id has its value.
 */
export type WorldId = IdOf<typeof BACKGROUNDS>;
export type BodyType = IdOf<typeof BODY_TYPES>;
export type HairstyleId = IdOf<typeof HAIRSTYLES>;
export type ShirtId = IdOf<typeof SHIRTS>;
export type PantsId = IdOf<typeof PANTS_STYLES>;
/**
 * The null of the "None" entry is not part of this type; a field that may be empty has to add `|
 * null` itself. The same holds for eyewear and beards.
 */
export type HeadwearId = IdOf<typeof HEADWEAR>;
export type EyewearId = IdOf<typeof EYEWEAR>;
export type EyeStyleId = IdOf<typeof EYE_STYLES>;
export type BeardId = IdOf<typeof BEARDS>;

/**
 * Picking a swatch hands over the colour text itself, not its position, so reordering a palette
 * does not recolour an outfit. Changing the spelling does matter: a swatch is marked only on an
 * exact match, including upper and lower case.
 */
export const SKIN_COLORS = [
  "#FDDBB4", "#F4A76A", "#E8956D", "#C47C3A", "#8B5513", "#5C3317", "#FFE0BD", "#F1C27D", "#D9A066", "#A0522D",
  "#7A4B2B", "#3D2314", "#FFCDB2", "#9D7048",
] as const;

/**
 * Case is mixed here, while lightenHex returns lower-case digits: lightenHex("#CC3300", 0) gives
 * "#cc3300", which is not equal to the entry. Compare the stored text, not a shaded one.
 */
export const HAIR_COLORS = [
  "#1a1a1a", "#4a2c0a", "#6b3e16", "#C49A6C", "#F5C518", "#CC3300", "#888888", "#7B2FBE", "#0077BB", "#ffffff",
  "#f9a8d4", "#6ee7b7", "#fbbf24", "#2dd4bf", "#a3e635", "#fb7185", "#2c1810", "#8d6e63", "#b08968", "#e0aa3e",
  "#d62828", "#5a189a", "#1e6091", "#06d6a0", "#ff70a6", "#9d4edd", "#52b788", "#c9ada7",
] as const;

/**
 * The colour tests walk this whole list and demand a label contrast of at least 4.5:1 on each
 * entry. They read the digits by position, so a new colour needs "#" and six digits; a short form
 * would turn into NaN.
 */
export const SHIRT_COLORS = [
  "#22c55e", "#3b82f6", "#f59e0b", "#ef4444", "#8b5cf6", "#ec4899", "#06b6d4", "#f97316", "#ffffff", "#1e293b",
  "#64748b", "#fbbf24", "#14b8a6", "#a3e635", "#e11d48", "#6366f1", "#0ea5e9", "#84cc16", "#d946ef", "#f43f5e",
  "#10b981", "#eab308", "#7c3aed", "#0d9488", "#be185d", "#000000", "#94a3b8", "#fda4af",
] as const;

/**
 * Colours may recur in another palette, as "#3b82f6" does among the tops, but not twice in this
 * one, since a swatch uses its colour as React key.
 */
export const PANTS_COLORS = [
  "#334155", "#1e293b", "#3b82f6", "#000000", "#6b7280", "#7c3aed", "#92400e", "#dc2626", "#065f46", "#d97706",
  "#f472b6", "#e5e7eb", "#0f766e", "#4338ca", "#a16207", "#be123c", "#1f2937", "#475569", "#0369a1", "#15803d",
  "#9333ea", "#b45309", "#831843", "#0e7490", "#737373", "#fafafa", "#854d0e", "#172554",
] as const;

export const SHOE_COLORS = [
  "#1e293b", "#ffffff", "#ef4444", "#3b82f6", "#f59e0b", "#111111", "#22c55e", "#7c3aed", "#0ea5e9", "#ec4899",
  "#facc15", "#14b8a6", "#9ca3af", "#7c2d12", "#1e40af", "#84cc16",
] as const;

/** Particle colours of the milestone scene. */
export const CONFETTI_COLORS = [
  "#FF3DA5", "#FFD23F", "#3DD6FF", "#7B5CFF", "#4DFF88", "#FF7A3D", "#FF4D6D", "#46E0D0", "#C46BFF", "#FFE066",
] as const;
