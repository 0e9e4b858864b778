// The web view's connection state as an external store for useSyncExternalStore.
export function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

// Online unless the web view says otherwise.
export function readOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}
