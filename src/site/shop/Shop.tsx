// The equipment storefront, built to be mounted at "/shop"; the route table keeps it unmounted.
// Nothing is stored: leaving the page empties the cart.
import { ArrowLeft, Check, ShoppingBag } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { useLanguage } from "@/i18n/LanguageProvider";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { pickText } from "@/lib/textPair";
import { ThemeToggle } from "@/ui/ThemeToggle";
import { OPERATOR_COMPANY_NAME } from "../siteSettings";
import { addToCart, cartTotal, changeQty, checkoutAddress, euroCents, itemCount, removeLine, type CartLine } from "./cart";
import { localizeProduct, SHOP_PRODUCTS, SHOP_STUDIO_IMAGE_URL, type ShopProduct } from "./catalogue";
import { ShopCartDrawer, ShopProductSheet } from "./ShopOverlays";
import { ShopProductCard, shopTrustItems } from "./ShopParts";
import "./shop.css";

/**
 * Takes its labels from the shared AUTH_TEXTS, unlike the rest of the page, which writes both
 * languages in place through l.
 */
function ShopFooter() {
  const { t } = useTexts(AUTH_TEXTS);
  return (
    <footer className="border-t border-border px-6 py-6 text-sm text-muted-foreground">
      <nav className="flex justify-center gap-6">
        <Link to="/impressum" className="inline-flex min-h-6 items-center hover:text-foreground">
          {t("footer.legalNotice")}
        </Link>
        <Link to="/datenschutz" className="inline-flex min-h-6 items-center hover:text-foreground">
          {t("auth.privacy")}
        </Link>
      </nav>
    </footer>
  );
}

/**
 * Gets l from Shop, so the section follows the same language choice as the page around it. The
 * three list lines use their translated text as key and must therefore differ from each other in
 * both languages. The slide-in animations sit behind motion-safe and don't run for visitors who
 * ask for reduced motion.
 */
function ShopPromise({ l }: { l: (de: string, en: string) => string }) {
  return (
    <section className="mx-auto grid max-w-5xl items-center gap-8 px-6 py-16 md:grid-cols-2">
      <div className="motion-safe:animate-[shop-from-left_0.6s_ease-out_both]">
        <p className="text-xs font-semibold uppercase tracking-widest text-primary">{l("Unser Versprechen", "Our Promise")}</p>
        <h2 className="mt-2 font-display text-3xl font-bold">
          {l("Equipment so gut", "Gear as good")}
          <br />
          {l("wie unsere App.", "as our app.")}
        </h2>
        <p className="mt-3 text-muted-foreground">
          {l(
            "Keine Kompromisse, keine Marketing-Lügen. Mit Sorgfalt entwickelt, getestet von echten Physiotherapeuten. Wenn du nicht begeistert bist: 30 Tage Rückgabe, kein Grund nötig.",
            "No compromises, no marketing lies. Carefully developed, tested by real physiotherapists. If you're not thrilled: 30-day returns, no questions asked.",
          )}
        </p>
        <ul className="mt-4 flex flex-col gap-2 text-sm">
          {[
            l("Kein Plastik, nur Eco-TPE", "No plastic, only Eco-TPE"),
            l("CO₂-neutral versendet", "Carbon-neutral shipping"),
            l("Jedes Teil einzeln reparierbar", "Every part individually repairable"),
          ].map((line) => (
            <li key={line} className="flex items-center gap-2">
              <Check className="size-4 text-primary" aria-hidden="true" /> {line}
            </li>
          ))}
        </ul>
      </div>
      <figure className="relative aspect-square overflow-hidden rounded-3xl motion-safe:animate-[shop-from-right_0.6s_ease-out_both]">
        <img src={SHOP_STUDIO_IMAGE_URL} alt="Studio" loading="lazy" className="size-full object-cover" />
        <figcaption className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/90 to-transparent p-5 text-white">
          <span className="block text-xs">A product of</span>
          <span className="font-semibold">{OPERATOR_COMPANY_NAME}</span>
        </figcaption>
      </figure>
    </section>
  );
}

/**
 * Holds the whole state of the storefront; the card, drawer and sheet get values and callbacks and
 * report back through them. A product reaches the cart either straight from its card or through
 * the sheet, where a colour can be chosen first. Both ways end in add, which also opens the
 * drawer.
 */
