// The root of the screen tree: providers, the listeners that render nothing, and the routes.
import { lazy, Suspense } from "react";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "@/core/auth";
import { isNativePlatform } from "@/core/platform";
import { ThemeProvider } from "@/core/theme";
import { LanguageProvider } from "@/i18n/LanguageProvider";
import { AppRoutes } from "./AppRoutes";
import { OfflineBanner } from "./OfflineBanner";
import { PageSkeleton } from "./PageSkeleton";
import { ScrollToTop } from "./ScrollToTop";
import { WaitlistGate } from "./WaitlistGate";

const ToastHost = lazy(() => import("./ToastHost"));
const NativeListeners = lazy(() => import("./NativeListeners"));
const ReferralListeners = lazy(() => import("./ReferralListeners"));

// Read when the code loads, before any route can replace it.
const START_ADDRESS: string | null = typeof window === "undefined" ? null : window.location.href;

export function AppRoot() {
  return (
    <WaitlistGate>
      <ThemeProvider>
        <LanguageProvider>
          <OfflineBanner />
          <Suspense fallback={null}>
            <ToastHost />
          </Suspense>
          <BrowserRouter>
            <AuthProvider>
              <ScrollToTop />
              {isNativePlatform() && (
                <Suspense fallback={null}>
                  <NativeListeners />
                </Suspense>
              )}
              <Suspense fallback={null}>
                <ReferralListeners startAddress={START_ADDRESS} />
              </Suspense>
              <Suspense fallback={<PageSkeleton />}>
                <AppRoutes />
              </Suspense>
            </AuthProvider>
          </BrowserRouter>
        </LanguageProvider>
      </ThemeProvider>
    </WaitlistGate>
  );
}
