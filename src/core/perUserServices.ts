// The services that run for the signed-in user after each profile load (reminders, push, usage
// timing, presence) and stop at sign-out. Loaded on demand: none is needed for the first screen.
import { lazyModule } from "@/lib/lazyModule";
import { quietly } from "@/lib/quietly";
import type { UserProfile } from "./profileRow";
import type { AppClient } from "./supabase";

const loadPush = lazyModule(() => import("./push"));
const loadReminders = lazyModule(() => import("./reminders"));
const loadTelemetry = lazyModule(() => import("./telemetry"));
const loadOrganizations = lazyModule(() => import("./api/organizations"));

/** Starts them for a freshly loaded profile; nothing is awaited and nothing throws. */
export function startPerUserServices(client: AppClient, profile: UserProfile): void {
  quietly(async () => {
    const { setupDailyReminder } = await loadReminders();
    return setupDailyReminder({ streak: profile.streak ?? 0, bestStreak: profile.best_streak ?? 0 });
  });
  quietly(async () => {
    const { cancelBreakReminder, setupBreakReminder } = await loadReminders();
    if (!profile.org_id) return cancelBreakReminder();
    const { fetchBreakSettings } = await loadOrganizations();
    const settings = await fetchBreakSettings(client, profile.org_id);
    if (!settings) return cancelBreakReminder();
    return setupBreakReminder(settings.breakTime, settings.name, settings.pushEnabled);
  });
  quietly(() => loadPush().then(({ initPush }) => initPush(profile.id)));
  quietly(() =>
    loadTelemetry().then(({ startAppSessionTracking, startPresence }) => {
      startAppSessionTracking(profile.id);
      startPresence(profile.id);
    }),
  );
}

/** Removes this device's push token row of the user; failures are ignored (the row goes with the account anyway). */
export async function removeDevicePushToken(userId: string): Promise<void> {
  try {
    const { removePushToken } = await loadPush();
    await removePushToken(userId);
  } catch {
    // ignored
  }
}

/** The first steps of a sign-out: usage timing and presence off, reminders cancelled, the push token removed. */
export async function stopPerUserServices(userId: string | null): Promise<void> {
  try {
    const { resetTelemetryCounters, stopAppSessionTracking, stopPresence } = await loadTelemetry();
    quietly(stopAppSessionTracking);
    quietly(stopPresence);
    quietly(resetTelemetryCounters);
  } catch {
    // not loadable: nothing was started
  }
  quietly(() => loadReminders().then(({ cancelDailyReminder }) => cancelDailyReminder()));
  if (userId) await removeDevicePushToken(userId);
}
