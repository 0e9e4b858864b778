// Live bundle-update check; the real check arrives with the updater feature.
export async function checkForOtaUpdate(): Promise<void> {}
