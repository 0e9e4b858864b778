/** Resolves after `ms` milliseconds (a timer, so fake clocks drive it in tests). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
