// Saving a self-check: one new row, then the newest result copied into the profile.
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticNotify } from "@/core/haptics";
import { invalidateQueries } from "@/core/query";
import { supabase } from "@/core/supabase";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { isRecord } from "@/lib/isRecord";
import { fillText, pickText } from "@/lib/textPair";
import { assessmentsScope, insertMobilityAssessment, saveMobilitySnapshot, type MobilityAssessmentPrevious } from "@/mobility/api/mobility";
import { confettiCannons } from "@/rewards/shared/confetti";
import { sfxSuccessArpeggio } from "@/rewards/shared/sfx";
import type { MobilityResult } from "./mobility";
import { MOBILITY_TEXTS } from "./mobilityTexts";

export type SavedMobilityResult = { result: MobilityResult; previous: MobilityAssessmentPrevious | null };

/** The toast of a failed insert: the backend's words, unless they only say the network failed. */
export function saveFailedText(error: unknown, language: Language): string {
  const message = isRecord(error) && typeof error.message === "string" ? error.message.trim() : "";
  if (message !== "" && !/fetch|network/i.test(message)) return fillText(pickText(MOBILITY_TEXTS.saveFailedWith, language), { message });
  return pickText(MOBILITY_TEXTS.saveFailedOffline, language);
}

export function useSaveMobilityResult(previous: MobilityAssessmentPrevious | null) {
  const { user, refreshProfile } = useAuth();
  const { language } = useLanguage();
  const navigate = useNavigate();
  const [saved, setSaved] = useState<SavedMobilityResult | null>(null);
  const busy = useRef(false);

  const save = useCallback(
    async (result: MobilityResult) => {
      if (busy.current) return;
      if (!user) {
        toast.error(pickText(MOBILITY_TEXTS.notSignedIn, language));
        void navigate("/auth");
        return;
      }
      busy.current = true;
      let error: unknown;
      try {
        error = await insertMobilityAssessment(supabase, user.id, result);
      } catch (thrown) {
        error = thrown;
      }
      if (error) {
        captureException(error, { context: "mobility-reassessment insert" });
        toast.error(saveFailedText(error, language));
        busy.current = false;
        return;
      }
      void hapticNotify("success");
      if (previous && result.overall > previous.overall) {
        sfxSuccessArpeggio();
        confettiCannons();
      }
      setSaved({ result, previous });
      busy.current = false;
      invalidateQueries(assessmentsScope(user.id));

      try {
        const failure = await saveMobilitySnapshot(supabase, user.id, result, new Date().toISOString());
        if (failure) {
          captureException(failure, { context: "MobilityReassessment.mobility_snapshot" });
          return;
        }
      } catch (thrown) {
        captureException(thrown, { context: "MobilityReassessment.mobility_snapshot" });
        return;
      }
      void refreshProfile();
    },
    [user, language, navigate, previous, refreshProfile],
  );

  return { saved, save };
}
