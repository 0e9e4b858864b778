// The storefront's catalogue. Pictures come from a stock-photo service; their addresses are
// configuration (VITE_SHOP_*), with neutral placeholders.
import type { Language } from "@/i18n/lookup";

/**
 * The name is what a cart line stores as its colour, so two colours of one product must not share
 * a name, or their lines would merge.
 */
export type ShopColor = { name: string; hex: string };

/**
 * The plain text fields serve every language but English, and the "_en" fields replace them there.
 * Leaving an "_en" field out means that the plain text serves English too, as with the mat's
 * tagline.
 */
export type ShopProduct = {
  /**
   * The ids are a closed set: a new product must be added here before the list accepts it.
   */
  id: "mat" | "roller" | "bundle";
  name: string;
  subtitle: string;
  tagline: string;
  tagline_en?: string;
  description: string;
  description_en?: string;
  /**
   * An amount in euros, not cents. euroWhole prints it unchanged, so 39 shows as "€39", while 39.5
   * would show as "€39.5".
   */
  price: number;
  /**
   * savings subtracts the price from this, so it has to be the higher of the two for a positive
   * saving: 59 - 39 = 20 for the mat.
   */
  originalPrice: number;
  imageUrl: string;
  hoverImage?: string;
  features: readonly string[];
  features_en?: readonly string[];
  badge?: string;
  /**
   * Without this list there is no colour to choose; the bundle has none and enters the cart with a
   * null colour.
   */
  colors?: readonly ShopColor[];
  stars: number;
  reviewCount: number;
};

const env = import.meta.env;
/**
 * A variable that is missing or holds only blanks counts as unset and gives the fallback.
 */
const setting = (value: unknown, fallback: string) => (typeof value === "string" && value.trim() !== "" ? value.trim() : fallback);

/**
 * Setting the parameters replaces a "w" or "q" already in the address instead of adding a second
 * one. A width of 900 on an address without a query ends it in "?w=900&q=85".
 */
function sized(address: string, width: number): string {
  try {
    const url = new URL(address);
    url.searchParams.set("w", String(width));
    url.searchParams.set("q", "85");
    return url.toString();
  } catch {
    // An address that is not absolute, such as a path on the site itself, cannot be parsed here
    // and is used as it stands, without a size.
    return address;
  }
}

const PLACEHOLDER = "https://images.example.com/placeholder";

/**
 * The same setting also feeds the mat's hover picture, there at a width of 900.
 */
export const SHOP_STUDIO_IMAGE_URL = sized(setting(env.VITE_SHOP_STUDIO_IMAGE_URL, `${PLACEHOLDER}-studio`), 800);

/**
 * The checkout tests take the mat and the bundle by their positions 0 and 2, so a new order
 * changes their cart. Amounts inside the texts, such as "€39 Wert", are plain strings and do not
 * follow a change of price.
 */
export const SHOP_PRODUCTS: readonly ShopProduct[] = [
  {
    id: "mat",
    name: "The Mat",
    subtitle: "Performance Stretching Mat",
    tagline: "Born for deep stretching.",
    description:
      "6mm Eco-TPE mit eingebautem Alignment-System. Rutschfest auf jedem Untergrund, auch nass. Hergestellt in Deutschland, klimaneutral versendet. Die Matte, die mit dir wächst.",
    description_en:
      "6mm Eco-TPE with a built-in alignment system. Slip-resistant on any surface, even wet. Made in Germany, shipped carbon-neutral. The mat that grows with you.",
    price: 39,
    originalPrice: 59,
    imageUrl: sized(setting(env.VITE_SHOP_MAT_IMAGE_URL, `${PLACEHOLDER}-mat`), 900),
    hoverImage: sized(setting(env.VITE_SHOP_STUDIO_IMAGE_URL, `${PLACEHOLDER}-studio`), 900),
    features: ["183 × 68 cm", "6mm Premium Eco-TPE", "Alignment-Grid-System", "Carry-Strap inklusive", "Maschinenwaschbar"],
    features_en: ["183 × 68 cm", "6mm premium Eco-TPE", "Alignment-grid system", "Carry strap included", "Machine washable"],
    badge: "Bestseller",
    colors: [
      { name: "Midnight Black", hex: "#1a1a1a" },
      { name: "Forest Green", hex: "#2d4a3e" },
      { name: "Sand Beige", hex: "#c8b89a" },
    ],
    stars: 4.9,
    reviewCount: 0,
  },
  {
    id: "roller",
    name: "The Roller",
    subtitle: "Recovery Foam Roller",
    tagline: "Tief. Präzise. Regenerierend.",
    tagline_en: "Deep. Precise. Regenerative.",
    description:
      "Hochdichter EVA-Schaum mit strategischer Trigger-Point-Textur. Löst Faszien-Verklebungen effektiv und schonend. Designed für tägliche Recovery nach dem Stretching.",
    description_en:
      "High-density EVA foam with a strategic trigger-point texture. Releases fascial adhesions effectively and gently. Designed for daily recovery after stretching.",
    price: 49,
    originalPrice: 69,
    imageUrl: sized(setting(env.VITE_SHOP_ROLLER_IMAGE_URL, `${PLACEHOLDER}-roller`), 900),
    features: ["45 × 15 cm", "Premium High-Density EVA", "Trigger-Point Textur", "5 Jahre Garantie", "Inkl. Übungsplan"],
    features_en: ["45 × 15 cm", "Premium high-density EVA", "Trigger-point texture", "5-year warranty", "Incl. exercise plan"],
    colors: [
      { name: "Onyx", hex: "#2c2c2c" },
      { name: "Lavender", hex: "#8b7bc8" },
    ],
    stars: 4.8,
    reviewCount: 0,
  },
  {
    id: "bundle",
    name: "Starter Bundle",
    subtitle: "Mat + Roller",
    tagline: "Alles was du brauchst. Nichts was du nicht brauchst.",
    tagline_en: "Everything you need. Nothing you don't.",
    description: "Spare €59 gegenüber Einzelkauf. Limitierte Founders Edition, nur 500 Sets weltweit. Dein komplettes Setup für den ersten Tag.",
    description_en: "Save €59 versus buying separately. Limited Founders Edition, only 500 sets worldwide. Your complete setup for day one.",
    price: 119,
    originalPrice: 178,
    imageUrl: sized(setting(env.VITE_SHOP_BUNDLE_IMAGE_URL, `${PLACEHOLDER}-bundle`), 900),
    features: ["The Mat (€39 Wert)", "The Roller (€49 Wert)", "Founders-Zertifikat", "Priority Versand"],
    features_en: ["The Mat (€39 value)", "The Roller (€49 value)", "Founders certificate", "Priority shipping"],
    badge: "Best Value",
    stars: 5,
    reviewCount: 0,
  },
];

/**
 * Only the tagline, the description and the whole feature list are exchanged. Id, price and
 * colours stay the same, so a localized product still matches its cart line.
 */
export function localizeProduct(product: ShopProduct, language: Language): ShopProduct {
  // Other languages get the same object back, not a copy.
  if (language !== "en") return product;
  return {
    ...product,
    tagline: product.tagline_en ?? product.tagline,
    description: product.description_en ?? product.description,
    features: product.features_en ?? product.features,
  };
}
