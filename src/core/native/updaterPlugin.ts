// The live-update plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";
export type CurrentBundle = { id: string | null; version: string | null };
export type DownloadedBundle = { id: string | null; checksum: string | null };

const load = lazyModule(() => import("@capgo/capacitor-updater"));

/**
 * Makes null the single sign of a missing value: undefined, a number and "" all give null, while
 * "1.2.0" stays as it is.
 */
const textOrNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** Tells the updater that this bundle started, so it is not rolled back. */
export async function notifyAppReady(): Promise<void> {
  const { CapacitorUpdater } = await load();
  await CapacitorUpdater.notifyAppReady();
}

export async function currentBundle(): Promise<CurrentBundle> {
  const { CapacitorUpdater } = await load();
  const { bundle } = await CapacitorUpdater.current();
  return { id: textOrNull(bundle?.id), version: textOrNull(bundle?.version) };
}

/**
 * Fetches the bundle without switching to it; the returned id is what `setNextBundle` takes. The
 * checksum is the one the plugin reports, or null, so a caller can compare it with the one it
 * asked for.
 */
export async function downloadBundle(options: { url: string; version: string; checksum: string }): Promise<DownloadedBundle> {
  const { CapacitorUpdater } = await load();
  const result = await CapacitorUpdater.download(options);
  return { id: textOrNull(result?.id), checksum: textOrNull(result?.checksum) };
}

/**
 * Queues the bundle for a later switch; the running one is not replaced at once.
 */
export async function setNextBundle(id: string): Promise<void> {
  const { CapacitorUpdater } = await load();
  await CapacitorUpdater.next({ id });
}

/**
 * Takes the plugin's bundle id, as `downloadBundle` returns it, not the version text.
 */
export async function markBundleFailed(id: string): Promise<void> {
  const { CapacitorUpdater } = await load();
  await CapacitorUpdater.setBundleError({ id });
}
