// The partner area's two storage keys: written together at login, removed together at log out
// and when the backend rejects the token.
import { removeStored } from "@/lib/storage";

export const CREATOR_TOKEN_KEY = "velunda_creator_token";
export const CREATOR_NAME_KEY = "velunda_creator_name";

export function forgetCreator(): void {
  removeStored(CREATOR_TOKEN_KEY);
  removeStored(CREATOR_NAME_KEY);
}
