/** The system's Chromium: `CHROMIUM_PATH`, else the first `chromium` on PATH; throws when none. */
export function findChromium(): string;
