// The XP award for other features (the meditation player): the one sender with its retry after a
// refreshed sign-in, the offline queue, and the award routine with its report and toasts.
export { sendAward, type AwardOutcome, type SessionAwardPayload, type SessionAwardResult } from "../api/award";
export { queueAward } from "../api/awardQueue";
export { awardPayload, runAward } from "../award/awardRoutine";
