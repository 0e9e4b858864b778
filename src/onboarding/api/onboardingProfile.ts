// The onboarding's writes to the user's profile row.
import { apiFailure, toApiError, type ApiError } from "@/core/api/apiError";
import { updateOwnProfile } from "@/core/api/profiles";
import { captureException } from "@/core/errorReporting";
import type { Json, TablesUpdate } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";

export type OnboardingProfileUpdate = Required<
  Pick<TablesUpdate<"profiles">, "focus_area" | "work_style" | "main_goal" | "daily_time" | "timezone" | "onboarding_completed" | "weekly_goal">
>;

export const USERNAME_TAKEN_CODE = "23505";
export const USERNAME_TRIES = 3;

/**
 * Stores the answers in the caller's row and reads the id back; answers the failure (the
 * backend's error, or a no-row error when nothing was changed), or null.
 */
export function saveOnboardingProfile(client: AppClient, userId: string, update: OnboardingProfileUpdate): Promise<ApiError | null> {
  return updateOwnProfile(client, userId, update, "profiles onboarding update");
}

/** Gives a row without an outfit the default one; a saved outfit is left alone. Answers the error or null. */
export async function saveOutfitIfNone(client: AppClient, userId: string, outfit: Json): Promise<ApiError | null> {
  const { error } = await client.from("profiles").update({ avatar_outfit: outfit }).eq("id", userId).is("avatar_outfit", null);
  return apiFailure(error);
}

/**
 * Gives an account without username a generated handle, trying another when one is taken.
 * Answers the handle, or null when none was set (the row had one already, or it failed: reported).
 */
export async function ensureUsername(client: AppClient, userId: string, makeHandle: () => string): Promise<string | null> {
  for (let attempt = 0; attempt < USERNAME_TRIES; attempt++) {
    const handle = makeHandle();
    const { data, error } = await client
      .from("profiles")
      .update({ username: handle })
      .eq("id", userId)
      .is("username", null)
      .select("username");
    if (!error) return data && data.length > 0 ? handle : null;
    if (toApiError(error).code === USERNAME_TAKEN_CODE) continue;
    captureException(toApiError(error), { context: "Onboarding.ensureUsername" });
    return null;
  }
  captureException(new Error(`onboarding username collision: ${USERNAME_TRIES} handles taken`), { context: "Onboarding.ensureUsername.exhausted" });
  return null;
}
