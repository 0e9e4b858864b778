// The friends' feed poster for other features (the meditation player).
export { FEED_RETRY_MS, postFeedEvent } from "../api/feed";
