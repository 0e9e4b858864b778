/*
 * Checks which screen each path ends on, with and without a session, and how the app starts,
 * preloads its first screen and reacts to a lost connection. Most route tests are generated from
 * tables whose last field completes a "page-" test id, so a new route needs only a new row. Tests
 * for a signed-in user call signIn before their first navigation, because it only affects
 * documents loaded afterwards. URLs are read once, without retrying, so the tests wait for the
 * expected screen before they compare a path.
 */
import { expect, test, type Page } from "@playwright/test";

// The e2e build uses project id "velunda-e2e". The routing tests need no real account: a
// signed-in user is a session faked into the client's storage (still valid, so the client never
// refreshes it) with the server's user lookup answered here.
const AUTH_KEY = "sb-velunda-e2e-auth-token";
/**
 * The same object is stored in the session and returned by the user lookup, so the client finds no
 * difference between the two.
 */
const USER = { id: "00000000-0000-4000-8000-000000000001", aud: "authenticated", role: "authenticated", is_anonymous: false };

async function signIn(page: Page) {
  await page.route("**/auth/v1/user", (route) => route.fulfill({ json: USER }));
  // The function runs inside the browser and cannot reach this module's constants, so key and user
  // are passed in as an argument. It runs before the page's own scripts on every load, which puts
  // the session in place before the app reads it.
  await page.addInitScript(
    ([key, user]) => {
      // The expiry is in whole seconds while Date.now() gives milliseconds: 1700000000500 becomes
      // 1700000000, plus 3600 gives 1700003600, one hour ahead.
      const expiresAt = Math.floor(Date.now() / 1000) + 3600;
      const session = { access_token: "e2e-access", refresh_token: "e2e-refresh", token_type: "bearer", expires_in: 3600, expires_at: expiresAt, user };
      localStorage.setItem(key as string, JSON.stringify(session));
    },
    [AUTH_KEY, USER] as const,
  );
}

/**
 * These are opened without signIn. The last row shows that an extra segment below a guarded path
 * counts as unknown and does not lead to the sign-in page.
 */
const OPEN_ROUTES: Array<[path: string, page: string]> = [
  ["/auth", "Auth"],
  ["/auth/callback", "AuthCallback"],
  ["/reset-password", "ResetPassword"],
  ["/b2b", "B2B"],
  ["/b2b/demo", "B2BDemo"],
  ["/impressum", "Impressum"],
  ["/agb", "AGB"],
  ["/datenschutz", "Datenschutz"],
  ["/contact", "Contact"],
  ["/unsubscribe?token=abc", "Unsubscribe"],
  ["/waitlist", "Waitlist"],
  ["/creators/login", "CreatorLogin"],
  // Without a stored partner token the dashboard sends on to the login.
  ["/creators/dashboard", "CreatorLogin"],
  ["/no-such-page", "NotFound"],
  ["/daily/klassisch/extra", "NotFound"],
];

/**
 * Unlike the redirects, these paths must still be in the address bar once the screen shows.
 * "/profile" and "/profil/klassisch" are separate routes with separate screens, not a misspelling.
 */
const GUARDED_ROUTES: Array<[path: string, page: string]> = [
  ["/onboarding", "Onboarding"],
  ["/daily", "MinimalRoot"],
  ["/daily/klassisch", "DailyStretch"],
  ["/meditation", "Meditation"],
  ["/profile", "MinimalProfile"],
  ["/profil/klassisch", "Profile"],
  ["/company", "Company"],
  ["/assessment", "MobilityReassessment"],
  ["/u/some-user", "PublicProfile"],
  ["/activities", "Activities"],
];

/**
 * The target includes the query, since "/ranking" and "/friends" end on the same screen and differ
 * only in the tab.
 */
const REDIRECTS: Array<[from: string, to: string, page: string]> = [
  ["/m", "/daily", "MinimalRoot"],
  ["/dashboard", "/daily", "MinimalRoot"],
  ["/shop", "/daily", "MinimalRoot"],
  ["/shop/checkout", "/daily", "MinimalRoot"],
  ["/shop/success", "/daily", "MinimalRoot"],
  ["/ranking", "/activities?tab=ranking", "Activities"],
  ["/friends", "/activities?tab=friends", "Activities"],
];

