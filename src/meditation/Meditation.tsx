// "/meditation": the library of guided meditations and breathing breaks. Choosing one opens
// the player full screen over the page; closing it returns to the library as it was. An
// address whose query holds "breathing" opens a 3-minute breathing break at once.
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { unlockMediaPlayback } from "@/core/mediaUnlock";
import { useLanguage } from "@/i18n/LanguageProvider";
import { inIdleSteps } from "@/lib/idle";
import { wait } from "@/lib/wait";
import { AppNav } from "@/ui/AppNav";
import { preloadedPart } from "@/ui/preloadedPart";
import { PullToRefresh } from "@/ui/PullToRefresh";
import {
  DEFAULT_BREATH_MINUTES,
  makeBreathSession,
  sessionOfTheDay,
  shortSessions,
  type MeditationCategoryId,
  type MeditationSession,
} from "./catalogue";
import { LibraryContent, LibraryHeader } from "./library/Library";
import "./meditation.css";

/**
 * Matched as a plain substring of the query, so "?breathing" and "?x=nobreathing" both count; no
 * parameter is parsed.
 */
export const BREATHING_QUERY_WORD = "breathing";
// The player (with its end screens) loads apart from the library, once the library is idle.
const PLAYER_PRELOAD_DELAY_MS = 2_000;
/**
 * Held at module level, so the idle preload and the render below use the same part, and tests can
 * preload it too.
 */
export const meditationPlayer = preloadedPart(() => import("./player/MeditationPlayer").then((module) => module.MeditationPlayer));
/**
 * Added after the profile call has settled, so even an instant answer or failure keeps the refresh
 * pending for 400 ms.
 */
const REFRESH_HOLD_MS = 400;

/**
 * `breathMinutes` is null for a guided session and a number for a breathing break; the render
 * derives `infinite` from that.
 */
type Selection = { session: MeditationSession; breathMinutes: number | null };

export default function Meditation() {
  const { refreshProfile } = useAuth();
  const { language } = useLanguage();
  const location = useLocation();
  const navigate = useNavigate();
  // The initialiser reads the address at mount only, so a later change of the query does not open
  // the player. No tap stands behind this path, so it unlocks no playback.
  const [selection, setSelection] = useState<Selection | null>(() =>
    location.search.includes(BREATHING_QUERY_WORD)
      ? { session: makeBreathSession(DEFAULT_BREATH_MINUTES), breathMinutes: DEFAULT_BREATH_MINUTES }
      : null,
  );
  // Kept here because the library is unmounted while the player shows; closing the player then
  // brings back the same category.
  const [selectedCategory, setSelectedCategory] = useState<MeditationCategoryId | null>(null);
  // Picked once per mount, so the card does not change under the user when the day turns while the
  // page is open.
  const [today] = useState(() => sessionOfTheDay(Date.now()));
  const [short] = useState(() => shortSessions());
  // The empty dependency list schedules the preload on mount rather than on each render; what
  // `inIdleSteps` returns goes to React as the effect's cleanup.
  useEffect(() => inIdleSteps([meditationPlayer.preload], PLAYER_PRELOAD_DELAY_MS), []);

  const selectSession = (session: MeditationSession) => {
    void hapticImpact("medium");
    // Inside the tap, so the player may start sound.
    unlockMediaPlayback();
    setSelection({ session, breathMinutes: null });
  };

  const selectBreath = (minutes: number) => {
    void hapticImpact("medium");
    unlockMediaPlayback();
    // The length goes in twice: 5 makes a five-minute breathing session and also sets
    // `breathMinutes` to 5, which turns `infinite` on.
    setSelection({ session: makeBreathSession(minutes), breathMinutes: minutes });
  };

  // A null id leads from a category back to the whole library.
  const selectCategory = (id: MeditationCategoryId | null) => {
    void hapticSelection();
    setSelectedCategory(id);
  };

  // Clearing the selection brings the library back. The navigation then drops the query, so a new
  // mount does not reopen the break, and `replace` keeps the old address out of the history.
  const closePlayer = () => {
    setSelection(null);
    if (location.search.includes(BREATHING_QUERY_WORD)) void navigate("/meditation", { replace: true });
  };

  // Does not reject when the profile call fails, so the pull gesture ends the same way with or
  // without a connection.
  const refresh = async () => {
    try {
      await refreshProfile();
    } catch {
      // the library needs nothing from the backend
    }
    await wait(REFRESH_HOLD_MS);
  };

  // Stands after the hooks, since React needs them in the same order on every render. The player
  // takes the library's place in the tree.
  if (selection) {
    return (
      <div data-testid="page-Meditation" className="meditation-slide-up fixed inset-0 z-[60]">
        <meditationPlayer.Part
          fallback={<div className="min-h-dvh bg-background" aria-busy="true" />}
          key={selection.session.id}
          session={selection.session}
          infinite={selection.breathMinutes !== null}
          breathMinutes={selection.breathMinutes ?? DEFAULT_BREATH_MINUTES}
          onBack={closePlayer}
        />
      </div>
    );
  }

  return (
    <div data-testid="page-Meditation" className="min-h-dvh bg-background pb-[calc(env(safe-area-inset-bottom,0px)+96px)] text-foreground">
      <LibraryHeader language={language} selectedCategory={selectedCategory} onSelectCategory={selectCategory} />
      <PullToRefresh onRefresh={refresh}>
        <main>
          <LibraryContent
            language={language}
            today={today}
            short={short}
            selectedCategory={selectedCategory}
            onSelectSession={selectSession}
            onSelectBreath={selectBreath}
            onSelectCategory={selectCategory}
          />
        </main>
      </PullToRefresh>
      <AppNav />
    </div>
  );
}
