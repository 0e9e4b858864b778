// The route table. Every page module loads on demand the first time its route renders.
import { lazy, type ReactNode } from "react";
import { Navigate, Route, Routes } from "react-router";
import { PageErrorBoundary } from "./PageErrorBoundary";
import { RequireAuth } from "./RequireAuth";
import { RootRedirect } from "./RootRedirect";

// The sign-in page's texts load beside it; the page shows once both have arrived.
const Auth = lazy(() => import("./Auth"));
/**
 * `lazy` takes the component from the module's default export, so a page imported this way must
 * keep one. The calls stay at module level because each call makes a new component type: made
 * during a render, the page would be remounted and lose its state whenever this tree rendered
 * again.
 */
const AuthCallback = lazy(() => import("./AuthCallback"));
const OnboardingRoute = lazy(() => import("./OnboardingRoute"));
const ResetPassword = lazy(() => import("@/profile/ResetPassword"));
const MinimalRoot = lazy(() => import("@/home/MinimalRoot"));
const DailyStretch = lazy(() => import("@/home/DailyStretch"));
const Session = lazy(() => import("@/session/Session"));
const Meditation = lazy(() => import("@/meditation/Meditation"));
const MinimalProfile = lazy(() => import("@/profile/MinimalProfile"));
const Profile = lazy(() => import("@/profile/Profile"));
const Company = lazy(() => import("@/social/Company"));
/**
 * `MobilityReassessment` is a named export, and `lazy` reads only `default`. The `then` step
 * therefore wraps it in an object of the shape `lazy` expects; without it the page would fail on
 * its first render.
 */
const MobilityReassessment = lazy(() =>
  import("@/mobility/MobilityAssessment").then((module) => ({ default: module.MobilityReassessment })),
);
const PublicProfile = lazy(() => import("@/social/PublicProfile"));
const Activities = lazy(() => import("@/social/Activities"));
const B2B = lazy(() => import("@/site/B2B"));
const B2BDemo = lazy(() => import("@/site/B2BDemo"));
const Impressum = lazy(() => import("@/site/Impressum"));
const AGB = lazy(() => import("@/site/AGB"));
const Datenschutz = lazy(() => import("@/site/Datenschutz"));
const Contact = lazy(() => import("@/site/Contact"));
const Unsubscribe = lazy(() => import("@/profile/Unsubscribe"));
const Waitlist = lazy(() => import("@/site/Waitlist"));
const CreatorRedirect = lazy(() => import("@/site/CreatorRedirect"));
const CreatorLogin = lazy(() => import("@/site/CreatorLogin"));
const CreatorDashboard = lazy(() => import("@/site/CreatorDashboard"));
const NotFound = lazy(() => import("@/site/NotFound"));
// The avatar gallery exists in development builds and in builds for the browser tests only;
// elsewhere the condition is false at build time and the page is left out of the bundle.
const AvatarGallery =
  import.meta.env.DEV || import.meta.env.VITE_AVATAR_GALLERY === "1" ? lazy(() => import("@/avatar/AvatarGallery")) : null;

/**
 * Wraps a page in the sign-in guard and, inside that, the error boundary. The caller has already
 * created the page element, but creating it does not start the import: that happens when React
 * renders it, so nothing is fetched for as long as `RequireAuth` leaves its children out.
 * `pageName` goes to the boundary alone and does not affect the routing.
 */
function guarded(pageName: string, page: ReactNode) {
  // The order matters: the boundary sits below the guard, so it can catch errors thrown while the
  // page renders, but not ones thrown by `RequireAuth` itself. Those go to the nearest boundary
  // further up.
  return (
    <RequireAuth>
      <PageErrorBoundary pageName={pageName}>{page}</PageErrorBoundary>
    </RequireAuth>
  );
}

/**
 * Must be rendered inside a router, and under a `Suspense` boundary as well, because routes such
 * as `/b2b` place their lazy page here with nothing around it to show while the module loads.
 */
export function AppRoutes() {
  // React Router ranks paths by how specific they are, so `*` wins only when no other path fits,
  // wherever it stands. Old addresses redirect with `replace`, which keeps them out of the
  // history: after `/shop` becomes `/daily`, going back does not land on the redirect again. The
  // target then passes through its own route, so `/m` still meets the guard on `/daily`. `Routes`
  // accepts only `Route` elements, fragments or empty values as children, which is why the gallery
  // entry may be null; `/dev/avatar` then falls through to `*`.
  return (
    <Routes>
      <Route path="/" element={<RootRedirect />} />
      <Route
        path="/auth"
        element={
          <PageErrorBoundary pageName="Login">
            <Auth />
          </PageErrorBoundary>
        }
      />
      <Route path="/auth/callback" element={<AuthCallback />} />
      <Route path="/onboarding" element={<OnboardingRoute />} />
      <Route path="/reset-password" element={<ResetPassword />} />
      <Route path="/daily" element={guarded("Daily Flow", <MinimalRoot />)} />
      <Route path="/daily/klassisch" element={guarded("Daily Flow", <DailyStretch />)} />
      <Route path="/m" element={<Navigate to="/daily" replace />} />
      <Route path="/dashboard" element={<Navigate to="/daily" replace />} />
      <Route
        path="/session"
        element={
          <RequireAuth>
            <Session />
          </RequireAuth>
        }
      />
      <Route path="/meditation" element={guarded("Meditation", <Meditation />)} />
      <Route path="/ranking" element={<Navigate to="/activities?tab=ranking" replace />} />
      <Route path="/profile" element={guarded("Profil", <MinimalProfile />)} />
      <Route path="/profil/klassisch" element={guarded("Profil", <Profile />)} />
      <Route path="/company" element={guarded("Firma", <Company />)} />
      <Route path="/assessment" element={guarded("Beweglichkeits-Test", <MobilityReassessment />)} />
      <Route path="/friends" element={<Navigate to="/activities?tab=friends" replace />} />
      <Route path="/u/:userId" element={guarded("Profil", <PublicProfile />)} />
      <Route path="/activities" element={guarded("Activities", <Activities />)} />
      <Route path="/b2b" element={<B2B />} />
      <Route path="/b2b/demo" element={<B2BDemo />} />
      <Route path="/shop" element={<Navigate to="/daily" replace />} />
      <Route path="/shop/checkout" element={<Navigate to="/daily" replace />} />
      <Route path="/shop/success" element={<Navigate to="/daily" replace />} />
      <Route path="/impressum" element={<Impressum />} />
      <Route path="/agb" element={<AGB />} />
      <Route path="/datenschutz" element={<Datenschutz />} />
      <Route path="/contact" element={<Contact />} />
      <Route path="/unsubscribe" element={<Unsubscribe />} />
      <Route path="/waitlist" element={<Waitlist />} />
      <Route path="/r/:code" element={<CreatorRedirect />} />
      <Route path="/creators/login" element={<CreatorLogin />} />
      <Route path="/creators/dashboard" element={<CreatorDashboard />} />
      {AvatarGallery ? <Route path="/dev/avatar" element={<AvatarGallery />} /> : null}
      <Route path="*" element={<NotFound />} />
    </Routes>
  );
}
