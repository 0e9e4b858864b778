/** The device's IANA time zone ("Europe/Berlin"), or null where the platform cannot say. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}

/** The device's time zone, Berlin (the game's own days) where it cannot say. */
export const deviceTimeZoneOrBerlin = (): string => deviceTimeZone() ?? "Europe/Berlin";
