// Sharing the profile: the system share sheet, else the plain link on the clipboard, else the
// link shown to copy by hand.
export type ShareDevice = {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
};

export type ProfileShareOutcome = "shared" | "copied" | "shown";

export function browserShareDevice(): ShareDevice {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    copy: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** A dismissed or failed sheet still copies the link; only the link goes to the clipboard. */
export async function shareProfileLink(device: ShareDevice, text: string, link: string): Promise<ProfileShareOutcome> {
  if (device.share) {
    try {
      await device.share({ title: "Velunda", text, url: link });
      return "shared";
    } catch {
      // dismissed or failed: the clipboard below
    }
  }
  try {
    if (!device.copy) return "shown";
    await device.copy(link);
    return "copied";
  } catch {
    return "shown";
  }
}
