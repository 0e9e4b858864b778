// The user's push-token rows: the push service reads each row's language for that device's texts.
import { toApiError } from "./apiError";
import type { Language } from "@/i18n/lookup";
import type { AppClient } from "../supabase";

/** Sets the language on every device row of the user, not only this device's. Throws on failure. */
export async function updateDeviceLanguage(client: AppClient, userId: string, language: Language): Promise<void> {
  const { error } = await client.from("device_tokens").update({ lang: language }).eq("user_id", userId);
  if (error) throw toApiError(error);
}
