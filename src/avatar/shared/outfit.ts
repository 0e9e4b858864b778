// The avatar outfit record as stored in profiles.avatar_outfit, its default and its repair.
// A stored outfit is outside data (other users' rows included): everything that draws one
// goes through sanitizeOutfit first, which keeps only catalogue ids and hex colours.
import {
  BACKGROUNDS, BEARDS, BODY_TYPES, EYE_STYLES, EYEWEAR, HAIRSTYLES, HEADWEAR, PANTS_STYLES, SHIRTS,
  type BeardId, type BodyType, type EyeStyleId, type EyewearId, type HairstyleId, type HeadwearId,
  type OutfitOption, type PantsId, type ShirtId, type WorldId,
} from "../catalogues";
import { isHexColor } from "../color";

export type AvatarOutfit = {
  readonly background: WorldId;
  readonly skin: string;
  readonly hairColor: string;
  readonly shirtColor: string;
  readonly pantsColor: string;
  readonly shoesColor: string;
  readonly hairstyle: HairstyleId;
  readonly shirt: ShirtId;
  readonly pants: PantsId;
  readonly body: BodyType;
  readonly headwear: HeadwearId | null;
  readonly eyewear: EyewearId | null;
  readonly eyes: EyeStyleId;
  readonly beard: BeardId | null;
  /** Absent: the beard takes the hair colour. */
  readonly beardColor?: string;
};

export const defaultOutfit: AvatarOutfit = Object.freeze({
  background: "studio",
  skin: "#F4A76A",
  hairColor: "#1a1a1a",
  shirtColor: "#22c55e",
  pantsColor: "#334155",
  shoesColor: "#1e293b",
  hairstyle: "medium",
  shirt: "tee",
  pants: "jeans",
  body: "normal",
  headwear: null,
  eyewear: null,
  eyes: "normal",
  beard: null,
});

/** The same record under its second name. */
export const defaultAvatar = defaultOutfit;

/** An older app version stored this one colour in another notation. */
const LEGACY_COLOR = "hsl(168 62% 42%)";
const LEGACY_COLOR_HEX = "#29ae93";

type IdField = "background" | "hairstyle" | "shirt" | "pants" | "body" | "headwear" | "eyewear" | "eyes" | "beard";
type ColorField = "skin" | "hairColor" | "shirtColor" | "pantsColor" | "shoesColor";

function idSet(options: readonly OutfitOption[]): ReadonlySet<string | null> {
  return new Set(options.map((option) => option.id));
}

// Built once, so the id test is a look-up, not a search.
const ALLOWED_IDS: Readonly<Record<IdField, ReadonlySet<string | null>>> = {
  background: idSet(BACKGROUNDS),
  hairstyle: idSet(HAIRSTYLES),
  shirt: idSet(SHIRTS),
  pants: idSet(PANTS_STYLES),
  body: idSet(BODY_TYPES),
  headwear: idSet(HEADWEAR),
  eyewear: idSet(EYEWEAR),
  eyes: idSet(EYE_STYLES),
  beard: idSet(BEARDS),
};

/** Own property only: an inherited or prototype key never counts as a stored value. */
function own(record: object, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  const value: unknown = Reflect.get(record, key);
  return value;
}

function pickId<F extends IdField>(record: object, field: F): AvatarOutfit[F] {
  const value = own(record, field);
  if ((value === null || typeof value === "string") && ALLOWED_IDS[field].has(value)) return value as AvatarOutfit[F];
  return defaultOutfit[field];
}

function pickColor(record: object, field: ColorField): string {
  const value = own(record, field);
  if (value === LEGACY_COLOR) return LEGACY_COLOR_HEX;
  return isHexColor(value) ? value : defaultOutfit[field];
}

// Keyed weakly by the input object: records are never changed in place, so a result stays valid.
const cache = new WeakMap<object, AvatarOutfit>();

/** A complete, valid outfit from any value; never fails. Non-objects give `defaultOutfit` itself. */
export function sanitizeOutfit(value: unknown): AvatarOutfit {
  if (!value || typeof value !== "object") return defaultOutfit;
  if (value === defaultOutfit) return defaultOutfit;
  const cached = cache.get(value);
  if (cached) return cached;
  let result: AvatarOutfit;
  try {
    const beardColor = own(value, "beardColor");
    // Written in the stored field order, so a repaired record serialises like a fresh one.
    result = Object.freeze({
      background: pickId(value, "background"),
      skin: pickColor(value, "skin"),
      hairColor: pickColor(value, "hairColor"),
      shirtColor: pickColor(value, "shirtColor"),
      pantsColor: pickColor(value, "pantsColor"),
      shoesColor: pickColor(value, "shoesColor"),
      hairstyle: pickId(value, "hairstyle"),
      shirt: pickId(value, "shirt"),
      pants: pickId(value, "pants"),
      body: pickId(value, "body"),
      headwear: pickId(value, "headwear"),
      eyewear: pickId(value, "eyewear"),
      eyes: pickId(value, "eyes"),
      beard: pickId(value, "beard"),
      ...(isHexColor(beardColor) ? { beardColor } : {}),
    });
  } catch {
    // A value that throws while being read (a hostile getter or proxy) draws the default.
    return defaultOutfit;
  }
  cache.set(value, result);
  return result;
}

/** An outfit as stored or edited: not checked, extra keys possible. Draw it only through the renderer. */
export type StoredOutfit = Readonly<Record<string, unknown>>;
