// The feed's own texts, German and English, beside the cards and the comment thread.
import type { TextPair } from "@/lib/textPair";

/**
 * German comes first, English second. Both arguments are plain strings, so the compiler does not
 * notice a swapped pair.
 */
const pair = (de: string, en: string): TextPair => ({ de, en });

/**
 * Stands in for a missing name of another user, on the cards through shownName and in the comment
 * thread.
 */
export const SOMEONE = pair("Jemand", "Someone");
/**
 * Stands in for the user's own name: on a card after both display name and username are missing,
 * in the thread as soon as the display name is.
 */
export const ME = pair("Ich", "Me");

/**
 * Texts for the feed as a whole: the failed load with its retry, and the empty list with its
 * pointer to adding friends.
 */
export const FEED_TEXTS = {
  errorTitle: pair("Feed konnte nicht geladen werden", "Couldn't load the feed"),
  errorText: pair("Prüf deine Verbindung und versuch es nochmal.", "Check your connection and try again."),
  retry: pair("Erneut versuchen", "Try again"),
  emptyTitle: pair("Es ist noch ruhig hier", "It's quiet here"),
  emptyText: pair("Füge Freunde hinzu, um zu sehen, wie sie trainieren und sich verbessern.", "Add friends to see how they train and improve."),
  findFriends: pair("Freunde finden", "Find friends"),
} as const;

/**
 * Names in braces are placeholders and have to match the keys handed to say: sceneLabel passes
 * sessions, so 5 reads "💪 5. Einheit" or "💪 Session 5". A renamed placeholder must change in both
 * languages and at the call. ownShareTail is the exception in use: shareSentence reads its de and
 * en directly and appends them, so the leading space in each belongs to the text.
 */
export const CARD_TEXTS = {
  options: pair("Optionen", "Options"),
  streakMilestone: pair("🎉 Streak-Jubiläum", "🎉 Streak Milestone"),
  sessionNumber: pair("💪 {sessions}. Einheit", "💪 Session {sessions}"),
  congratulate: pair("Gratulieren", "Congratulate"),
  congratulated: pair("Gratuliert! 🎉", "Congratulated! 🎉"),
  comment: pair("Kommentieren", "Comment"),
  closeShare: pair("Teilen schliessen", "Close share"),
  more: pair("Mehr", "More"),
  copy: pair("Kopieren", "Copy"),
  sendReaction: pair("Reaktion senden: {emoji}", "Send reaction: {emoji}"),
  sendFailed: pair("Konnte nicht senden.", "Couldn't send."),
  emojiSent: pair("{emoji} gesendet!", "{emoji} sent!"),
  congratulatedToast: pair("🎉 Du hast {name} gratuliert!", "🎉 You congratulated {name}!"),
  instagramCopied: pair("Link kopiert! Auf Instagram einfügen 📋", "Link copied! Paste on Instagram 📋"),
  copied: pair("In Zwischenablage kopiert! 📋", "Copied to clipboard! 📋"),
  share: pair("Teilen", "Share"),
  report: pair("Melden", "Report"),
  block: pair("Blockieren", "Block"),
  reported: pair("Gemeldet, wir schauen es uns an. 🛡️", "Reported, we'll review it. 🛡️"),
  reportFailed: pair("Melden fehlgeschlagen.", "Report failed."),
  blockTitle: pair("Wirklich blockieren?", "Block this user?"),
  blockText: pair(
    "Eure Freundschaft wird beendet und ihr seht euch gegenseitig nicht mehr. Die Blockierung kannst du im Freunde-Tab jederzeit aufheben.",
    "Your friendship ends and you stop seeing each other. You can lift the block in the Friends tab at any time.",
  ),
  cancel: pair("Abbrechen", "Cancel"),
  blockedToast: pair("{name} blockiert.", "{name} blocked."),
  blockFailed: pair("Blockieren fehlgeschlagen.", "Block failed."),
  ownShareTail: pair(" — schaffst du das auch? 😏", " — think you can keep up? 😏"),
} as const;

/**
 * Some keys repeat those of CARD_TEXTS with wording of their own: blockText here also speaks of
 * comments, and the toast after a block names nobody. Check both objects when changing such a
 * text. showAll needs no singular, since its button appears from three visible comments on. The
 * limit in tooLong is filled in from COMMENT_MAX_LENGTH, so the number is not repeated here.
 */
export const THREAD_TEXTS = {
  showAll: pair("Alle {count} Kommentare anzeigen", "Show all {count} comments"),
  showLess: pair("Weniger anzeigen", "Show less"),
  deleteComment: pair("Kommentar löschen", "Delete comment"),
  delete: pair("Löschen", "Delete"),
  reportComment: pair("Kommentar melden", "Report comment"),
  report: pair("Melden", "Report"),
  blockUser: pair("Nutzer blockieren", "Block user"),
  block: pair("Blockieren", "Block"),
  placeholder: pair("Schreib einen Kommentar...", "Write a comment..."),
  send: pair("Kommentar senden", "Send comment"),
  sendFailed: pair("Konnte nicht senden.", "Couldn't send."),
  deleteFailed: pair("Löschen fehlgeschlagen.", "Delete failed."),
  reported: pair("Kommentar gemeldet, wir schauen es uns an. 🛡️", "Comment reported, we'll review it. 🛡️"),
  reportFailed: pair("Melden fehlgeschlagen.", "Report failed."),
  blockTitle: pair("Wirklich blockieren?", "Block this user?"),
  blockText: pair(
    "Ihr seht die Aktivitäten und Kommentare des jeweils anderen nicht mehr, eine bestehende Freundschaft wird beendet. Die Blockierung kannst du im Freunde-Tab jederzeit aufheben.",
    "Neither of you sees the other's activity or comments, and any existing friendship ends. You can lift the block in the Friends tab at any time.",
  ),
  cancel: pair("Abbrechen", "Cancel"),
  blocked: pair("Blockiert.", "Blocked."),
  blockFailed: pair("Blockieren fehlgeschlagen.", "Block failed."),
  tooLong: pair("Höchstens {max} Zeichen.", "At most {max} characters."),
} as const;

/**
 * Texts around the list itself: a friends label, the way back to the top and a notice in place of
 * the ranking.
 */
export const FRAME_TEXTS = {
  friends: pair("Freunde", "Friends"),
  backToTop: pair("Nach oben", "Back to top"),
  rankingSoon: pair("Die Rangliste erscheint hier bald.", "The ranking will show here soon."),
} as const;
