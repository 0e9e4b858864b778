// The classic home "/daily/klassisch": the greeting hero, today's flow and its start, the
// mascot's tips, streak care, the weekly card, daily quests and the coin sheet.
import { useCallback, useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAuth } from "@/core/auth";
import { berlinToday } from "@/core/gameDays";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { isRecord } from "@/lib/isRecord";
import { removeStored, writeStored } from "@/lib/storage";
import { confettiBurst } from "@/rewards/shared/confetti";
import { markFlowCompleted } from "@/rewards/shared/flowCompleted";
import { WeeklyCard } from "@/rewards/shared/WeeklyCard";
import { loadSessionScreen, preloadSessionScreenWhenIdle } from "@/session/shared/sessionScreenLoader";
import { AppNav } from "@/ui/AppNav";
import { PullToRefresh } from "@/ui/PullToRefresh";
import { CLASSIC_TEXTS as T, MASCOT_TIPS } from "./classic/classicTexts";
import { DoneCard, FlowCard } from "./classic/FlowCards";
import { HeroCard } from "./classic/HeroCard";
import { BottomSheet, ClassicHeader, ClassicSkeleton, FocusSheet, MascotTip, StartDock } from "./classic/ScreenParts";
import { useTodayActivity, useViewMode } from "./classic/useClassicData";
import { FlowWizard } from "./classic/wizard/FlowWizard";
import { flowDoneKey } from "./dailyFlow/dayKeys";
import { useDailyFlow } from "./dailyFlow/useDailyFlow";
import type { QuestSummary } from "./quests/questLogic";
import { DailyQuestCard } from "./quests/DailyQuestCard";
import { CoinsShopSheet } from "./shared/CoinSheet";
import { LAPSED_OVERLAY_SEEN_KEY } from "./streakCare/streakCareRules";
import { StreakAtRiskBanner } from "./streakCare/StreakAtRiskBanner";
import { StreakLapsedOverlay } from "./streakCare/StreakLapsedOverlay";
import { StreakRepairCard } from "./streakCare/StreakRepairCard";

/**
 * Swallowing the rejection matters: no caller waits for this load, so without the catch a failed
 * one would surface as an unhandled rejection.
 */
function preload(): void {
  loadSessionScreen().catch(() => undefined);
}

/**
 * The flow and the actions on it come from useDailyFlow; this component holds which overlay is
 * open and routes events between the parts. A quest summary travels upwards, from DailyQuestCard
 * through onSummary to the header, while xpToday goes down as a refresh signal to the quest and
 * weekly cards.
 */
