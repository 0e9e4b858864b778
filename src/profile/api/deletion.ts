// Account deletion runs on the server (the delete-account function): it removes the caller of
// the token, their rows and their files, once it sees the confirmation phrase.
import { DELETE_ACCOUNT_CONFIRMATION } from "@/core/accountDeletion";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

export const DELETE_ACCOUNT_FUNCTION = "delete-account";

/** Deletes the signed-in account. Throws the call's error, or an error with the answer's `error` text. */
export async function deleteAccount(client: AppClient): Promise<void> {
  const answer = await client.functions.invoke<unknown>(DELETE_ACCOUNT_FUNCTION, {
    body: { confirmation: DELETE_ACCOUNT_CONFIRMATION },
  });
  const data: unknown = answer.data;
  const error: unknown = answer.error;
  if (error) throw error;
  if (isRecord(data) && data.error !== undefined && data.error !== null) {
    throw new Error(typeof data.error === "string" ? data.error : "");
  }
}
