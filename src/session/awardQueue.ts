// Offline XP award queue; the real replay arrives with the session feature.
export async function replayQueuedAwards(): Promise<void> {}
