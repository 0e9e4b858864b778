// "/assessment": the mobility self-check, saved as a new result and compared with the last one.
import { useNavigate } from "react-router";
import { useAuth } from "@/core/auth";
import { useQueryOf } from "@/core/query";
import { supabase } from "@/core/supabase";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { recentAssessmentsQuery } from "./api/mobility";
import { MobilityAssessment } from "./check/MobilityFlow";
import { MOBILITY_TEXTS } from "./check/mobilityTexts";
import { SavedResult } from "./check/SavedResult";
import { useSaveMobilityResult } from "./check/useSaveMobilityResult";

/**
 * Shows the check until `saved` is set, then the stored result in its place; the exit and back
 * buttons both lead to /profile.
 */
export function MobilityReassessment() {
  const { user, profile } = useAuth();
  const { language } = useLanguage();
  const navigate = useNavigate();
  // Null without a signed-in user, and then no query is bound below.
  const userId = user?.id ?? null;
  // A failed read counts as a first test.
  const latest = useQueryOf(userId ? recentAssessmentsQuery.bind(supabase, userId, 1) : null);
  // The query asks for one row, so the first entry is the newest stored result. It is null while
  // the read is pending and when the user has no rows.
  const previous = latest.data?.[0] ?? null;
  // The result screen compares against `saved.previous`, not against this `previous`, because
  // `previous` follows the query and can change once a new result is stored.
  const { saved, save } = useSaveMobilityResult(previous);

  return (
    <main data-testid="page-MobilityReassessment" className="min-h-dvh bg-background text-foreground">
      {saved ? (
        <SavedResult result={saved.result} previous={saved.previous} language={language} onBack={() => void navigate("/profile")} />
      ) : (
        <MobilityAssessment
          userName={profile?.display_name ?? null}
          onComplete={(result) => void save(result)}
          onExit={() => void navigate("/profile")}
          completeCtaLabel={pickText(MOBILITY_TEXTS.saveResult, language)}
          exitLabel={pickText(MOBILITY_TEXTS.backToProfile, language)}
        />
      )}
    </main>
  );
}
