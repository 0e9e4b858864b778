// What the card's membership and admin actions share: the error text and report of a failed
// call, and the system's confirmation.
import { toast } from "sonner";
import { serverMessage } from "@/core/api/apiError";
import { captureException } from "@/core/errorReporting";
import type { PairText } from "@/i18n/usePairText";
import type { TextPair } from "@/lib/textPair";
import { CARD_TEXTS } from "./companyTexts";

/** The server's own words, unless the request never got through (then: check the connection). */
function failureText(error: unknown, prefix: TextPair, say: PairText): string {
  const message = serverMessage(error);
  const head = say(prefix);
  return message === null ? say(CARD_TEXTS.failedOffline, { prefix: head }) : say(CARD_TEXTS.failedWithMessage, { prefix: head, message });
}

export function reportFailure(error: unknown, prefix: TextPair, say: PairText): void {
  captureException(error);
  toast.error(failureText(error, prefix, say));
}

export function confirmAction(question: string): boolean {
  return window.confirm(question);
}
