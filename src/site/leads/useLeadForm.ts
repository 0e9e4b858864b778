// One lead form's state: the fields, busy, sent and the error line, around `submitLead`.
import { useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { captureException } from "@/core/errorReporting";
import { supabase } from "@/core/supabase";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText, type TextPair } from "@/lib/textPair";
import { sendLead, type LeadFunction, type LeadSubmission } from "./api/leads";
import { elapsedSince, GENERIC_LEAD_ERROR, monotonicNow, submitLead } from "./leadForm";

export type LeadFormConfig<F extends Record<string, string>> = {
  initial: F;
  fn: LeadFunction;
  /** The report's context, "<Page>.handleSubmit". */
  context: string;
  /** "stop" returns silently (a blank required field); a text becomes the error line; null sends. */
  check: (fields: F) => "stop" | TextPair | null;
  toBody: (fields: F, stamps: { ts: number; elapsed: number }) => LeadSubmission;
};

export function useLeadForm<F extends Record<string, string>>(config: LeadFormConfig<F>) {
  const { language } = useLanguage();
  // Taken once per opening of the page, so `elapsed` counts from the first display.
  const [openedAt] = useState(monotonicNow);
  const [fields, setFields] = useState<F>(config.initial);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A failure's text is written in the language current when it arrives.
  const languageNow = useRef(language);
  useLayoutEffect(() => {
    languageNow.current = language;
  }, [language]);

  const setField = (name: keyof F, value: string) => setFields((current) => ({ ...current, [name]: value }));

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    const verdict = config.check(fields);
    if (verdict === "stop") return;
    if (verdict) {
      setErrorText(pickText(verdict, language));
      return;
    }
    setBusy(true);
    setErrorText(null);
    const body = config.toBody(fields, { ts: Date.now(), elapsed: elapsedSince(openedAt, monotonicNow()) });
    const outcome = await submitLead({
      body,
      call: (lead) => sendLead(supabase, config.fn, lead),
      report: (error) => captureException(error, { context: config.context }),
      genericText: () => pickText(GENERIC_LEAD_ERROR, languageNow.current),
    });
    if (outcome.sent) setSent(true);
    else setErrorText(outcome.errorText);
    setBusy(false);
  }

  return { language, fields, setField, busy, sent, errorText, handleSubmit };
}
