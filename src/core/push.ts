// Push registration: permission at most once per device, the device token stored with the
// user it was registered for, taps turned into in-app routes, foreground messages as toasts,
// and every step logged to push_diag. On the web only the "init" row is written.
import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";
import { getAppBuild } from "./native/appPlugin";
import {
  addReceivedListener,
  addRegistrationErrorListener,
  addTapListener,
  addTokenListener,
  checkPushPermission,
  registerForPush,
  removeAllDeliveredPushes,
  removeAllPushListeners,
  requestPushPermissionPrompt,
  type ReceivedPush,
} from "./native/pushPlugin";
import { getPlatform, isNativePlatform } from "./platform";
import { updateDeviceLanguage } from "./api/deviceTokens";
import { supabase } from "./supabase";
import { isRecord } from "@/lib/isRecord";
import { safeJson } from "@/lib/safeJson";
import { readStored, writeStored } from "@/lib/storage";

export const PUSH_REGISTERED_KEY = "_velunda_push_registered_v4";
export const PUSH_TOKEN_KEY = "_velunda_push_token";
export const PUSH_ASKED_KEY = "_velunda_push_asked_v1";
/** The user the stored token was registered for. */
export const PUSH_USER_KEY = "_velunda_push_user";
/** A token whose row could not be removed at sign-out; removed at the next chance. */
export const PUSH_RELEASE_KEY = "_velunda_push_release";
export const MIN_ANDROID_PUSH_BUILD = 43;
export const PUSH_NAVIGATE_EVENT = "push-navigate";

const DIAG_DETAIL_LIMIT = 400;

export type PushTokenRow = {
  user_id: string;
  token: string;
  platform: "ios" | "android";
  lang: "de" | "en";
  updated_at: string;
};

export type PushDiagRow = { user_id: string; event: string; detail: string };



// Memory of one page load. The registration is per user: another user signing in on this
// device always registers again, so the token row follows whoever is signed in.
let registeredFor: string | null = null;
let listenersInstalled = false;
let asked = readStored(PUSH_ASKED_KEY) === "true";
let queue: Promise<void> = Promise.resolve();
let signOutWatched = false;