export default function DailyStretch() {
  const { user, profile } = useAuth();
  const { language, say } = usePairText();
  const location = useLocation();
  const navigate = useNavigate();
  const daily = useDailyFlow({ client: supabase, userId: user?.id ?? null, profile, language });
  const { xpToday, exercisesToday } = useTodayActivity(supabase, user?.id ?? null, daily.completed, profile?.xp ?? null);
  const [viewMode, setViewMode] = useViewMode();
  const [wizardOpen, setWizardOpen] = useState(false);
  const [questsOpen, setQuestsOpen] = useState(false);
  const [focusOpen, setFocusOpen] = useState(false);
  const [coinsOpen, setCoinsOpen] = useState(false);
  const [questSummary, setQuestSummary] = useState<QuestSummary | null>(null);
  // The initialiser runs once per mount, so re-renders keep the same tip. Flooring keeps the index
  // in range: with 5 tips, a draw of 0.99 gives 4.95 and so index 4, the last one.
  const [tipIndex] = useState(() => Math.floor(Math.random() * MASCOT_TIPS.length));

  // The arrow has no braces on purpose: whatever the call returns reaches React as the effect's
  // cleanup.
  useEffect(() => preloadSessionScreenWhenIdle(), []);

  // A session that ends here (none does today) leaves its mark through the navigation state.
  const { markCompleted } = daily;
  // Router state can be null or any shape another screen put there, so it is narrowed first, and
  // nothing but a literal true counts.
  const returned = isRecord(location.state) && location.state.sessionCompleted === true;
  useEffect(() => {
    if (!returned) return;
    markCompleted();
    confettiBurst();
    writeStored(flowDoneKey(berlinToday()), "1");
    if (user) markFlowCompleted(user.id);
    removeStored(LAPSED_OVERLAY_SEEN_KEY, "session");
    // Replacing the entry with null state turns `returned` false. Without this, a later change of
    // user would run the effect again, and the confetti with it, and going back to this entry
    // could repeat it too.
    void navigate(location.pathname, { replace: true, state: null });
  }, [returned, markCompleted, navigate, location.pathname, user]);

  // The fixed identity keeps a child that lists this callback in an effect from being triggered
  // again by the very render its report causes.
  const onSummary = useCallback((summary: QuestSummary) => setQuestSummary(summary), []);
  const closeQuests = useCallback(() => setQuestsOpen(false), []);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, loading or not.
  if (daily.loading) return <ClassicSkeleton />;

  // Either source is enough: an uncompleted row with 3 exercises counted today is done, and so is
  // a completed row with none.
  const doneToday = daily.completed || exercisesToday > 0;
  // Stricter than doneToday: a completed row with 0 XP shows the done card, yet leaves goalReached
  // false, and that is what the hero and the at-risk banner receive.
  const goalReached = xpToday > 0;

  const openWizardForNewFlow = () => {
    // The wizard opens only if the hook agrees to begin a new flow; a falsy answer leaves the
    // screen as it is.
    if (daily.beginNewFlow()) setWizardOpen(true);
  };

  return (
    <div className="min-h-dvh bg-background text-foreground" data-testid="page-DailyStretch">
      <ClassicHeader summary={questSummary} onOpenQuests={() => setQuestsOpen(true)} />
      <PullToRefresh onRefresh={daily.refreshDailyFlow}>
        <main className="mx-auto flex max-w-md flex-col gap-4 px-4 pb-64">
          <HeroCard profile={profile} doneToday={doneToday} goalReached={goalReached} xpToday={xpToday} onOpenCoins={() => setCoinsOpen(true)} />
          {doneToday ? (
            <DoneCard
              completed={daily.completed}
              exercisesToday={exercisesToday}
              xpToday={xpToday}
              hasFlow={daily.flow !== null}
              busy={daily.busy}
              onNewFlow={openWizardForNewFlow}
            />
          ) : null}
          {daily.flow ? <FlowCard flow={daily.flow} collapseSignal={daily.collapseSignal} /> : null}
          <MascotTip initialIndex={tipIndex} />
          <StreakRepairCard />
          <StreakAtRiskBanner todayDone={goalReached} onStretch={daily.startFromScreen} />
          {viewMode === "full" ? (
            <>
              <WeeklyCard refreshSignal={xpToday} />
              <StreakLapsedOverlay />
              <button type="button" onClick={() => setViewMode("compact")} className="min-h-11 text-sm font-semibold text-muted-foreground">
                {say(T.showLess)}
              </button>
            </>
          ) : (
            <button type="button" onClick={() => setViewMode("full")} className="min-h-11 text-sm font-semibold text-muted-foreground">
              {say(T.showMore)}
            </button>
          )}
        </main>
      </PullToRefresh>

      <BottomSheet open={questsOpen} onClose={closeQuests} label={say(T.dailyQuests)} maxHeight="80dvh" testId="quest-sheet">
        <DailyQuestCard refreshSignal={xpToday} onSummary={onSummary} />
      </BottomSheet>
      <CoinsShopSheet open={coinsOpen} onOpenChange={setCoinsOpen} />

      {daily.flow ? (
        <StartDock
          busy={daily.busy}
          doneToday={doneToday}
          chosenFocus={daily.chosenFocus}
          focusOpen={focusOpen}
          onStart={daily.startFromScreen}
          onToggleFocus={() => setFocusOpen((v) => !v)}
          onPreload={preload}
        />
      ) : null}
      <FocusSheet
        open={focusOpen}
        chosenFocus={daily.chosenFocus}
        onClose={() => setFocusOpen(false)}
        onPersonalize={() => {
          // This way into the wizard does not go through beginNewFlow, so cancelNewFlow in onSkip
          // can run without a begun flow before it.
          setFocusOpen(false);
          setWizardOpen(true);
        }}
        onChoose={(area) => {
          daily.chooseFocus(area);
          setFocusOpen(false);
        }}
      />
      <AppNav />
      {wizardOpen ? (
        <FlowWizard
          onComplete={(answer) => {
            // The wizard closes first and the answer is processed afterwards without being
            // awaited, so the overlay does not stay up while the row is stored.
            setWizardOpen(false);
            void daily.completeFlowWizard(answer);
          }}
          onSkip={() => {
            // Undoes what beginNewFlow set up before the wizard unmounts; leaving by this path
            // stores no answer and starts no session.
            daily.cancelNewFlow();
            setWizardOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}
