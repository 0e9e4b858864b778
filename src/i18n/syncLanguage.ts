import { supabase } from "@/core/supabase";
import type { Language } from "./lookup";

// The push service sends each device's texts in the language stored on its row,
// so every device of the user follows a switch made on any one of them.
async function updateDeviceLanguage(language: Language): Promise<void> {
  const { data } = await supabase.auth.getUser();
  const userId = data.user?.id;
  if (!userId) return;
  await supabase.from("device_tokens").update({ lang: language }).eq("user_id", userId);
}

// Reminders read "velunda-lang" themselves, so this runs after the choice is stored.
// The module is loaded on demand to keep it out of the start-up code.
async function rescheduleReminders(): Promise<void> {
  const { rescheduleForLanguageChange } = await import("@/core/reminders");
  await rescheduleForLanguageChange();
}

/**
 * Carries a language switch to the places that keep their own copy. Runs in the
 * background; failures are swallowed because the switch on screen already happened.
 */
export function syncLanguageElsewhere(language: Language): void {
  void updateDeviceLanguage(language).catch(() => undefined);
  void rescheduleReminders().catch(() => undefined);
}
