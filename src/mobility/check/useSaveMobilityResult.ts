// Saving a self-check: one new row, then the newest result copied into the profile.
import { useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticNotify } from "@/core/haptics";
import { serverMessage, toApiError } from "@/core/api/apiError";
import { invalidateQueries, useMutation } from "@/core/query";
import { supabase } from "@/core/supabase";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { fillText, pickText } from "@/lib/textPair";
import { assessmentsScope, insertMobilityAssessment, saveMobilitySnapshot, type MobilityAssessmentPrevious } from "@/mobility/api/mobility";
import { confettiCannons } from "@/rewards/shared/confetti";
import { sfxSuccessArpeggio } from "@/rewards/shared/sfx";
import type { MobilityResult } from "./mobility";
import { MOBILITY_TEXTS } from "./mobilityTexts";

/**
 * Keeps the earlier test as it was at the moment of saving, so the comparison still has the right
 * partner once the query for previous results moves on.
 */
export type SavedMobilityResult = { result: MobilityResult; previous: MobilityAssessmentPrevious | null };

/** The toast of a failed insert: the backend's words, unless they only say the network failed. */
export function saveFailedText(error: unknown, language: Language): string {
  // A null message selects the offline text; anything else is inserted into the general failure
  // text.
  const message = serverMessage(error);
  return message === null ? pickText(MOBILITY_TEXTS.saveFailedOffline, language) : fillText(pickText(MOBILITY_TEXTS.saveFailedWith, language), { message });
}

/**
 * Returns the save function and, after a successful insert, the saved pair. The insert decides
 * success, while copying the result into the profile is a follow-up whose failure is only
 * reported.
 */
export function useSaveMobilityResult(previous: MobilityAssessmentPrevious | null) {
  const { user, refreshProfile } = useAuth();
  const { language } = useLanguage();
  const navigate = useNavigate();
  const [saved, setSaved] = useState<SavedMobilityResult | null>(null);
  // One insert at a time; the profile's copy is written after it, outside the guard.
  const insert = useMutation(
    async ({ userId, result }: { userId: string; result: MobilityResult }) => {
      try {
        return await insertMobilityAssessment(supabase, userId, result);
      } catch (thrown) {
        // Returned instead of thrown, so that thrown and returned failures reach save the same
        // way, and null alone stands for success.
        return toApiError(thrown);
      }
    },
    { update: (error, { userId }) => error === null && invalidateQueries(assessmentsScope(userId)) },
  );
  const { mutate: insertOnce } = insert;

  const save = useCallback(
    async (result: MobilityResult) => {
      if (!user) {
        toast.error(pickText(MOBILITY_TEXTS.notSignedIn, language));
        void navigate("/auth");
        return;
      }
      const run = await insertOnce({ userId: user.id, result });
      // The call was turned away because an insert is already running. That first call shows the
      // outcome, so this one ends silently.
      if (!run.ran) return;
      const error = run.result;
      if (error) {
        captureException(error, { context: "mobility-reassessment insert" });
        toast.error(saveFailedText(error, language));
        return;
      }
      void hapticNotify("success");
      // Only a strict improvement is celebrated; a first test or an equal score gets just the
      // haptic.
      if (previous && result.overall > previous.overall) {
        sfxSuccessArpeggio();
        confettiCannons();
      }
      // Set before the profile copy is written, so the saved view neither waits for that request
      // nor depends on it.
      setSaved({ result, previous });

      try {
        // Can fail by returning an error or by throwing, and both are reported without a toast,
        // since the result itself is already stored.
        const failure = await saveMobilitySnapshot(supabase, user.id, result, new Date().toISOString());
        if (failure) {
          captureException(failure, { context: "MobilityReassessment.mobility_snapshot" });
          return;
        }
      } catch (thrown) {
        captureException(thrown, { context: "MobilityReassessment.mobility_snapshot" });
        return;
      }
      // Reached only when the copy was written; after a failed copy the profile would have nothing
      // new to load.
      void refreshProfile();
    },
    [user, language, navigate, previous, refreshProfile, insertOnce],
  );

  return { saved, save };
}
