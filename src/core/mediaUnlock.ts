// Media playback unlock on the first touch; the real unlock arrives with the media feature.
export function unlockMediaPlayback(): void {}