/**
 * Drops origin and hash but keeps the query, so a page at "/activities?tab=friends" is not
 * mistaken for plain "/activities".
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test.describe("open routes", () => {
  for (const [path, name] of OPEN_ROUTES) {
    test(`${path} renders ${name}`, async ({ page }) => {
      await page.goto(path);
      // Only the screen is compared, not the URL, because the partner dashboard ends on a
      // different route from the one opened.
      await expect(page.getByTestId(`page-${name}`)).toBeVisible();
    });
  }

  test("/r/ABC123 renders CreatorRedirect, which leaves for the store listing", async ({ page }) => {
    await page.goto("/r/ABC123");
    await expect(page).toHaveURL(/\/e2e\/harness\/store-listing\.html$/);
  });
});

test.describe("guarded routes", () => {
  for (const [path, name] of GUARDED_ROUTES) {
    test(`${path} renders ${name} for a signed-in user`, async ({ page }) => {
      await signIn(page);
      await page.goto(path);
      await expect(page.getByTestId(`page-${name}`)).toBeVisible();
      expect(pathOf(page)).toBe(path);
    });
  }

  test("without a session a guarded page goes to /auth", async ({ page }) => {
    await page.goto("/profile");
    await expect(page.getByTestId("page-Auth")).toBeVisible();
    expect(pathOf(page)).toBe("/auth");
  });
});

test.describe("redirects replace the history entry", () => {
  for (const [from, to, name] of REDIRECTS) {
    test(`${from} goes to ${to} and Back skips it`, async ({ page }) => {
      await signIn(page);
      // The open business page gives Back somewhere to land. A replacing redirect leaves two
      // entries, this page and the target; a pushing one would leave the old path between them,
      // and Back would run into the redirect again.
      await page.goto("/b2b");
      await expect(page.getByTestId("page-B2B")).toBeVisible();
      await page.goto(from);
      await expect(page.getByTestId(`page-${name}`)).toBeVisible();
      expect(pathOf(page)).toBe(to);
      await page.goBack();
      await expect(page.getByTestId("page-B2B")).toBeVisible();
      expect(pathOf(page)).toBe("/b2b");
    });
  }

  // Two redirects follow each other here, "/dashboard" to "/daily" and then the guard to "/auth".
  // Both must replace their entry for Back to reach the business page.
  test("a redirect to /daily without a session ends on /auth, with no step back to /daily", async ({ page }) => {
    await page.goto("/b2b");
    await page.goto("/dashboard");
    await expect(page.getByTestId("page-Auth")).toBeVisible();
    await page.goBack();
    expect(pathOf(page)).toBe("/b2b");
  });
});

test.describe("start", () => {
  test("title, viewport and platform class", async ({ page }) => {
    await page.goto("/b2b");
    await expect(page).toHaveTitle("Velunda — Your Daily Stretch Coach");
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).toContain("width=device-width, initial-scale=1.0");
    expect(viewport).toContain("viewport-fit=cover");
    // A browser may zoom.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    await expect(page.locator("html")).toHaveClass(/\bplat-web\b/);
    // Nothing has stored a theme in this fresh browser context, so dark is what the app shows
    // without a choice.
    await expect(page.locator("html")).toHaveClass(/\bdark\b/);
  });

  test("inside the native shell the page keeps its scale from the first paint", async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(window, { CapacitorCustomPlatform: { name: "ios", plugins: {} } });
      // What the first paint sees: the viewport as soon as the body starts.
      new MutationObserver((_records, observer) => {
        // While only the head has been parsed there is no body, and the observer keeps waiting. It
        // stops at the first sight of one, so a viewport changed later cannot overwrite the
        // recorded value.
        if (!document.body) return;
        observer.disconnect();
        const meta = document.querySelector('meta[name="viewport"]');
        (window as unknown as { firstViewport: string | null }).firstViewport = meta?.getAttribute("content") ?? null;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/b2b");
    const first = await page.evaluate(() => (window as unknown as { firstViewport: string | null }).firstViewport);
    expect(first).toContain("maximum-scale=1.0, user-scalable=no");
    expect(first).toContain("viewport-fit=cover");
  });

  test('"/" without a stored session shows the splash for at least 350 ms, then /auth', async ({ page }) => {
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { splashMarks: Record<string, number> }).splashMarks = marks;
      new MutationObserver(() => {
        const present = document.querySelector('[data-testid="splash-screen"]') !== null;
        // Only the first appearance is recorded, and the splash counts as gone only after it has
        // been seen; otherwise the time before it mounts would already look like its end.
        if (present && marks.shown === undefined) marks.shown = performance.now();
        if (!present && marks.shown !== undefined && marks.gone === undefined) marks.gone = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.getByTestId("page-Auth")).toBeVisible();
    expect(pathOf(page)).toBe("/auth");
    const marks = await page.evaluate(() => (window as unknown as { splashMarks: Record<string, number> }).splashMarks);
    expect(marks.shown).toBeDefined();
    // The bound is 10 ms below the promised 350, because the observer notes each change slightly
    // after it happens: marks at 120 and 465 measure 345 and still pass.
    expect(marks.gone! - marks.shown!).toBeGreaterThanOrEqual(340);
    await expect(page.getByRole("status", { name: "Loading" })).toHaveCount(0);
  });

  test('"/" with a stored session goes to /daily', async ({ page }) => {
    await signIn(page);
    await page.goto("/");
    await expect(page.getByTestId("page-MinimalRoot")).toBeVisible();
    expect(pathOf(page)).toBe("/daily");
  });
});

test.describe("the host page preloads the first screen beside the entry", () => {
  // "/" is listed twice because the stored session alone decides which screen is preloaded. Null
  // stands for a visit that preloads neither of the two screens.
  const CASES: Array<[visit: string, signedIn: boolean, screen: string | null]> = [
    ["/auth", false, "Auth"],
    ["/", false, "Auth"],
    ["/", true, "MinimalRoot"],
    ["/daily", true, "MinimalRoot"],
    ["/b2b", false, null],
  ];
  for (const [visit, signedIn, screen] of CASES) {
    test(`${visit}${signedIn ? " with a stored session" : ""}: ${screen ?? "nothing"}`, async ({ page }) => {
      if (signedIn) await signIn(page);
      const fetched: string[] = [];
      // The listener is attached before the navigation so that the earliest requests, the preloads
      // among them, are counted.
      page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
      await page.goto(visit);
      const preloaded = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]'), (link) => new URL(link.href).pathname),
      );
      if (screen === null) {
        // Other preloads are allowed here; only files of the two start screens must be absent.
        expect(preloaded.filter((path) => /\/(Auth|MinimalRoot)-/.test(path))).toEqual([]);
        return;
      }
      // The ending matters because a stylesheet may share the prefix: "/assets/Auth-x.js" counts,
      // "/assets/Auth-x.css" does not.
      expect(preloaded.filter((path) => path.startsWith(`/assets/${screen}-`) && path.endsWith(".js"))).toHaveLength(1);
      // Once the screen is visible its import has run, so a second fetch of the same file would
      // already be in the list.
      await expect(page.getByTestId(`page-${screen}`)).toBeVisible();
      // What was preloaded is what the app uses: each file fetched once, not again by the import.
      for (const file of preloaded) expect(fetched.filter((path) => path === file), file).toHaveLength(1);
    });
  }
});

test.describe("the offline banner", () => {
  // The banner is found by its text because the element with the "offline-banner" test id is
  // attached even while online and says nothing about visibility.
  const bannerOf = (page: Page) => page.getByText("No internet connection, content can't be loaded");

  test("shows while offline and a toast follows when back online", async ({ page, context }) => {
    await page.goto("/b2b");
    await expect(page.getByTestId("page-B2B")).toBeVisible();
    // Both load after the first screen: the connection drops once they are there.
    await expect(page.getByTestId("offline-banner")).toBeAttached();
    await expect(page.locator("section[aria-label^=Notifications]")).toBeAttached();
    const banner = bannerOf(page);
    await expect(banner).toBeHidden();
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText("Back online ✓")).toBeVisible();
    await expect(banner).toBeHidden();
  });

  test("still toasts the return when the toasts' code could not load before the connection dropped", async ({ page, context }) => {
    await page.route("**/assets/ToastHost-*.js", (route) => route.abort("internetdisconnected"));
    // The wait is set up before the navigation, since the request could fail before a later call
    // began listening. It is awaited further down, once the page is visible.
    const failed = page.waitForEvent("requestfailed", (request) => /\/assets\/ToastHost-[^/]*\.js$/.test(request.url()));
    await page.goto("/b2b");
    await expect(page.getByTestId("page-B2B")).toBeVisible();
    await failed;
    // The block is lifted while still online and without a reload, so the toast at the end depends
    // on this same document loading the file after its first failure.
    await page.unroute("**/assets/ToastHost-*.js");
    await expect(page.getByTestId("offline-banner")).toBeAttached();
    await context.setOffline(true);
    await expect(bannerOf(page)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText("Back online ✓")).toBeVisible();
  });
});
