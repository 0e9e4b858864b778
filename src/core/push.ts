// Push registration. Until the native services land these do nothing.

export function initPush(_userId: string): void {}

export async function removePushToken(_userId: string): Promise<void> {}
