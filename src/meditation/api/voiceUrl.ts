// The guided voice's address comes from an edge function that checks the caller and hands out
// a short-lived link; the player needs only the address or the function's error code.
import { FunctionsHttpError } from "@supabase/supabase-js";
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

export const VOICE_URL_FUNCTION = "get-meditation-audio-url";

export type VoiceUrlAnswer = { url: string } | { url: null; code: string | null };

const codeIn = (value: unknown): string | null => (isRecord(value) && typeof value.error === "string" && value.error ? value.error : null);

/** The error code of a failed call: the answer's own `error` field, else the one in the failed response's JSON body. */
export async function readFunctionErrorCode(data: unknown, error: unknown): Promise<string | null> {
  const own = codeIn(data) ?? codeIn(error);
  if (own) return own;
  const response: unknown = error instanceof FunctionsHttpError ? error.context : null;
  if (!(response instanceof Response)) return null;
  try {
    return codeIn(await response.clone().json());
  } catch {
    return null;
  }
}

export async function fetchVoiceUrl(client: AppClient, path: string): Promise<VoiceUrlAnswer> {
  try {
    const answer = await client.functions.invoke<unknown>(VOICE_URL_FUNCTION, { body: { path } });
    const data: unknown = answer.data;
    const error: unknown = answer.error;
    if (!error && isRecord(data) && typeof data.url === "string" && data.url) return { url: data.url };
    return { url: null, code: await readFunctionErrorCode(data, error) };
  } catch {
    return { url: null, code: null };
  }
}
