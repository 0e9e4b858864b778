// Plays one meditation or breathing break full screen, from its intro to its end screens, and
// hands control back through `onBack`.
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticHeavySuccess } from "@/core/haptics";
import { markTrainedToday } from "@/core/reminders";
import { newSessionId, supabase } from "@/core/supabase";
import { useLanguage } from "@/i18n/LanguageProvider";
import { deviceTimeZoneOrBerlin } from "@/lib/timeZone";
import { confettiBurst } from "@/rewards/shared/confetti";
import { queueAward, sendAward } from "@/session/shared/award";
import { sfxCalmPad, sfxFanfare } from "@/rewards/shared/sfx";
import { useWakeLock } from "@/session/shared/useWakeLock";
import { fetchFriendStreaks, recordFriendSession } from "@/social/shared/friendCalls";
import { postMeditationComplete } from "../api/feed";
import { breathAwardsToday, breathPlan, DEFAULT_BREATH_MINUTES, recordBreathAward, type MeditationSession } from "../catalogue";
import { CompletionFlow } from "../completion/CompletionFlow";
import { startCompletion, type CompletionDeps, type CompletionStart } from "../completion/completion";
import "../meditation.css";
import { IntroScreen } from "./IntroScreen";
import { PlayerScreen } from "./PlayerScreen";
import { useMeditationPlayer } from "./useMeditationPlayer";

/**
 * The host chooses the kind of playback with two optional fields; leaving both out gives a guided
 * session.
 */
export type MeditationPlayerProps = {
  session: MeditationSession;
  onBack: () => void;
  /**
   * True selects the breathing break. The component reads it as `breathing`, which sets the
   * player's mode, the texts' variant and the kind of completion.
   */
  infinite?: boolean;
  /**
   * Sets the length of a breathing break. A guided session receives it in the hook as well, but
   * reports its own seconds from the scrubber's duration.
   */
  breathMinutes?: number;
};

/**
 * Runs one player hook and picks a screen from two values, first `completion`, then the phase. The
 * hooks stay above the early returns because React needs the same hooks in the same order on each
 * render.
 */
export function MeditationPlayer({ session, onBack, infinite = false, breathMinutes = DEFAULT_BREATH_MINUTES }: MeditationPlayerProps) {
  const { session: authSession, profile, refreshProfile } = useAuth();
  const { language } = useLanguage();
  const breathing = infinite;
  const [completion, setCompletion] = useState<CompletionStart | null>(null);
  // A ref rather than state, so that a second trigger arriving before the next render already
  // reads true.
  const started = useRef(false);
  // Carries the account values into callbacks that may belong to an earlier render. Signed out
  // gives a null id, and a missing profile a streak of 0.
  const auth = useRef({ userId: authSession?.user.id ?? null, streak: profile?.streak ?? 0, refreshProfile });
  // Has no dependency list, so the ref is renewed after each commit.
  useEffect(() => {
    auth.current = { userId: authSession?.user.id ?? null, streak: profile?.streak ?? 0, refreshProfile };
  });

  // Stays requested on the end screens too, since the call precedes the early returns.
  useWakeLock(true);

  const player = useMeditationPlayer({
    session,
    mode: breathing ? "breathing" : "guided",
    breathMinutes,
    language,
    onBack,
    onComplete: () => {
      // One completion per playback, whichever of its triggers comes first.
      if (started.current) return;
      // Set before `startCompletion` runs, so a trigger fired from inside it is turned away as
      // well. Nothing resets it, so another playback needs a new mount.
      started.current = true;
      const deps: CompletionDeps = {
        userId: auth.current.userId,
        language,
        profileStreak: auth.current.streak,
        // Refers to `player`, which is assigned when the hook returns, so this must not be called
        // while the hook call is still running.
        isMuted: () => player.state.muted,
        // Looks the function up at call time, whereas `userId` and `profileStreak` are fixed at
        // the moment of completion.
        refreshProfile: () => auth.current.refreshProfile(),
        notify: {
          info: (text, duration) => void toast.info(text, { duration }),
          error: (text, duration) => void toast.error(text, { duration }),
        },
        report: (error, record) => captureException(error, record),
        celebrate: { confetti: confettiBurst, calmPad: sfxCalmPad, fanfare: sfxFanfare, haptic: () => void hapticHeavySuccess() },
        markTrainedToday,
        friends: { record: () => recordFriendSession(supabase), fetch: (userId) => fetchFriendStreaks(supabase, userId) },
        breath: { awardsToday: breathAwardsToday, record: recordBreathAward },
        award: {
          deliver: (payload) => sendAward(supabase, payload),
          queue: (payload) => queueAward(payload),
          postFeed: (userId, data) => postMeditationComplete(supabase, userId, data),
        },
        newId: newSessionId,
        timeZone: deviceTimeZoneOrBerlin,
        // Drops the timer id, so scheduled work can't be cancelled and still runs after an
        // unmount.
        schedule: (work, ms) => void setTimeout(work, ms),
      };
      setCompletion(startCompletion(deps, session, breathing));
    },
  });
  const { state } = player;

  // Tested before the phase, so the end screens stay whatever the player's state does next. A
  // break reports its planned total, a guided session the rounded length held by the scrubber.
  if (completion) {
    return (
      <CompletionFlow
        session={session}
        breathing={breathing}
        seconds={breathing ? breathPlan(breathMinutes).total : Math.round(state.scrub.duration)}
        start={completion}
        language={language}
        muted={state.muted}
        profileStreak={profile?.streak ?? 0}
        onBack={onBack}
      />
    );
  }

  if (state.phase === "intro") {
    return (
      <IntroScreen
        session={session}
        breathing={breathing}
        countdown={state.countdown}
        voiceWaiting={state.voiceWaiting}
        language={language}
        onClose={() => player.dispatch({ type: "close" })}
        onStart={() => player.dispatch({ type: "startNow" })}
      />
    );
  }

  return (
    <PlayerScreen
      state={state}
      session={session}
      language={language}
      canSkip={profile?.can_skip_sessions === true}
      dispatch={player.dispatch}
      playVoiceAndMusic={player.playVoiceAndMusic}
      voiceRef={player.voiceRef}
      musicRef={player.musicRef}
      videoRef={player.videoRef}
      videoReady={player.videoReady}
      voiceEvents={player.voiceEvents}
      clipEvents={player.clipEvents}
    />
  );
}
