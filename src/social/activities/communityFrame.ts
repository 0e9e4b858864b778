// The community screen's frame rules: which tab and list the address opens, the load-once keys,
// the minimum length of a refresh and the double tap on a card.

export type CommunityTab = "feed" | "friends" | "ranking";
export type ConnectionsList = "followers" | "following" | null;

const TABS: readonly string[] = ["feed", "friends", "ranking"];

/** Read once at opening: an unknown or missing tab opens the feed, an unknown list none. */
export function parseCommunityParams(search: string): { tab: CommunityTab; list: ConnectionsList } {
  const params = new URLSearchParams(search);
  const tab = params.get("tab") ?? "";
  const list = params.get("list");
  return {
    tab: TABS.includes(tab) ? (tab as CommunityTab) : "feed",
    list: list === "followers" || list === "following" ? list : null,
  };
}

/** Keys of the data sets loaded during one visit. */
export type LoadOnce = {
  /** True, and the key is recorded, when it was not recorded yet. */
  claim(key: string): boolean;
  giveBack(key: string): void;
  clear(): void;
};

export function createLoadOnce(): LoadOnce {
  const keys = new Set<string>();
  return {
    claim(key) {
      if (keys.has(key)) return false;
      keys.add(key);
      return true;
    },
    giveBack: (key) => void keys.delete(key),
    clear: () => keys.clear(),
  };
}

/** A refresh shows its spinner at least this long. */
export const REFRESH_MIN_MS = 1000;

/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 350;

/** A tap on the card: a double tap clears the stored time, so a third tap starts afresh. */
export function tapStep(lastTap: number | null, now: number): { lastTap: number | null; double: boolean } {
  if (lastTap !== null && now - lastTap < DOUBLE_TAP_MS) return { lastTap: null, double: true };
  return { lastTap: now, double: false };
}

/** Taps on controls do not count toward the double tap. */
export function isControlTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button, a, [role="button"], input, textarea') !== null;
}
