// The push-notifications plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";
import type { ListenerHandle } from "./appPlugin";

/** "granted", "denied", "prompt" or "prompt-with-rationale", as the plugin reports it. */
export type PushPermission = string;

/**
 * The fields stay unknown because they come from the push payload; a listener must check their
 * types before using them.
 */
export type ReceivedPush = { title: unknown; body: unknown; data: unknown };

const load = lazyModule(() => import("@capacitor/push-notifications"));

/**
 * Passes the plugin's text through unchanged, so callers also have to expect
 * "prompt-with-rationale".
 */
export async function checkPushPermission(): Promise<PushPermission> {
  const { PushNotifications } = await load();
  return (await PushNotifications.checkPermissions()).receive;
}

export async function requestPushPermissionPrompt(): Promise<PushPermission> {
  const { PushNotifications } = await load();
  return (await PushNotifications.requestPermissions()).receive;
}

/**
 * Resolving does not mean that a token exists. The token arrives through the listener of
 * `addTokenListener`, a failure through that of `addRegistrationErrorListener`, so both belong in
 * place before this call.
 */
export async function registerForPush(): Promise<void> {
  const { PushNotifications } = await load();
  await PushNotifications.register();
}

/**
 * The listener is attached only after the plugin has loaded, so await the handle before relying on
 * it. Removing the handle ends this one listener.
 */
export async function addTokenListener(listener: (token: string) => void): Promise<ListenerHandle> {
  const { PushNotifications } = await load();
  return PushNotifications.addListener("registration", (token) => listener(token.value));
}

export async function addRegistrationErrorListener(listener: (error: unknown) => void): Promise<ListenerHandle> {
  const { PushNotifications } = await load();
  return PushNotifications.addListener("registrationError", (error) => listener(error));
}

/**
 * Runs when the user acts on a notification, and passes on only its data, not the action or the
 * title.
 */
export async function addTapListener(listener: (data: unknown) => void): Promise<ListenerHandle> {
  const { PushNotifications } = await load();
  return PushNotifications.addListener("pushNotificationActionPerformed", (action) => listener(action.notification.data));
}

/**
 * Runs when a push arrives, not when it is tapped. Copies the three declared fields, so listeners
 * do not depend on the plugin's own notification type.
 */
export async function addReceivedListener(listener: (push: ReceivedPush) => void): Promise<ListenerHandle> {
  const { PushNotifications } = await load();
  return PushNotifications.addListener("pushNotificationReceived", (notification) =>
    listener({ title: notification.title, body: notification.body, data: notification.data }),
  );
}

/**
 * Detaches the listeners of every event of this plugin at once, including those whose handles a
 * caller still holds.
 */
export async function removeAllPushListeners(): Promise<void> {
  const { PushNotifications } = await load();
  await PushNotifications.removeAllListeners();
}

/**
 * Clears notifications already shown to the user; listeners and the registration stay as they are.
 */
export async function removeAllDeliveredPushes(): Promise<void> {
  const { PushNotifications } = await load();
  await PushNotifications.removeAllDeliveredNotifications();
}
