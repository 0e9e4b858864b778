/**
 * Runs side work whose failure must not stop the caller: a throw or a rejected promise is
 * swallowed. Only for work that reports its own failures or whose failure costs nothing.
 */
export function quietly(work: () => unknown): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // the caller goes on either way
  }
}
