// Live bundle updates: a newer web bundle published on the backend's storage is downloaded in
// the background and used from the next start. A bundle is code the app will run, so it is
// taken only from our own storage, on a plain channel name, with a matching checksum.
import { captureException } from "./errorReporting";
import { currentBundle, downloadBundle, markBundleFailed, setNextBundle } from "./native/updaterPlugin";
import { isNativePlatform } from "./platform";
import { BUILTIN_BUNDLE_VERSION } from "./settings";
import { SUPABASE_URL } from "./supabase";
import { isRecord } from "@/lib/isRecord";

export const OTA_CHANNEL_KEY = "ota_channel";
export const DEFAULT_OTA_CHANNEL = "production";

export type OtaManifest = { version: string; url: string; checksum: string | null };

export type OtaRefusal = "bad_channel" | "foreign_url" | "no_checksum" | "checksum_mismatch";

const CHANNEL_PATTERN = /^[A-Za-z0-9_-]+$/;
const STORAGE_PATH = "/storage/v1/object/";

/** The last 12 characters when all are digits; otherwise the version has no stamp. */
export function buildStamp(version: string): string | null {
  const tail = version.slice(-12);
  return /^\d{12}$/.test(tail) ? tail : null;
}

/** True when `candidate` should replace the running bundle. */
export function isNewerBundle(candidate: string, running: string | null): boolean {
  const stamp = buildStamp(candidate);
  if (!stamp) return false;
  const runningStamp = running === null ? null : buildStamp(running);
  return runningStamp === null || stamp > runningStamp;
}

function parseManifest(value: unknown): OtaManifest | null {
  if (!isRecord(value)) return null;
  const { version, url, checksum } = value;
  if (typeof version !== "string" || version === "" || typeof url !== "string" || url === "") return null;
  const expected = typeof checksum === "string" ? checksum.trim().toLowerCase() : "";
  return { version, url, checksum: expected === "" ? null : expected };
}

/** The stored channel: "production" when missing, empty or unreadable; null when not a plain word. */
function otaChannel(): string | null {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(OTA_CHANNEL_KEY);
  } catch {
    stored = null;
  }
  if (!stored) return DEFAULT_OTA_CHANNEL;
  return CHANNEL_PATTERN.test(stored) ? stored : null;
}

function manifestUrl(channel: string): string {
  return `${SUPABASE_URL}/storage/v1/object/public/velunda-media/ota/${channel}/manifest.json`;
}

/** Bundles come only from the backend's own storage. */
function isOwnStorageUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === new URL(SUPABASE_URL).origin && url.pathname.startsWith(STORAGE_PATH);
  } catch {
    return false;
  }
}

function refuse(reason: OtaRefusal, detail: string): void {
  captureException(new Error(`ota_refused ${reason} ${detail}`.trim()), { context: `bundleUpdates.${reason}` });
}

async function runningVersion(): Promise<string | null> {
  const bundle = await currentBundle();
  if (bundle.id === null || bundle.id === "builtin") return BUILTIN_BUNDLE_VERSION;
  return bundle.version;
}

export async function checkForOtaUpdate(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const running = await runningVersion();
    const channel = otaChannel();
    if (channel === null) {
      refuse("bad_channel", "");
      return;
    }
    const answer = await fetch(`${manifestUrl(channel)}?t=${Date.now()}`, { cache: "no-store" });
    if (!answer.ok) return;
    const manifest = parseManifest(await answer.json());
    if (!manifest || !isNewerBundle(manifest.version, running)) return;
    if (!isOwnStorageUrl(manifest.url)) {
      refuse("foreign_url", manifest.version);
      return;
    }
    if (manifest.checksum === null) {
      refuse("no_checksum", manifest.version);
      return;
    }
    const downloaded = await downloadBundle({ url: manifest.url, version: manifest.version, checksum: manifest.checksum });
    if (downloaded.id === null) return;
    const reported = downloaded.checksum?.trim().toLowerCase() ?? "";
    if (reported !== manifest.checksum) {
      await markBundleFailed(downloaded.id).catch(() => undefined);
      refuse("checksum_mismatch", manifest.version);
      return;
    }
    await setNextBundle(downloaded.id);
  } catch {
    // network, manifest or plugin failure: the next check tries again
  }
}
