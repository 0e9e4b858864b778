// The completion step: stores the answers and the consent, gives the account a fallback
// username, leaves the first flow's request and the hand-off, and opens the home screen.
import { useCallback, useRef } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { defaultOutfit } from "@/avatar/shared/outfit";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { ONBOARDING_HANDOFF_KEY } from "@/core/onboardingHandoff";
import { supabase } from "@/core/supabase";
import { trackOnboardingStep } from "@/core/telemetry";
import { saveFlowIntent } from "@/home/shared/flowIntent";
import { rememberSelfLevel } from "@/home/shared/selfLevel";
import { useLanguage } from "@/i18n/LanguageProvider";
import { writeStored } from "@/lib/storage";
import { pickText } from "@/lib/textPair";
import { deviceTimeZone } from "@/lib/timeZone";
import { ensureUsername, saveOnboardingProfile, saveOutfitIfNone } from "@/onboarding/api/onboardingProfile";
import {
  FALLBACK_TIME_ZONE,
  firstFlowIntent,
  generateFallbackUsername,
  healthDisclaimerConsent,
  onboardingHandoff,
  onboardingProfileUpdate,
  selfLevelOf,
} from "./completion";
import { onboardingPosture, type OnboardingFlowState } from "./onboardingFlow";
import { HEALTH_DISCLAIMER_KEY } from "./onboardingSteps";
import { ONBOARDING_TEXTS } from "./onboardingTexts";

/**
 * The returned function works in a fixed order: local notes first, then the profile save that
 * decides success, then the extras, and the navigation last. Errors thrown inside the try block
 * are reported and shown as a toast, so the caller need not catch them.
 */
export function useCompleteOnboarding(state: OnboardingFlowState, setBusy: (busy: boolean) => void): () => Promise<void> {
  const { user, profile, refreshProfile, markOnboardingCompleted } = useAuth();
  const { language } = useLanguage();
  const navigate = useNavigate();
  // Blocks a second run before the busy state has drawn.
  const running = useRef(false);

  return useCallback(async () => {
    // The flag stays set after a success because the screen is being left; only the catch block
    // clears it to allow another try.
    if (running.current) return;
    // Checked before running and busy are set, so this exit has nothing to undo.
    if (!user) {
      toast.error(pickText(ONBOARDING_TEXTS.notSignedIn, language));
      void navigate("/auth");
      return;
    }
    const { answers, acceptedAt, steps } = state;
    const stepCount = steps.length;
    const level = selfLevelOf(answers);
    if (level) rememberSelfLevel(user.id, level);
    // Written before any network call, so the consent stays on the device even if the save fails;
    // a retry writes it again.
    writeStored(HEALTH_DISCLAIMER_KEY, JSON.stringify(healthDisclaimerConsent(acceptedAt ?? new Date().toISOString(), language)));

    running.current = true;
    setBusy(true);
    try {
      const update = onboardingProfileUpdate(answers, deviceTimeZone() ?? FALLBACK_TIME_ZONE);
      const failure = await saveOnboardingProfile(supabase, user.id, update);
      // The save hands its error back instead of throwing it, so it is thrown here to reach the
      // shared catch below.
      if (failure) throw failure;
      const outfitFailure = await saveOutfitIfNone(supabase, user.id, defaultOutfit);
      // A missing outfit is reported but does not stop the completion.
      if (outfitFailure) captureException(outfitFailure, { context: "Onboarding.defaultOutfit" });
      // An existing username is kept. Null here means there is no new name to pass to
      // markOnboardingCompleted.
      const username = profile?.username ? null : await ensureUsername(supabase, user.id, generateFallbackUsername);

      const handoff = onboardingHandoff(answers);
      writeStored(ONBOARDING_HANDOFF_KEY, JSON.stringify({ at: Date.now(), handoff }), "session");
      // Completion counts as one past the last step: with five steps it reports 6 of 5.
      trackOnboardingStep("complete", stepCount + 1, stepCount);
      saveFlowIntent(firstFlowIntent(answers, onboardingPosture(state)));
      // Takes the values just saved, so the account state does not have to wait for
      // refreshProfile, which runs unawaited.
      markOnboardingCompleted({
        focus_area: update.focus_area,
        work_style: update.work_style,
        main_goal: update.main_goal,
        daily_time: update.daily_time,
        weekly_goal: update.weekly_goal,
        ...(username ? { username } : {}),
      });
      void refreshProfile();
      toast.success(pickText(ONBOARDING_TEXTS.welcome, language), { duration: 3000 });
      // Replacing the history entry keeps Back from returning to the finished onboarding.
      void navigate("/daily", { replace: true, state: handoff });
    } catch (error) {
      captureException(error, { context: "Onboarding.handleComplete" });
      toast.error(pickText(ONBOARDING_TEXTS.saveFailed, language));
      running.current = false;
      setBusy(false);
    }
  }, [user, profile, refreshProfile, markOnboardingCompleted, language, navigate, state, setBusy]);
}