export default function Shop() {
  const { language } = useLanguage();
  const navigate = useNavigate();
  // Only the lines are state. Count and total are worked out from them on each render, so the
  // badge, the header amount and the drawer can't drift apart.
  const [cart, setCart] = useState<CartLine[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [selected, setSelected] = useState<ShopProduct | null>(null);
  // An empty string means that no colour is chosen, as for a product without colours.
  const [selectedColor, setSelectedColor] = useState("");
  const l = (de: string, en: string) => pickText({ de, en }, language);
  // Localized again on each render, so a change of language reaches the cards at once.
  const products = SHOP_PRODUCTS.map((product) => localizeProduct(product, language));
  const count = itemCount(cart);
  const total = cartTotal(cart);

  // The colour is null for a product without colours. The updater form works on the latest cart,
  // so two quick additions both count, where a cart captured at render time could lose the first.
  const add = (product: ShopProduct, color: string | null) => {
    setCart((current) => addToCart(current, product, color));
    setDrawerOpen(true);
  };
  // Sets the colour along with the product, so a choice made for the previous product doesn't
  // carry over. The first listed colour is preselected; with no colours the value becomes "".
  const openProduct = (product: ShopProduct) => {
    setSelected(product);
    setSelectedColor(product.colors?.[0]?.name ?? "");
  };
  // An empty cart goes nowhere. Otherwise the address is built from the cart, because the state
  // here ends when the page is left and the checkout could not read it from this component.
  const goToCheckout = () => {
    if (cart.length > 0) void navigate(checkoutAddress(cart));
  };
  // The selected product was localized when it was opened. Looking it up again by id gives the
  // sheet the current language even if that changed in the meantime; the stored copy serves if the
  // id isn't found. Null keeps the sheet closed.
  const sheetProduct = selected ? (products.find((p) => p.id === selected.id) ?? selected) : null;

  return (
    <div className="min-h-dvh bg-background text-foreground">
      <header className="sticky top-0 z-30 flex items-center justify-between gap-2 border-b border-border bg-background/90 px-4 py-3 backdrop-blur">
        <Link to="/" className="inline-flex min-h-9 items-center gap-1 text-sm">
          <ArrowLeft className="size-4" aria-hidden="true" /> {l("Zurück", "Back")}
        </Link>
        <span className="font-display text-xl font-extrabold">
          Velunda<span className="text-primary">.</span>
        </span>
        <div className="flex items-center gap-2">
          <ThemeToggle />
          <button type="button" onClick={() => setDrawerOpen(true)} aria-label={l("Warenkorb", "Cart")} className="relative flex min-h-9 items-center gap-2 rounded-full px-2">
            <ShoppingBag className="size-5" aria-hidden="true" />
            {count > 0 && (
              <>
                <span key={count} data-testid="cart-badge" className="absolute -right-1 -top-1 flex size-5 items-center justify-center rounded-full bg-primary text-xs font-bold text-primary-foreground motion-safe:animate-[shop-pop_0.25s_ease-out]">
                  {count}
                </span>
                <span data-testid="cart-total" className="hidden text-sm font-semibold sm:inline">{euroCents(total)}</span>
              </>
            )}
          </button>
        </div>
      </header>
      <main>
        <section className="px-6 pb-10 pt-14 text-center motion-safe:animate-[shop-rise-20_0.6s_ease-out_both]">
          <p className="inline-block rounded-full bg-primary/15 px-3 py-1 text-xs font-semibold text-primary">
            {l("Ab 01. August 2026 · Jetzt vorbestellen", "From August 1, 2026 · Pre-order now")}
          </p>
          <h1 className="mt-4 font-display text-4xl font-extrabold">
            {l("Equipment, das", "Equipment that")}
            <br />
            <span className="text-primary">{l("dich besser macht.", "makes you better.")}</span>
          </h1>
          <p className="mt-3 text-muted-foreground">{l("Designed in Deutschland.", "Designed in Germany.")}</p>
          <p className="mt-1 text-xs text-muted-foreground">{l("Keine Vorauszahlung, du bezahlst erst beim Versand.", "No upfront payment, pay when shipped.")}</p>
        </section>
        <ul className="mx-auto grid max-w-5xl grid-cols-2 gap-3 px-6 md:grid-cols-4">
          {shopTrustItems(language).map((item) => (
            <li key={item.label} className="flex items-center gap-2 rounded-2xl border border-border p-3 text-sm">
              {item.icon} {item.label}
            </li>
          ))}
        </ul>
        <div className="mx-auto mt-10 grid max-w-5xl gap-6 px-6 md:grid-cols-3">
          {products.map((product, index) => (
            <ShopProductCard
              key={product.id}
              product={product}
              index={index}
              language={language}
              onOpen={() => openProduct(product)}
              onAddToCart={() => add(product, product.colors?.[0]?.name ?? null)}
            />
          ))}
        </div>
        <ShopPromise l={l} />
      </main>
      <ShopFooter />
      {drawerOpen && (
        <ShopCartDrawer
          cart={cart}
          total={total}
          language={language}
          onClose={() => setDrawerOpen(false)}
          onRemove={(id, color) => setCart((c) => removeLine(c, id, color))}
          onUpdateQty={(id, color, delta) => setCart((c) => changeQty(c, id, color, delta))}
          onCheckout={goToCheckout}
        />
      )}
      {sheetProduct && (
        <ShopProductSheet
          product={sheetProduct}
          selectedColor={selectedColor}
          language={language}
          onColorChange={setSelectedColor}
          onClose={() => setSelected(null)}
          onAddToCart={() => {
            // The || matters: "" must count as no choice, which ?? would let through as a colour.
            // With no colours the chain runs from "" over undefined to null, the same value the
            // card's button passes, so both ways hand add the same thing for such a product.
            add(sheetProduct, selectedColor || (sheetProduct.colors?.[0]?.name ?? null));
            // React batches this with the updates made in add, so the sheet closes and the drawer
            // opens in one render.
            setSelected(null);
          }}
        />
      )}
    </div>
  );
}
