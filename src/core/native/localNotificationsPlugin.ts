// The local-notifications plugin, loaded on first use. Tests replace this module with a fake.
import { lazyModule } from "@/lib/lazyModule";
export type NotificationPermission = "granted" | "denied" | "prompt";

/**
 * The `id` is what a later cancel call has to name, so the caller must be able to produce it
 * again.
 */
export type LocalNotification = { id: number; title: string; body: string; at: Date };

const load = lazyModule(() => import("@capacitor/local-notifications"));

/**
 * Folds every other state, such as "prompt-with-rationale", into "prompt", so callers handle three
 * cases.
 */
function permissionOf(state: string): NotificationPermission {
  if (state === "granted" || state === "denied") return state;
  return "prompt";
}

/**
 * Only reads the current state; the user sees no dialog.
 */
export async function checkNotificationPermission(): Promise<NotificationPermission> {
  const { LocalNotifications } = await load();
  return permissionOf((await LocalNotifications.checkPermissions()).display);
}

/**
 * May show the system's permission dialog, and settles with the state after the user's answer.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const { LocalNotifications } = await load();
  return permissionOf((await LocalNotifications.requestPermissions()).display);
}

export async function cancelNotifications(ids: readonly number[]): Promise<void> {
  const { LocalNotifications } = await load();
  await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
}

/**
 * Hands over the whole list in one plugin call. `at` is a point in time, not a repeating rule, and
 * `allowWhileIdle` lets Android deliver it while the device is dozing.
 */
export async function scheduleNotifications(notifications: readonly LocalNotification[]): Promise<void> {
  const { LocalNotifications } = await load();
  await LocalNotifications.schedule({
    notifications: notifications.map(({ id, title, body, at }) => ({
      id,
      title,
      body,
      schedule: { at, allowWhileIdle: true },
    })),
  });
}
