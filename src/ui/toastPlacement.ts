// Where the toasts show. At the top by default; a screen whose own controls sit up there
// (the session player's top bar) asks for another place while it is shown.
import { useEffect, useSyncExternalStore } from "react";

export type ToastPlacement = {
  position: "top-center" | "bottom-center";
  /** Distance from that edge, a CSS length. */
  offset?: string;
};

export const DEFAULT_TOAST_PLACEMENT: ToastPlacement = { position: "top-center" };

let current = DEFAULT_TOAST_PLACEMENT;
const readers = new Set<() => void>();

function place(next: ToastPlacement): void {
  current = next;
  for (const read of readers) read();
}

function subscribe(read: () => void): () => void {
  readers.add(read);
  return () => readers.delete(read);
}

/** The placement the toast host follows. */
export function useToastPlacement(): ToastPlacement {
  return useSyncExternalStore(subscribe, () => current, () => DEFAULT_TOAST_PLACEMENT);
}

/** Moves the toasts to `placement` while the caller is mounted with it; null leaves the default. */
export function usePlaceToasts(placement: ToastPlacement | null): void {
  useEffect(() => {
    if (!placement) return;
    place(placement);
    return () => place(DEFAULT_TOAST_PLACEMENT);
  }, [placement]);
}
