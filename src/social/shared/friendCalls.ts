// The friend calls for other features (the end screens of the session and the meditation).
export { fetchFriendStreaks, recordFriendSession } from "../api/friendSocial";
export type { FriendStreak } from "../api/friendStreaks";
