// The storefront's product card, rating row and trust-bar items.
import { Award, ChevronRight, Leaf, RotateCcw, Star, Truck } from "lucide-react";
import { useState } from "react";
import type { Language } from "@/i18n/lookup";
import { pickText } from "@/lib/textPair";
import { euroWhole, savings } from "./cart";
import type { ShopProduct } from "./catalogue";

/**
 * Draws five stars and the figures beside them. The stars are rounded to whole ones while the text
 * keeps the exact rating: 4.4 fills four stars, 4.5 fills five, and the text still reads 4.4 or
 * 4.5.
 */
export function ShopRating({ rating, count }: { rating: number; count: number }) {
  // A product without reviews gets no row at all, instead of five grey stars that would look like
  // a bad rating.
  if (count === 0) return null;
  const filled = Math.round(rating);
  return (
    <div className="flex items-center gap-1 text-xs text-muted-foreground">
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} aria-hidden="true" className={`size-3.5 ${n <= filled ? "fill-amber-400 text-amber-400" : "text-muted-foreground"}`} />
      ))}
      <span>
        {rating} ({count})
      </span>
    </div>
  );
}

/**
 * A function rather than a constant because three of the four labels depend on the language. The
 * entries carry no id, so a caller rendering them as a list has to choose the key, for example the
 * label, which is distinct within each language.
 */
export function shopTrustItems(language: Language) {
  return [
    { icon: <Leaf className="size-5" aria-hidden="true" />, label: "Made in Germany" },
    { icon: <Award className="size-5" aria-hidden="true" />, label: pickText({ de: "5 Jahre Garantie", en: "5-Year Warranty" }, language) },
    { icon: <Truck className="size-5" aria-hidden="true" />, label: pickText({ de: "Kostenloser Versand", en: "Free Shipping" }, language) },
    { icon: <RotateCcw className="size-5" aria-hidden="true" />, label: pickText({ de: "30-Tage Rückgabe", en: "30-Day Returns" }, language) },
  ];
}

/**
 * Stored as a pair and resolved with `pickText` where it is shown. The card here and the product
 * sheet both read it, which keeps their buttons worded alike.
 */
export const ADD_TO_CART = { de: "In den Warenkorb", en: "Add to Cart" };

/**
 * `index` is the card's position in the list and sets its entrance delay. Neither callback takes
 * arguments, so the parent has to bind the product for each card.
 */
type CardProps = { product: ShopProduct; index: number; language: Language; onOpen: () => void; onAddToCart: () => void };

/**
 * Opens the details from the picture or the "Details" button, and adds to the cart from a third
 * one. The three buttons are siblings, so adding to the cart does not open the sheet as well.
 * Cards rise one after another: index 0 starts at 0s, index 2 at 0.2s. The `both` fill mode
 * applies the first keyframe during that wait, so a late card does not show its final look first.
 */
export function ShopProductCard({ product, index, language, onOpen, onAddToCart }: CardProps) {
  // Swaps the picture while the pointer is over the image button. Without a `hoverImage` the
  // normal picture stays, so the state then has no visible effect.
  const [hover, setHover] = useState(false);
  return (
    <article
      data-testid={`shop-card-${product.id}`}
      data-index={index}
      className="flex flex-col overflow-hidden rounded-3xl border border-border bg-card motion-safe:animate-[shop-rise-24_0.5s_ease-out_both]"
      style={{ animationDelay: `${index * 0.1}s` }}
    >
      <button
        type="button"
        onClick={onOpen}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
        className="relative aspect-[4/3] overflow-hidden bg-muted"
      >
        <img
          src={hover && product.hoverImage ? product.hoverImage : product.imageUrl}
          alt={product.name}
          loading="lazy"
          className="size-full object-cover transition-transform duration-500 motion-safe:hover:scale-[1.06]"
        />
        {product.badge && <span className="absolute left-3 top-3 rounded-full bg-black/80 px-2 py-0.5 text-xs font-semibold text-white">{product.badge}</span>}
        <span className="absolute right-3 top-3 rounded-full bg-white/90 px-2 py-0.5 text-xs font-semibold text-black">Pre-Order</span>
      </button>
      <div className="flex flex-1 flex-col gap-2 p-4">
        <p className="text-xs uppercase tracking-wide text-muted-foreground">{product.subtitle}</p>
        <h3 className="font-display text-xl font-bold">{product.name}</h3>
        <p className="truncate text-sm text-muted-foreground">{product.tagline}</p>
        <ShopRating rating={product.stars} count={product.reviewCount} />
        <div className="flex items-end justify-between gap-2">
          <div>
            <p>
              <span className="text-2xl font-bold">{euroWhole(product.price)}</span>{" "}
              <s className="text-sm text-muted-foreground">{euroWhole(product.originalPrice)}</s>
            </p>
            <p className="text-xs text-primary">
              {pickText({ de: "Du sparst", en: "You save" }, language)} {euroWhole(savings(product))}
            </p>
          </div>
          <button type="button" onClick={onOpen} className="inline-flex min-h-8 items-center text-sm font-medium">
            Details <ChevronRight className="size-4" aria-hidden="true" />
          </button>
        </div>
        <button type="button" onClick={onAddToCart} className="mt-auto min-h-11 rounded-xl bg-primary font-semibold text-primary-foreground">
          {pickText(ADD_TO_CART, language)}
        </button>
      </div>
    </article>
  );
}
