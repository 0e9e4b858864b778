// Texts of the coin sheet, one table per language.
export type CoinShopTexts = {
  /**
   * Heading of the sheet. Since every field here is required, a language table that leaves one out
   * does not compile.
   */
  title: string;
  balance: string;
  earnTitle: string;
  earnSession: string;
  earnStreak: string;
  spendTitle: string;
  freezeTitle: string;
  freezeDesc: string;
  freezeActive: string;
  close: string;
  boughtOk: string;
  /**
   * A template, not a finished sentence: both tables carry the placeholders {coins} and {price},
   * so a new translation has to keep these two spellings.
   */
  insufficient: string;
  alreadyEquipped: string;
  failed: string;
};

/**
 * The keys are bare language codes. Because the key type is plain string, the compiler does not
 * notice a language without a table; the lookup below covers that case.
 */
export const COIN_SHOP_TEXTS: Readonly<Record<string, CoinShopTexts>> = {
  de: {
    title: "Coin-Shop",
    balance: "Dein Vedidi-Kontostand",
    earnTitle: "So verdienst du Razirer",
    earnSession: "Flow abschließen",
    earnStreak: "Streak verlängern",
    spendTitle: "Ausgeben",
    freezeTitle: "Streak-Freeze",
    freezeDesc: "Sichert deine Flamme bei einem verpassten Tag.",
    freezeActive: "Aktiv",
    close: "Schließen",
    boughtOk: "Streak-Freeze ausgerüstet! ❄️",
    insufficient: "Noch nicht genug Razirer ({coins}/{price}). Mach Flows, um zu sparen!",
    alreadyEquipped: "Du hast bereits einen Streak-Freeze aktiv.",
    failed: "Kauf fehlgeschlagen. Bitte versuch es erneut.",
  },
  en: {
    title: "Coin Shop",
    balance: "Your Vedidi balance",
    earnTitle: "How to earn Razirer",
    earnSession: "Complete a flow",
    earnStreak: "Extend your streak",
    spendTitle: "Spend",
    freezeTitle: "Streak Freeze",
    freezeDesc: "Protects your flame when you miss a day.",
    freezeActive: "Active",
    close: "Close",
    boughtOk: "Streak Freeze equipped! ❄️",
    insufficient: "Not enough Razirer yet ({coins}/{price}). Do flows to save up!",
    alreadyEquipped: "You already have a Streak Freeze active.",
    failed: "Purchase failed. Please try again.",
  },
};

/** The table of the language; German for a language without one. */
export function coinShopTexts(language: string): CoinShopTexts {
  // The match is exact: "en" finds the English table, while "fr" or "en-GB" finds nothing and gets
  // German. The de table must therefore stay.
  return COIN_SHOP_TEXTS[language] ?? COIN_SHOP_TEXTS.de;
}
