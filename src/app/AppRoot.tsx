// The root of the screen tree: providers, the listeners that render nothing, and the routes.
import { Suspense, useEffect, type ComponentType, type ReactNode } from "react";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "@/core/auth";
import { isNativePlatform } from "@/core/platform";
import { ThemeProvider } from "@/core/theme";
import { LanguageProvider, type Language } from "@/i18n/LanguageProvider";
import { quietly } from "@/lib/quietly";
import { AppRoutes } from "./AppRoutes";
import { markFirstScreen } from "./firstScreen";
import { optionalPart } from "./optionalPart";
import { PageSkeleton } from "./PageSkeleton";
import { ScrollToTop } from "./ScrollToTop";
import { WaitlistGate } from "./WaitlistGate";

// None of these paints the first screen: each loads after it, in a chunk of its own; the
// offline banner right away, so it is at hand should the connection drop.
const OfflineBanner = optionalPart(async () => ({ default: (await import("./OfflineBanner")).OfflineBanner }), { eager: true });
const ToastHost = optionalPart(() => import("./ToastHost"));
const NativeListeners = optionalPart(() => import("./NativeListeners"));
const ReferralListeners = optionalPart(() => import("./ReferralListeners"));

// A language switch is carried to the backend and the reminders by code loaded on the first switch.
function syncLanguage(language: Language): void {
  quietly(() => import("@/core/languageSync").then((module) => module.syncLanguageElsewhere(language)));
}

// Read when the code loads, before any route can replace it.
const START_ADDRESS: string | null = typeof window === "undefined" ? null : window.location.href;

// Rendered with the route table's first page, so it marks when the first screen is up.
function FirstScreenMark(): null {
  useEffect(markFirstScreen, []);
  return null;
}

export type AppRootProps = {
  /** The router around the pages: the browser's address, or a fixed one when the build draws a first screen. */
  Router?: ComponentType<{ children: ReactNode }>;
};

export function AppRoot({ Router = BrowserRouter }: AppRootProps) {
  return (
    <WaitlistGate>
      <ThemeProvider>
        <LanguageProvider onLanguageChange={syncLanguage}>
          <OfflineBanner />
          <ToastHost />
          <Router>
            <AuthProvider>
              <ScrollToTop />
              {isNativePlatform() && <NativeListeners />}
              <ReferralListeners startAddress={START_ADDRESS} />
              <Suspense fallback={<PageSkeleton />}>
                <AppRoutes />
                <FirstScreenMark />
              </Suspense>
            </AuthProvider>
          </Router>
        </LanguageProvider>
      </ThemeProvider>
    </WaitlistGate>
  );
}
