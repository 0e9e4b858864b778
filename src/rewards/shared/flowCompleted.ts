// The mark a completed flow leaves for the weekly card, kept per account: the session's end and
// the home's own completion set it, the weekly card reads and clears it on its next look.
import { takeAccountBound, writeAccountBound, type AccountBoundKey } from "@/lib/accountBound";

/** Local storage: "1" once a flow has been completed; read and removed by the weekly card. */
export const FLOW_COMPLETED_KEY = "velunda-flow-completed";
/** Local storage: the account that completed the flow of `FLOW_COMPLETED_KEY`. */
export const FLOW_COMPLETED_OWNER_KEY = "velunda-flow-completed-owner";

const FLOW_COMPLETED: AccountBoundKey = { key: FLOW_COMPLETED_KEY, ownerKey: FLOW_COMPLETED_OWNER_KEY };

export function markFlowCompleted(userId: string): void {
  writeAccountBound(FLOW_COMPLETED, userId, "1");
}

/** For the weekly card: whether this account completed a flow since the last look; clears the mark. */
export function takeFlowCompleted(userId: string): boolean {
  return takeAccountBound(FLOW_COMPLETED, userId) === "1";
}
