// The server's copy of the daily reminder switch (profiles.reminders_enabled).
import type { AppClient } from "@/core/supabase";

/** The stored switch, or null when the row or the value is missing. Throws on failure. */
export async function fetchRemindersEnabled(client: AppClient, userId: string): Promise<boolean | null> {
  const { data, error } = await client.from("profiles").select("reminders_enabled").eq("id", userId).maybeSingle();
  if (error) throw error;
  return typeof data?.reminders_enabled === "boolean" ? data.reminders_enabled : null;
}

export async function storeRemindersEnabled(client: AppClient, userId: string, enabled: boolean): Promise<void> {
  const { error } = await client.from("profiles").update({ reminders_enabled: enabled }).eq("id", userId);
  if (error) throw error;
}
