// The device's reduced-motion setting for tests: jsdom has no matchMedia, so this stands in for
// it, answering the reduced-motion query and telling its listeners when the setting changes.
import { vi } from "vitest";

export type ReducedMotionSetting = { set: (reduce: boolean) => void };

export function stubReducedMotion(reduce = false): ReducedMotionSetting {
  let current = reduce;
  const listeners = new Set<() => void>();
  vi.stubGlobal("matchMedia", (query: string) => ({
    media: query,
    get matches() {
      if (!query.includes("prefers-reduced-motion")) return false;
      return query.includes("no-preference") ? !current : current;
    },
    addEventListener: (_type: "change", listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: "change", listener: () => void) => listeners.delete(listener),
  }));
  return {
    set(next) {
      current = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