function errorText(error: unknown): string {
  if (isRecord(error) && typeof error.message === "string") return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

export function logPushDiag(userId: string, event: string, detail = ""): void {
  try {
    const row: PushDiagRow = { user_id: userId, event, detail: detail.slice(0, DIAG_DETAIL_LIMIT) };
    void Promise.resolve(supabase.from("push_diag").insert(row)).catch(() => undefined);
  } catch {
    // diagnostics never disturb the registration
  }
}

/** Only paths inside the app: "/x" but never "//host" or "/\host", which a browser reads as another site. */
function isInAppPath(value: unknown): value is string {
  return typeof value === "string" && /^\/(?![/\\])/.test(value) && !/[\s\\]/.test(value);
}

export function pushTargetPath(data: unknown): string {
  const record = isRecord(data) ? data : {};
  const type = typeof record.type === "string" ? record.type : "";
  if (type === "streak_warning" || type === "nudge" || type === "daily_challenge") return "/daily";
  if (type === "milestone") return "/dashboard";
  if (isInAppPath(record.url)) return record.url;
  return "/activities";
}

function navigateTo(data: unknown): void {
  window.dispatchEvent(new CustomEvent(PUSH_NAVIGATE_EVENT, { detail: pushTargetPath(data) }));
}

function showForegroundToast(push: ReceivedPush): void {
  const title = typeof push.title === "string" && push.title !== "" ? push.title : "Velunda";
  const description = typeof push.body === "string" ? push.body : "";
  const label = readStoredLanguageOrGerman() === "en" ? "View" : "Ansehen";
  // The toast library loads with its host, after the first screen.
  import("sonner")
    .then(({ toast }) => toast(title, { description, action: { label, onClick: () => navigateTo(push.data) } }))
    .catch(() => undefined);
}

async function onToken(token: string): Promise<void> {
  const userId = registeredFor;
  if (!userId) return;
  logPushDiag(userId, "reg_fired", token.slice(0, 16));
  const previousToken = readStored(PUSH_TOKEN_KEY);
  const previousUser = readStored(PUSH_USER_KEY);
  const platform = getPlatform();
  if (platform === "web") return;
  const row: PushTokenRow = { user_id: userId, token, platform, lang: readStoredLanguageOrGerman(), updated_at: new Date().toISOString() };
  try {
    const { error } = await supabase.from("device_tokens").upsert(row, { onConflict: "user_id,token" });
    if (error) {
      logPushDiag(userId, "upsert_err", isRecord(error) && typeof error.message === "string" ? error.message : safeJson(error));
      return;
    }
    writeStored(PUSH_REGISTERED_KEY, "true");
    writeStored(PUSH_TOKEN_KEY, token);
    writeStored(PUSH_USER_KEY, userId);
    logPushDiag(userId, "upsert_ok");
    // The push service replaced this device's token: the old row would only collect failures.
    if (previousToken && previousToken !== token && previousUser === userId) {
      await Promise.resolve(supabase.from("device_tokens").delete().eq("user_id", userId).eq("token", previousToken)).catch(
        () => undefined,
      );
    }
  } catch (error) {
    logPushDiag(userId, "upsert_throw", errorText(error));
  }
}

async function installListeners(): Promise<void> {
  if (listenersInstalled) return;
  listenersInstalled = true;
  try {
    await addTapListener((data) => navigateTo(data ?? {}));
    await addReceivedListener(showForegroundToast);
    await addTokenListener((token) => void onToken(token));
    await addRegistrationErrorListener((error) => {
      if (registeredFor) logPushDiag(registeredFor, "reg_error", safeJson(error));
    });
  } catch {
    listenersInstalled = false;
    await removeAllPushListeners().catch(() => undefined);
  }
}

/**
 * Removes the rows of a token without a signed-in session (a sign-out the server started,
 * or a delete that failed). Holding the token is what proves the device.
 */
async function releaseToken(token: string): Promise<boolean> {
  try {
    const { error } = await supabase.rpc("release_device_token", { p_token: token });
    return !error;
  } catch {
    return false;
  }
}

async function releasePending(): Promise<void> {
  const pending = readStored(PUSH_RELEASE_KEY);
  if (pending && (await releaseToken(pending))) writeStored(PUSH_RELEASE_KEY, null);
}

async function forgetRegistration(): Promise<{ token: string | null; user: string | null }> {
  registeredFor = null;
  const token = readStored(PUSH_TOKEN_KEY);
  const user = readStored(PUSH_USER_KEY);
  writeStored(PUSH_REGISTERED_KEY, null);
  writeStored(PUSH_TOKEN_KEY, null);
  writeStored(PUSH_USER_KEY, null);
  listenersInstalled = false;
  await removeAllPushListeners().catch(() => undefined);
  return { token, user };
}

async function releaseOrRemember(token: string): Promise<void> {
  if (!(await releaseToken(token))) writeStored(PUSH_RELEASE_KEY, token);
}

// A sign-out that the app did not start itself (the server ended the session, a refresh was
// refused) still must not leave this device receiving the old user's messages.
function watchSignOut(): void {
  if (signOutWatched) return;
  signOutWatched = true;
  try {
    supabase.auth.onAuthStateChange((event) => {
      if (event !== "SIGNED_OUT") return;
      // Out of the client's auth callback: backend calls inside it would wait on its lock.
      setTimeout(() => {
        void (async () => {
          if (readStored(PUSH_TOKEN_KEY) !== null || registeredFor !== null) {
            const { token } = await forgetRegistration();
            if (token) await releaseOrRemember(token);
          }
          // A removal refused while the rejected session was still attached goes through now.
          await releasePending();
        })().catch(() => undefined);
      }, 0);
    });
  } catch {
    signOutWatched = false;
  }
}

async function androidBuildAllows(userId: string): Promise<boolean> {
  let build: string;
  try {
    build = await getAppBuild();
  } catch {
    logPushDiag(userId, "skip_android_no_appinfo");
    return false;
  }
  const number = Number.parseInt(build, 10);
  if (Number.isNaN(number) || number < MIN_ANDROID_PUSH_BUILD) {
    logPushDiag(userId, "skip_android_old_apk", String(number));
    return false;
  }
  return true;
}

export async function registerPush(userId: string, mayPrompt: boolean): Promise<void> {
  const native = isNativePlatform();
  const platform = getPlatform();
  logPushDiag(
    userId,
    "init",
    `native=${native} platform=${platform} registered=${registeredFor === userId} mayPrompt=${mayPrompt}`,
  );
  if (!native) return;
  if (platform === "android") {
    if (!(await androidBuildAllows(userId))) return;
  } else if (platform !== "ios") {
    logPushDiag(userId, "skip_unknown_platform", platform);
    return;
  }

  watchSignOut();
  await releasePending();
  // A token stored for someone else: its row must go before this user takes the device.
  const storedUser = readStored(PUSH_USER_KEY);
  if (storedUser !== null && storedUser !== userId) {
    const { token } = await forgetRegistration();
    if (token) await releaseOrRemember(token);
  }

  try {
    await updateDeviceLanguage(supabase, userId, readStoredLanguageOrGerman());
  } catch {
    // the language follows at the next run
  }

  await installListeners();
  if (registeredFor === userId) return;

  try {
    let state = await checkPushPermission();
    if (state === "prompt" || state === "prompt-with-rationale") {
      if (!mayPrompt || asked) {
        logPushDiag(userId, "perm_deferred", `${state} asked=${asked}`);
        return;
      }
      state = await requestPushPermissionPrompt();
      if (state === "granted" || state === "denied") {
        asked = true;
        writeStored(PUSH_ASKED_KEY, "true");
      }
    }
    logPushDiag(userId, "perm", state);
    if (state !== "granted") return;
    registeredFor = userId;
    // Asked at every page load: the push service may have issued a new token meanwhile.
    await registerForPush();
  } catch {
    registeredFor = null;
  }
}

function enqueue(run: () => Promise<void>): Promise<void> {
  const next = queue.then(run).catch(() => undefined);
  queue = next;
  return next;
}

export function initPush(userId: string): Promise<void> {
  return enqueue(() => registerPush(userId, false));
}

export function requestPushPermission(userId: string): Promise<void> {
  return enqueue(() => registerPush(userId, true));
}

export async function removePushToken(userId: string): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { token, user } = await forgetRegistration();
    // Without a stored token this device has no row; the user's other devices keep theirs.
    if (!token) return;
    const owner = user ?? userId;
    let removed = false;
    try {
      const { error } = await supabase.from("device_tokens").delete().eq("user_id", owner).eq("token", token);
      removed = !error;
    } catch {
      removed = false;
    }
    if (!removed) await releaseOrRemember(token);
  } catch {
    // signing out goes on
  }
}

export async function clearDeliveredNotifications(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await removeAllDeliveredPushes();
  } catch {
    // an untidy tray is harmless
  }
}
