// The session's media against the local backend's stand-in files, in the system's Chromium:
// spoken cues, a music bed and an exercise clip load and play, and the keep-awake clip of a
// browser without the screen wake lock lives exactly as long as its screen. The page is the
// test-only harness (src/test/harness/mediaHarness.tsx), since no app screen plays these yet.
import { expect, test, type Page } from "@playwright/test";

/**
 * The harness build uses the repository root as its root, so the built page keeps its source path
 * in the address.
 */
const HARNESS = "/e2e/harness/media.html";

type Played = { tag: string; src: string };

/** Records every media element that reports "playing", attached or not. */
async function watchPlayback(page: Page): Promise<() => Promise<Played[]>> {
  // Init scripts run before the page's own scripts, but only on loads that follow, so this must be
  // called before goto. Each load starts with a new, empty list.
  await page.addInitScript(() => {
    const played: Array<{ tag: string; src: string }> = [];
    Object.assign(window, { __played: played });
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches elements that were never attached to the document, whose
    // events no listener on the document would see.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Marks the element so that repeated play() calls add one listener, not one per call.
      if (!this.dataset.watched) {
        this.dataset.watched = "1";
        // currentSrc is read when the event fires, so an element reused for a second file is
        // recorded with each address.
        this.addEventListener("playing", () => played.push({ tag: this.tagName.toLowerCase(), src: this.currentSrc }));
      }
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __played: Played[] }).__played);
}

/**
 * The returned array is live: the listeners go on filling it, so it is created before goto and
 * compared at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  page.on("response", (response) => {
    // Partial answers (206), usual for media, stay below the limit; a 404 is recorded with its
    // address.
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

test.use({ viewport: { width: 390, height: 844 } });

test("a spoken name, a cue, a music bed and an exercise clip load and play", async ({ page }) => {
  const errors = watchErrors(page);
  const played = await watchPlayback(page);
  await page.goto(HARNESS);

  await page.getByRole("button", { name: "Exercise name" }).click();
  // The name plays from its downloaded copy, as the session fetches it ahead.
  await expect(page.getByTestId("voice-source")).toHaveText("cached");
  await expect.poll(async () => (await played()).some((p) => p.tag === "audio" && p.src.startsWith("blob:"))).toBe(true);

  await page.getByRole("button", { name: "Side switch cue" }).click();
  await expect.poll(async () => (await played()).some((p) => p.src.endsWith("/velunda-media/voice/en/cues/side-switch.mp3?v=4"))).toBe(true);

  await page.getByRole("button", { name: "Start music" }).click();
  // Accepts "bed-" plus lower-case letters, or Yoga Flow. The address is compared in its encoded
  // form, so %28 and %29 are the folder's brackets.
  await expect
    .poll(async () => (await played()).some((p) => /\/Kavrilo-Sounds\/MUSIC%20%28BACKGROUND%29\/(bed-[a-z]+|Yoga%20Flow)\.mp3\?v=4$/.test(p.src)))
    .toBe(true);
  await page.getByRole("button", { name: "Stop music" }).click();

  await page.getByRole("button", { name: "Toggle clip" }).click();
  const clip = page.locator('video[src$="Low%20Lunge.mp4?v=2"]');
  await expect.poll(async () => (await played()).some((p) => p.tag === "video" && p.src.endsWith("Low%20Lunge.mp4?v=2"))).toBe(true);
  // toHaveCSS retries, so a fade-in is waited out before the single read below.
  await expect(clip).toHaveCSS("opacity", "1");
  // videoWidth stays 0 until the video's metadata is loaded, so a width above 0 shows that the
  // file has a picture.
  expect(await clip.evaluate((v: HTMLVideoElement) => [v.muted, v.paused, v.videoWidth > 0])).toEqual([true, false, true]);
  await expect(page.getByTestId("clip-spinner")).toHaveCount(0);

  expect(errors).toEqual([]);
});

test.describe("a browser without the screen wake lock", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // The property is defined on the prototype, so deleting it from `navigator` itself would
      // change nothing. The hook registers this before the test's goto, in time for the page's
      // first check.
      Reflect.deleteProperty(Navigator.prototype, "wakeLock");
    });
  });

  test("keeps the display awake with a hidden clip while the screen is shown, and drops it after", async ({ page }) => {
    const errors = watchErrors(page);
    const played = await watchPlayback(page);
    await page.goto(HARNESS);
    const keepAwake = page.locator('video[src$="/velunda-media/nosleep.mp4"]');
    // No clip exists before the toggle, so the one counted later belongs to the awake screen.
    await expect(keepAwake).toHaveCount(0);

    await page.getByRole("button", { name: "Toggle awake screen" }).click();
    await expect(page.getByTestId("awake-screen")).toBeVisible();
    await expect(keepAwake).toHaveCount(1);
    await expect.poll(async () => (await played()).some((p) => p.src.endsWith("/nosleep.mp4"))).toBe(true);
    // Opacity is the computed value, hence the string "0"; the clip is invisible yet still laid
    // out, one pixel wide.
    expect(await keepAwake.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, getComputedStyle(v).opacity, v.getBoundingClientRect().width])).toEqual([
      true,
      true,
      "0",
      1,
    ]);

    await page.getByRole("button", { name: "Toggle awake screen" }).click();
    await expect(page.getByTestId("awake-screen")).toHaveCount(0);
    // The element must leave the document; a clip that was merely paused would still be counted.
    await expect(keepAwake).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
