// The editor's ten tabs: which catalogue and palette each shows and which fields they set.
import { Crown, Eye, Footprints, Glasses, Globe, PersonStanding, Scissors, Shirt, type LucideIcon } from "lucide-react";
import type { SVGProps } from "react";
import {
  BACKGROUNDS, BEARDS, BODY_TYPES, EYE_STYLES, EYEWEAR, HAIR_COLORS, HAIRSTYLES, HEADWEAR, PANTS_COLORS, PANTS_STYLES,
  SHIRT_COLORS, SHIRTS, SHOE_COLORS, SKIN_COLORS, type OutfitOption,
} from "../catalogues";

type IconProps = SVGProps<SVGSVGElement> & { className?: string };

/**
 * Takes its line colour from the surrounding text through currentColor. The props are spread last,
 * so a caller's attribute replaces a default of the same name.
 */
function PantsIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" {...props}>
      <path d="M6 3h12l1 18h-5l-2-11-2 11H5z" />
    </svg>
  );
}

function BeardIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" {...props}>
      <path d="M5 8c0 8 3 12 7 12s7-4 7-12" />
      <path d="M9 13c1.5-1 4.5-1 6 0" />
    </svg>
  );
}

/**
 * Names the tab, not the outfit field it edits: "world" sets background and "hair" sets hairstyle,
 * so look up stateKey or colorKey before writing to the outfit.
 */
export type TabId = "world" | "body" | "shirt" | "pants" | "shoes" | "hair" | "eyes" | "beard" | "headwear" | "eyewear";

/**
 * Outfit fields that the setItem event writes. Shoes have no entry because that tab offers colours
 * only.
 */
export type ItemKey = "background" | "body" | "shirt" | "pants" | "hairstyle" | "eyes" | "beard" | "headwear" | "eyewear";
/**
 * Outfit fields that the setColor event writes. Of these, beardColor may be absent: matchHair
 * removes it, and the figure then uses hairColor for the beard.
 */
export type ColorKey = "skin" | "shirtColor" | "pantsColor" | "shoesColor" | "hairColor" | "beardColor";

/**
 * In the table below, items comes with stateKey and colorPalette with colorKey. The optional
 * fields do not enforce this pairing, so keep to it when adding a tab.
 */
export type OutfitCategory = {
  readonly id: TabId;
  readonly label: string;
  /**
   * Shown by the tab strip for every language value other than exactly "de".
   */
  readonly labelEn: string;
  readonly Icon: LucideIcon | ((props: IconProps) => React.JSX.Element);
  readonly items?: readonly OutfitOption[];
  readonly stateKey?: ItemKey;
  readonly colorPalette?: readonly string[];
  readonly colorKey?: ColorKey;
  /**
   * Set together with colorLabelEn for the beard tab alone, whose palette is the same HAIR_COLORS
   * list that the hair tab offers.
   */
  readonly colorLabel?: string;
  readonly colorLabelEn?: string;
};

/**
 * The array order is the order of the tabs on screen. Each id must stay unique, since the strip
 * uses it as React key and as part of the element id.
 */
export const OUTFIT_CATEGORIES: readonly OutfitCategory[] = [
  { id: "world", label: "Welt", labelEn: "World", Icon: Globe, items: BACKGROUNDS, stateKey: "background" },
  { id: "body", label: "Körper", labelEn: "Body", Icon: PersonStanding, items: BODY_TYPES, stateKey: "body", colorPalette: SKIN_COLORS, colorKey: "skin" },
  { id: "shirt", label: "Oberteil", labelEn: "Top", Icon: Shirt, items: SHIRTS, stateKey: "shirt", colorPalette: SHIRT_COLORS, colorKey: "shirtColor" },
  { id: "pants", label: "Hose", labelEn: "Pants", Icon: PantsIcon, items: PANTS_STYLES, stateKey: "pants", colorPalette: PANTS_COLORS, colorKey: "pantsColor" },
  { id: "shoes", label: "Schuhe", labelEn: "Shoes", Icon: Footprints, colorPalette: SHOE_COLORS, colorKey: "shoesColor" },
  { id: "hair", label: "Frisur", labelEn: "Hair", Icon: Scissors, items: HAIRSTYLES, stateKey: "hairstyle", colorPalette: HAIR_COLORS, colorKey: "hairColor" },
  { id: "eyes", label: "Augen", labelEn: "Eyes", Icon: Eye, items: EYE_STYLES, stateKey: "eyes" },
  {
    id: "beard", label: "Bart", labelEn: "Beard", Icon: BeardIcon, items: BEARDS, stateKey: "beard",
    colorPalette: HAIR_COLORS, colorKey: "beardColor", colorLabel: "Bartfarbe", colorLabelEn: "Beard Color",
  },
  { id: "headwear", label: "Kopf", labelEn: "Head", Icon: Crown, items: HEADWEAR, stateKey: "headwear" },
  { id: "eyewear", label: "Brille", labelEn: "Glasses", Icon: Glasses, items: EYEWEAR, stateKey: "eyewear" },
];
