// The XP award for other features (the meditation player): one call, one more after a
// refreshed sign-in, the offline queue, and the report and toast for an award that still fails.
export { deliverAward, type AwardOutcome, type SessionAwardResult } from "../api/award";
export { isExpiredSessionError, queueAward, type SessionAwardPayload } from "../api/awardQueue";
export { keepFailedAward } from "../award/awardFailure";
