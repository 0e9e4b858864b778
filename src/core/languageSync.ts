// Carries a language switch to the places that keep their own copy: the user's device rows
// (the push service sends each device's texts in the language stored there) and the reminders.
import type { Language } from "@/i18n/lookup";
import { lazyModule } from "@/lib/lazyModule";
import { quietly } from "@/lib/quietly";
import { updateDeviceLanguage } from "./api/deviceTokens";
import { supabase, type AppClient } from "./supabase";

// Kept out of the start-up code: the reminders are needed only after a switch.
const loadReminders = lazyModule(() => import("./reminders"));

async function updateSignedInDevices(client: AppClient, language: Language): Promise<void> {
  const { data } = await client.auth.getUser();
  const userId = data.user?.id;
  if (userId) await updateDeviceLanguage(client, userId, language);
}

/**
 * Runs in the background after the choice is stored (the reminders read the stored value);
 * failures are swallowed because the switch on screen already happened.
 */
export function syncLanguageElsewhere(language: Language, client: AppClient = supabase): void {
  quietly(() => updateSignedInDevices(client, language));
  quietly(async () => (await loadReminders()).rescheduleForLanguageChange());
}
