// The root of the screen tree: providers, the listeners that render nothing, and the routes.
import { Suspense } from "react";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "@/core/auth";
import { isNativePlatform } from "@/core/platform";
import { ThemeProvider } from "@/core/theme";
import { LanguageProvider } from "@/i18n/LanguageProvider";
import { AppRoutes } from "./AppRoutes";
import { optionalPart } from "./optionalPart";
import { PageSkeleton } from "./PageSkeleton";
import { ScrollToTop } from "./ScrollToTop";
import { WaitlistGate } from "./WaitlistGate";

// None of these paints the first screen: each loads beside it, in a chunk of its own.
const OfflineBanner = optionalPart(async () => ({ default: (await import("./OfflineBanner")).OfflineBanner }));
const ToastHost = optionalPart(() => import("./ToastHost"));
const NativeListeners = optionalPart(() => import("./NativeListeners"));
const ReferralListeners = optionalPart(() => import("./ReferralListeners"));

// Read when the code loads, before any route can replace it.
const START_ADDRESS: string | null = typeof window === "undefined" ? null : window.location.href;

export function AppRoot() {
  return (
    <WaitlistGate>
      <ThemeProvider>
        <LanguageProvider>
          <OfflineBanner />
          <ToastHost />
          <BrowserRouter>
            <AuthProvider>
              <ScrollToTop />
              {isNativePlatform() && <NativeListeners />}
              <ReferralListeners startAddress={START_ADDRESS} />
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
