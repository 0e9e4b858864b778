// The page of "/session": takes the launch a home screen left, plays it, and owns everything
// that touches the backend around it (the award with its retry and queue, and what follows a
// successful award). It returns to "/daily", replacing itself in the history.
import { useCallback, useEffect, useRef, useState } from "react";
import { Navigate, useLocation, useNavigate } from "react-router";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { supabase } from "@/core/supabase";
import type { Exercise } from "@/engine/exerciseLibrary";
import { FOCUS_AREAS } from "@/engine/optionLists";
import { useLanguage } from "@/i18n/LanguageProvider";
import { fillText, pickText, type TextPair } from "@/lib/textPair";
import { awardCompletedFlow, awardEarlyLeave, saveProgressBeforeError, type Notifier, type SessionAwardDeps } from "./award/sessionAward";
import { ActiveSession } from "./player/ActiveSession";
import { media } from "./player/mediaPorts";
import type { SessionBonusBreakdown } from "@/session/award/sessionXp";
import { SessionErrorBoundary } from "./SessionErrorBoundary";
import { parseSessionLaunch, takeStoredSessionLaunch, type SessionLaunch } from "./shared/sessionLaunch";
import { leaveOverlays } from "@/ui/useOverlayBack";

export const SUBSTITUTE_TOAST_MS = 7000;

export const SEATED_SUBSTITUTE: TextPair = {
  en: "There aren't seated exercises for {areas} yet, so you're getting a substitute area instead. For {areas}, switch to Standing/Floor.",
  de: "Im Sitzen gibt's für {areas} noch keine eigenen Übungen, du bekommst stattdessen einen Ersatzbereich. Für {areas} lieber zu Stehend/Boden wechseln.",
};

/**
 * `void` drops the toast id that sonner returns, so nothing comes back to the award code. A
 * success names no duration and gets the library's default.
 */
const NOTIFY: Notifier = {
  success: (text) => void toast.success(text),
  info: (text, duration) => void toast.info(text, { duration }),
  error: (text, duration) => void toast.error(text, { duration }),
};

/** The navigation state's launch when it has exercises (the stored copy stays), else the stored copy, read once. */
export function readLaunch(navigationState: unknown): SessionLaunch | null {
  const fromState = parseSessionLaunch(navigationState);
  if (fromState && fromState.exercises.length > 0) return fromState;
  return takeStoredSessionLaunch();
}

/** The labels of the unserved areas the seated toast names, or none. */
export function seatedSubstituteAreas(launch: SessionLaunch, language: string): string[] {
  // Only an explicit `false` silences the toast; a launch without the flag counts as chosen by the
  // user.
  if (launch.focusChosenByUser === false || launch.posture !== "sitting") return [];
  // A missing list counts as empty. "ganzkörper" is left out, and so is a key that `FOCUS_AREAS`
  // doesn't know, since it has no label to show: ["ganzkörper", "unknown"] ends as [].
  return (launch.unmetFocusAreas ?? [])
    .filter((key) => key !== "ganzkörper")
    .map((key) => FOCUS_AREAS.find((area) => area.id === key))
    .filter((area) => area !== undefined)
    .map((area) => (language === "de" ? area.label : area.labelEn));
}

export default function Session() {
  const location = useLocation();
  const navigate = useNavigate();
  const { user, profile, refreshProfile } = useAuth();
  const { language } = useLanguage();
  // Read in the state initializer because `readLaunch` may take the stored copy, which can be read
  // only once. Later changes of `location.state` don't swap the exercises under a running player.
  const [launch] = useState(() => readLaunch(location.state));
  // A ref, so that a finished exercise doesn't render the page again; only the error path reads
  // it.
  const completedSoFar = useRef<Exercise[]>([]);
  // Set by whichever comes first: completion, quitting or a player error. It keeps the error path
  // from awarding a session whose award is already under way.
  const awardStarted = useRef(false);

  // Read at call time: an award may start long after the first render.
  const live = useRef({ userId: user?.id ?? null, language, refreshProfile });
  // No dependency list: the ref is refreshed after every commit, so `awardDeps` can stay the same
  // function while the user or the language changes.
  useEffect(() => {
    live.current = { userId: user?.id ?? null, language, refreshProfile };
  });
  const awardDeps = useCallback(
    (): SessionAwardDeps => ({
      client: supabase,
      userId: live.current.userId,
      language: live.current.language,
      refreshProfile: live.current.refreshProfile,
      todaySessionId: launch?.todaySessionId ?? null,
      notify: NOTIFY,
      // The reminders' code comes with the end screen's; an early leave fetches it when it is needed.
      markTrainedToday: (options) => import("@/core/reminders").then((reminders) => reminders.markTrainedToday(options)),
    }),
    [launch],
  );

  // The effect runs again when the language changes; this ref holds the toast to one decision per
  // mount, even when there was no area to name.
  const toastShown = useRef(false);
  useEffect(() => {
    if (!launch || toastShown.current) return;
    toastShown.current = true;
    const areas = seatedSubstituteAreas(launch, language);
    if (areas.length > 0) toast.info(fillText(pickText(SEATED_SUBSTITUTE, language), { areas: areas.join(" & ") }), { duration: SUBSTITUTE_TOAST_MS });
  }, [launch, language]);

  const leave = useCallback(
    (state?: { sessionCompleted: true }) => {
      // Navigation waits until `leaveOverlays` has settled its part. With `replace`, the back
      // button doesn't lead into the finished session again.
      void leaveOverlays().then(() => navigate("/daily", { replace: true, state }));
    },
    [navigate],
  );

  const completeSession = useCallback(
    (completed: Exercise[], breakdown: SessionBonusBreakdown | null) => {
      // Set before the award starts: if the end screens fail afterwards, `onPlayerError` returns
      // early instead of awarding the same exercises a second time.
      awardStarted.current = true;
      media.sounds.confettiBurst();
      return awardCompletedFlow(awardDeps(), completed, launch?.exercises ?? [], breakdown);
    },
    [awardDeps, launch],
  );

  const handleQuit = useCallback(
    (completed: Exercise[]) => {
      awardStarted.current = true;
      // Built before leaving, so the award keeps the user and language of the moment of quitting.
      // It isn't awaited: the way back to "/daily" doesn't depend on the backend's answer.
      const deps = awardDeps();
      leave();
      void awardEarlyLeave(deps, completed);
    },
    [awardDeps, leave],
  );

  const onPlayerError = useCallback(() => {
    // The boundary's reset renders the player again before the navigation lands, so a second error
    // can arrive here; it finds the flag set and saves nothing more.
    if (awardStarted.current) return;
    awardStarted.current = true;
    saveProgressBeforeError(awardDeps(), completedSoFar.current);
  }, [awardDeps]);

  // Must stay below the hooks, which React needs in the same order on each render. The effects
  // above therefore also run without a launch and check for it themselves.
  if (!launch || launch.exercises.length === 0) return <Navigate to="/daily" replace />;

  return (
    <SessionErrorBoundary onError={onPlayerError} onReset={() => leave()}>
      <ActiveSession
        exercises={launch.exercises}
        posture={launch.posture}
        currentStreak={profile?.streak ?? 0}
        onComplete={completeSession}
        onFinish={() => leave({ sessionCompleted: true })}
        onClose={() => leave()}
        onQuit={handleQuit}
        onExerciseComplete={(completed) => {
          // Replaces the earlier list instead of adding to it, so the player has to hand over
          // everything completed so far, not just the latest exercise.
          completedSoFar.current = completed;
        }}
      />
    </SessionErrorBoundary>
  );
}
