// A test-only page for the browser test of the storefront (e2e/harness/shop.html; built into
// the browser tests' build only): the route table keeps "/shop*" away from users, so the
// storefront, checkout and confirmation are mounted here under an in-memory router.
import { StrictMode, Suspense, lazy } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter, Route, Routes } from "react-router";
import { Toaster } from "sonner";
import "@/index.css";
import { ThemeProvider } from "@/core/theme";
import { LanguageProvider } from "@/i18n/LanguageProvider";

const Shop = lazy(() => import("@/site/shop/Shop"));
const ShopCheckout = lazy(() => import("@/site/shop/ShopCheckout"));
const ShopSuccess = lazy(() => import("@/site/shop/ShopSuccess"));

const start = new URLSearchParams(window.location.search).get("at") ?? "/shop";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider>
      <LanguageProvider>
        <Toaster position="top-center" richColors />
        <MemoryRouter initialEntries={[start]}>
          <Suspense fallback={null}>
            <Routes>
              <Route path="/shop" element={<Shop />} />
              <Route path="/shop/checkout" element={<ShopCheckout />} />
              <Route path="/shop/success" element={<ShopSuccess />} />
              <Route path="*" element={<p data-testid="left-the-shop">left the shop</p>} />
            </Routes>
          </Suspense>
        </MemoryRouter>
      </LanguageProvider>
    </ThemeProvider>
  </StrictMode>,
);
