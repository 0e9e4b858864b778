// The account sheet's backend calls: the live username check, the profile fields it writes,
// and the password change with the proof the auth service asks for.
import type { Json, TablesUpdate } from "@/core/database.types";
import { updateOwnProfile } from "@/core/api/profiles";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

/** Whether another account holds the name (the caller's own counts as free). Throws on failure. */
export async function isUsernameAvailable(client: AppClient, candidate: string): Promise<boolean> {
  const { data, error } = await client.rpc("is_username_available", { p_username: candidate }).single();
  if (error) throw error;
  return isRecord(data) && data.available === true;
}

type AccountFields = Pick<TablesUpdate<"profiles">, "display_name" | "username">;

/** Writes the name or username into the caller's row; the failure (with its `code`), or null. */
export function saveAccountFields(client: AppClient, userId: string, fields: AccountFields): Promise<unknown> {
  return updateOwnProfile(client, userId, fields, "account");
}

/** Stores the outfit the avatar editor handed back; the failure, or null. */
export function saveAvatarOutfit(client: AppClient, userId: string, outfit: Json): Promise<unknown> {
  return updateOwnProfile(client, userId, { avatar_outfit: outfit }, "avatar");
}

/** What proves the user for a new password: their current one, or the mailed nonce. */
export type PasswordProof = { currentPassword: string } | { nonce: string } | null;

/** Sets a new password; the auth service's error (with its `code`), or null. */
export async function changePassword(client: AppClient, password: string, proof: PasswordProof): Promise<unknown> {
  const extra = proof === null ? {} : "nonce" in proof ? { nonce: proof.nonce } : { current_password: proof.currentPassword };
  const { error } = await client.auth.updateUser({ password, ...extra });
  return error;
}

/** Mails the user a one-time code for a password change. Throws on failure. */
export async function requestPasswordNonce(client: AppClient): Promise<void> {
  const { error } = await client.auth.reauthenticate();
  if (error) throw error;
}
