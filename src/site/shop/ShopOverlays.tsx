// The storefront's product sheet and cart drawer.
import { Check, Minus, Plus, ShoppingBag, Trash2, X } from "lucide-react";
import type { Language } from "@/i18n/lookup";
import { pickText } from "@/lib/textPair";
import { euroCents, euroWhole, itemCount, savings, type CartLine } from "./cart";
import type { ShopProduct } from "./catalogue";
import { ADD_TO_CART, ShopRating } from "./ShopParts";

/**
 * Sits at z-40, below the z-50 panels of both overlays, so it covers the page but not the panel.
 * Changing one level means checking the other.
 */
const BACKDROP = "fixed inset-0 z-40 bg-black/60 backdrop-blur-sm";

/**
 * The sheet keeps no state of its own: the chosen colour comes in as a prop and changes go out
 * through callbacks, so the parent must pass the new value back for the ring to move.
 */
type SheetProps = {
  product: ShopProduct;
  /**
   * Matched against `color.name`, so it has to be spelled exactly like the catalogue entry. For a
   * product without `colors` the picker is left out and this value is not shown.
   */
  selectedColor: string;
  language: Language;
  /**
   * Receives the colour's name, the same value that comes back as `selectedColor`; the hex code is
   * used for painting the swatch and nothing else.
   */
  onColorChange: (name: string) => void;
  onClose: () => void;
  /**
   * Carries no arguments, so the parent has to know which product and colour are on display when
   * it is called.
   */
  onAddToCart: () => void;
};

/**
 * Renders one product as a dialog that becomes a bottom sheet on narrow screens and a centred box
 * from the `sm` width up. Badge and colour picker appear when the product has them. Feature texts
 * and colour names serve as React keys, so they must be unique within a product.
 */
export function ShopProductSheet({ product, selectedColor, language, onColorChange, onClose, onAddToCart }: SheetProps) {
  // Binds the current language once, so the markup can give German and English side by side.
  const l = (de: string, en: string) => pickText({ de, en }, language);
  // Backdrop and dialog are siblings, not parent and child. A click inside the dialog therefore
  // does not bubble to the backdrop's `onClose`, and no handler has to stop propagation. Nesting
  // the dialog in the backdrop would close it on any click.
  return (
    <>
      <div className={BACKDROP} onClick={onClose} aria-hidden="true" />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={product.name}
        className="fixed inset-x-0 bottom-0 z-50 max-h-[90dvh] overflow-y-auto rounded-t-3xl bg-card sm:inset-x-auto sm:left-1/2 sm:top-1/2 sm:bottom-auto sm:w-[560px] sm:-translate-x-1/2 sm:-translate-y-1/2 sm:rounded-3xl"
      >
        <div className="relative">
          <img src={product.imageUrl} alt={product.name} className="aspect-[4/3] w-full object-cover" />
          <button type="button" onClick={onClose} aria-label={l("Schließen", "Close")} className="absolute right-3 top-3 flex size-9 items-center justify-center rounded-full bg-black/70 text-white">
            <X className="size-4" aria-hidden="true" />
          </button>
          {product.badge && <span className="absolute left-3 top-3 rounded-full bg-black/80 px-2 py-0.5 text-xs font-semibold text-white">{product.badge}</span>}
        </div>
        <div className="flex flex-col gap-3 p-5">
          <p className="text-xs uppercase tracking-wide text-muted-foreground">{product.subtitle}</p>
          <h2 className="font-display text-2xl font-bold">{product.name}</h2>
          <ShopRating rating={product.stars} count={product.reviewCount} />
          <p className="flex items-center gap-2">
            <span className="text-2xl font-bold">{euroWhole(product.price)}</span>
            <s className="text-muted-foreground">{euroWhole(product.originalPrice)}</s>
            <span className="rounded-full bg-primary/15 px-2 py-0.5 text-xs font-semibold text-primary">
              {l("SPARE", "Save")} {euroWhole(savings(product))}
            </span>
          </p>
          <p className="text-sm text-muted-foreground">{product.description}</p>
          <ul className="grid grid-cols-2 gap-1 text-sm">
            {product.features.map((feature) => (
              <li key={feature} className="flex items-center gap-1">
                <Check className="size-4 text-primary" aria-hidden="true" /> {feature}
              </li>
            ))}
          </ul>
          {product.colors && (
            <div>
              <p className="text-sm">
                {l("Farbe:", "Color:")} {selectedColor}
              </p>
              <div className="mt-2 flex gap-2">
                {product.colors.map((color) => (
                  <button
                    key={color.name}
                    type="button"
                    title={color.name}
                    aria-label={color.name}
                    aria-pressed={color.name === selectedColor}
                    onClick={() => onColorChange(color.name)}
                    className={`size-8 rounded-full border border-border ${color.name === selectedColor ? "scale-110 ring-2 ring-primary ring-offset-2 ring-offset-card" : ""}`}
                    style={{ backgroundColor: color.hex }}
                  />
                ))}
              </div>
            </div>
          )}
          <button type="button" onClick={onAddToCart} className="min-h-12 rounded-xl bg-primary font-semibold text-primary-foreground">
            {pickText(ADD_TO_CART, language)} · {euroWhole(product.price)}
          </button>
          <p className="text-center text-xs text-muted-foreground">
            🚚 {l("Kostenloser Versand · 30-Tage Rückgabe · Zahlung beim Versand", "Free Shipping · 30-Day Returns · Pay on Delivery")}
          </p>
        </div>
      </div>
    </>
  );
}

