// The root of the screen tree: providers, the listeners that render nothing, and the routes.
import { lazy, Suspense } from "react";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "@/core/auth";
import { syncLanguageElsewhere } from "@/core/languageSync";
import { ThemeProvider } from "@/core/theme";
import { LanguageProvider } from "@/i18n/LanguageProvider";
import { AppRoutes } from "./AppRoutes";
import { AuthDeepLinkListener } from "./AuthDeepLinkListener";
import { CreatorCodeRedeemer } from "./CreatorCodeRedeemer";
import { HardwareBackHandler } from "./HardwareBackHandler";
import { KeepAwakeController } from "./KeepAwakeController";
import { OfflineBanner } from "./OfflineBanner";
import { PageSkeleton } from "./PageSkeleton";
import { PushNavigateListener } from "./PushNavigateListener";
import { ReferralTracker } from "./ReferralTracker";
import { ScrollToTop } from "./ScrollToTop";
import { WaitlistGate } from "./WaitlistGate";

const ToastHost = lazy(() => import("./ToastHost"));

export function AppRoot() {
  return (
    <WaitlistGate>
      <ThemeProvider>
        <LanguageProvider onLanguageChange={syncLanguageElsewhere}>
          <OfflineBanner />
          <Suspense fallback={null}>
            <ToastHost />
          </Suspense>
          <BrowserRouter>
            <AuthProvider>
              <ScrollToTop />
              <HardwareBackHandler />
              <KeepAwakeController />
              <AuthDeepLinkListener />
              <PushNavigateListener />
              <CreatorCodeRedeemer />
              <ReferralTracker />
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
