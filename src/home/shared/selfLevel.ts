// The self-assessed level from the onboarding, kept per account: the flow generator is handed
// the signed-in account's own answer instead of reading whatever the device last stored.
import { isSelfLevel, SELF_LEVEL_KEY, type SelfLevel } from "@/engine/workoutEngine";
import { readAccountBound, writeAccountBound, type AccountBoundKey } from "@/lib/accountBound";

/** Local storage: the account whose answer `SELF_LEVEL_KEY` holds. */
export const SELF_LEVEL_OWNER_KEY = "velunda-self-level-owner";

const SELF_LEVEL: AccountBoundKey = { key: SELF_LEVEL_KEY, ownerKey: SELF_LEVEL_OWNER_KEY };

/** For the onboarding: stores the answer for this account (a failing store is ignored). */
export function rememberSelfLevel(userId: string, level: SelfLevel): void {
  writeAccountBound(SELF_LEVEL, userId, level);
}

/** For `generateFlow`'s `selfLevel` argument: this account's answer, or null (none) for any other. */
export function selfLevelFor(userId: string | null | undefined): SelfLevel | null {
  if (!userId) return null;
  const value = readAccountBound(SELF_LEVEL, userId);
  return isSelfLevel(value) ? value : null;
}