/**
 * A cart line is identified by product id and colour together, which is why both line callbacks
 * take the pair. The drawer changes nothing itself; it reports the wish and shows whatever cart it
 * is given next.
 */
type DrawerProps = {
  cart: readonly CartLine[];
  /**
   * Comes from the parent and is not recomputed from `cart`, so the two must be passed in step. It
   * appears twice, in the total row and on the checkout button.
   */
  total: number;
  language: Language;
  onClose: () => void;
  /**
   * The colour is null for a line without one. It has to be passed on unchanged, since null is a
   * value of its own and not a wildcard for "any colour".
   */
  onRemove: (productId: string, color: string | null) => void;
  /**
   * `delta` is a step of -1 or 1, not the new quantity. The drawer sets no lower bound: at
   * quantity 1 the minus button still reports -1, and the receiver decides what happens at 0.
   */
  onUpdateQty: (productId: string, color: string | null, delta: number) => void;
  /**
   * Reachable from a filled cart alone, because the button sits in the branch that is rendered
   * when `cart` has lines.
   */
  onCheckout: () => void;
};

/**
 * Shows either an empty state or the line list with its footer, switched by `cart.length`. The
 * backdrop, the cross and the "continue shopping" button share `onClose`, so there is one way out
 * for the parent to handle. The list scrolls between header and footer, which keeps the total and
 * the checkout button in view for a long cart.
 */
export function ShopCartDrawer({ cart, total, language, onClose, onRemove, onUpdateQty, onCheckout }: DrawerProps) {
  const l = (de: string, en: string) => pickText({ de, en }, language);
  // The badge in the header counts pieces, not lines: quantities 2, 2 and 1 give 5 for three
  // lines. The row key joins id and colour, so one mat in two colours gives two distinct rows;
  // with the id alone React would see duplicate keys. A row's amount is price times quantity, so
  // two mats at 39 read €78,00. The product image has an empty `alt` because the name stands right
  // beside it.
  return (
    <>
      <div className={BACKDROP} onClick={onClose} aria-hidden="true" />
      <aside role="dialog" aria-modal="true" aria-label={l("Warenkorb", "Cart")} className="fixed inset-y-0 right-0 z-50 flex w-full max-w-sm flex-col bg-card">
        <header className="flex items-center gap-2 border-b border-border p-4">
          <ShoppingBag className="size-5" aria-hidden="true" />
          <h2 className="font-semibold">{l("Warenkorb", "Cart")}</h2>
          {cart.length > 0 && <span className="rounded-full bg-primary/15 px-2 text-xs font-semibold text-primary">{itemCount(cart)}</span>}
          <button type="button" onClick={onClose} aria-label={l("Schließen", "Close")} className="ml-auto flex size-9 items-center justify-center rounded-full">
            <X className="size-4" aria-hidden="true" />
          </button>
        </header>
        {cart.length === 0 ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-3 text-muted-foreground">
            <ShoppingBag className="size-10" aria-hidden="true" />
            <p>{l("Dein Warenkorb ist leer", "Your cart is empty")}</p>
            <button type="button" onClick={onClose} className="min-h-9 px-3 font-medium text-foreground underline">
              {l("Weitershoppen", "Continue Shopping")}
            </button>
          </div>
        ) : (
          <>
            <ul className="flex-1 divide-y divide-border overflow-y-auto px-4">
              {cart.map((line) => (
                <li key={`${line.product.id}-${line.color ?? ""}`} data-testid="cart-line" className="flex items-center gap-3 py-3">
                  <img src={line.product.imageUrl} alt="" className="size-14 rounded-lg object-cover" />
                  <div className="min-w-0 flex-1">
                    <p className="font-medium">{line.product.name}</p>
                    {line.color && <p className="text-xs text-muted-foreground">{line.color}</p>}
                    <div className="mt-1 flex items-center gap-2">
                      <button type="button" aria-label="−" onClick={() => onUpdateQty(line.product.id, line.color, -1)} className="flex size-7 items-center justify-center rounded-full border border-border">
                        <Minus className="size-3" aria-hidden="true" />
                      </button>
                      <span data-testid="cart-qty">{line.qty}</span>
                      <button type="button" aria-label="+" onClick={() => onUpdateQty(line.product.id, line.color, 1)} className="flex size-7 items-center justify-center rounded-full border border-border">
                        <Plus className="size-3" aria-hidden="true" />
                      </button>
                    </div>
                  </div>
                  <span className="font-semibold">{euroCents(line.product.price * line.qty)}</span>
                  <button type="button" aria-label={l("Entfernen", "Remove")} onClick={() => onRemove(line.product.id, line.color)} className="flex size-8 items-center justify-center text-muted-foreground">
                    <Trash2 className="size-4" aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
            <footer className="flex flex-col gap-2 border-t border-border p-4 text-sm">
              <p className="flex justify-between">
                <span>{l("Versand", "Shipping")}</span>
                <span>{l("Kostenlos", "Free")}</span>
              </p>
              <p className="flex justify-between font-semibold">
                <span>{l("Gesamt", "Total")}</span>
                <span>{euroCents(total)}</span>
              </p>
              <button type="button" onClick={onCheckout} className="min-h-12 rounded-xl bg-primary font-semibold text-primary-foreground">
                {l("Zur Kasse", "Checkout")} · {euroCents(total)}
              </button>
              <p className="text-center text-xs text-muted-foreground">🔒 {l("Sicher verschlüsselt · Zahlung beim Versand", "Secure encryption · Pay on delivery")}</p>
            </footer>
          </>
        )}
      </aside>
    </>
  );
}
