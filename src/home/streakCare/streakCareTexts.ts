// Texts of the streak-care parts.
import type { TextPair } from "@/lib/textPair";

/**
 * The marks in braces must match the names the caller passes and appear in both languages; the
 * compiler checks neither. With `streak` 4, `atRiskTitle` reads "Your 4-day streak ends when the
 * day is over!". Most refusals call the balance `{coins}`, but `repairNotEnough` calls it
 * `{balance}`, so the `coins` figure from `refusalFigures` has to be passed under that name there.
 * Keys ending in "Offline" point the user to the connection, those ending in "Failed" just ask for
 * another try. `satisfies` checks the shape of each entry yet keeps the exact keys, so a
 * misspelled key fails to compile. The screen tests compare many English texts word for word.
 */
export const STREAK_CARE_TEXTS = {
  lapsedTitle: { de: "Deine {best}-Tage-Flamme ist aus 🔥", en: "Your {best}-day flame went out 🔥" },
  lapsedText: {
    de: "Du hast einen Tag verpasst und deine {best}-Tage-Serie ist erloschen. Ein Streak-Freeze holt sie nicht zurück, aber er sichert deine nächste Flamme ab und schützt dich beim nächsten verpassten Tag.",
    en: "You missed a day and your {best}-day streak went cold. A Streak Freeze won't bring it back, but it guards your next flame and protects you the next day you miss.",
  },
  protectFlame: { de: "Flamme absichern", en: "Protect flame" },
  protectFlameLabel: {
    de: "Nächste Flamme mit Streak-Freeze für {price} Coins absichern",
    en: "Protect next flame with Streak Freeze for {price} coins",
  },
  later: { de: "Später, von vorn anfangen", en: "Later, start fresh" },
  close: { de: "Schließen", en: "Close" },
  overlayBought: {
    de: "Streak-Freeze aktiv ❄️ — deine Flamme ist abgesichert. Mach heute einen Flow, um sie wieder zu entzünden!",
    en: "Streak Freeze active ❄️ — your flame is protected. Do a flow today to reignite it!",
  },
  overlayInsufficient: {
    de: "Noch nicht genug Coins ({coins}/{price} 🪙). Mach Flows, um zu sparen!",
    en: "Not enough coins yet ({coins}/{price} 🪙). Do flows to save up!",
  },
  overlayFailed: { de: "Kauf fehlgeschlagen. Bitte versuch es erneut.", en: "Purchase failed. Please try again." },
  purchaseOffline: { de: "Kauf fehlgeschlagen, prüfe deine Verbindung.", en: "Purchase failed, check your connection." },
  repairTitle: { de: "Deine {streak}-Tage-Flamme ist erloschen 🥀", en: "Your {streak}-day flame went out 🥀" },
  repairText: {
    de: "Innerhalb von 48h kannst du sie zurückholen, danach ist sie weg.",
    en: "You can bring it back within 48h, after that it's gone.",
  },
  repair: { de: "Reparieren", en: "Repair" },
  repaired: {
    de: "Flamme gerettet! 🔥 Deine {streak}-Tage-Serie brennt weiter, mach heute einen Flow.",
    en: "Flame rescued! 🔥 Your {streak}-day streak lives on, do a flow today.",
  },
  repairNotEnough: {
    de: "Noch nicht genug Razirer ({balance}/{price} 🪙) — hol dir Coins mit den Tagesquests weiter unten!",
    en: "Not enough Razirer yet ({balance}/{price} 🪙) — earn coins with the daily quests below!",
  },
  repairTooLate: {
    de: "Zu spät, das 48h-Fenster ist leider vorbei. Zünde heute eine neue Flamme an! 💪",
    en: "Too late, the 48h window has passed. Light a new flame today! 💪",
  },
  repairFailed: { de: "Reparatur fehlgeschlagen. Bitte versuch es erneut.", en: "Repair failed. Please try again." },
  repairOffline: { de: "Reparatur fehlgeschlagen, prüfe deine Verbindung.", en: "Repair failed, check your connection." },
  atRiskTitle: { de: "Deine {streak}-Tage-Flamme erlischt, wenn der Tag vorbei ist!", en: "Your {streak}-day streak ends when the day is over!" },
  atRiskText: { de: "Ein kurzer Flow heute hält sie am Brennen. 🔥", en: "One quick flow today keeps it burning. 🔥" },
  stretchNow: { de: "Jetzt dehnen 🔥", en: "Stretch now 🔥" },
  protect: { de: "Sichern", en: "Protect" },
  dismiss: { de: "Schließen", en: "Dismiss" },
  bannerBought: {
    de: "Streak-Freeze aktiv ❄️ — deine Flamme ist heute Nacht abgesichert!",
    en: "Streak Freeze active ❄️ — your flame is safe tonight!",
  },
  bannerInsufficient: {
    de: "Noch nicht genug Coins ({coins}/{price} 🪙). Mach jetzt deinen Flow!",
    en: "Not enough coins yet ({coins}/{price} 🪙). Do your flow now!",
  },
  bannerFailed: { de: "Kauf fehlgeschlagen. Versuch es erneut.", en: "Purchase failed. Try again." },
} satisfies Record<string, TextPair>;
