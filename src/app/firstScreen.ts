// Work that must not compete with the first screen for the network and the main thread waits
// for it: until the route table has rendered its first page (a frame later), or at most
// FIRST_SCREEN_WAIT_MS when that never happens.
export const FIRST_SCREEN_WAIT_MS = 3_000;

let shown = false;
const waiting: Array<() => void> = [];

function runWaiting(): void {
  for (const work of waiting.splice(0)) {
    try {
      work();
    } catch {
      // one failing step must not keep the others waiting
    }
  }
}

/** Runs `work` once the first screen is up (at once, asynchronously, when it already is). */
export function afterFirstScreen(work: () => void): void {
  waiting.push(work);
  if (shown) setTimeout(runWaiting, 0);
}

/** Called when the first page has rendered; later calls do nothing. */
export function markFirstScreen(): void {
  if (shown) return;
  shown = true;
  // After the frame that paints it.
  const later = () => setTimeout(runWaiting, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
  else later();
}

export function startFirstScreenDeadline(): void {
  setTimeout(markFirstScreen, FIRST_SCREEN_WAIT_MS);
}

/** Forgets that the first screen was shown (tests). */
export function resetFirstScreen(): void {
  shown = false;
  waiting.length = 0;
}
