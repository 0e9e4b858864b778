// The storefront's texts: kept apart from the session and home families so those screens do
// not carry them; the shop's modules import this one, which registers them.
import { DE_SHOP } from "./de/shop";
import { EN_SHOP } from "./en/shop";
import { defineTexts } from "./texts";

export const SHOP_TEXTS = defineTexts({ en: EN_SHOP, de: DE_SHOP });
