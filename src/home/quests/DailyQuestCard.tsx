// The day's quests with their rewards; a ready quest's reward is claimed here.
import { Check, LoaderCircle } from "lucide-react";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticNotify } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { confettiBurst } from "@/rewards/shared/confetti";
import { sfxChime, sfxSparkleRun } from "@/rewards/shared/sfx";
import { StretchCoin } from "@/rewards/shared/StretchCoin";
import { claimQuestReward, type DailyQuest } from "@/home/api/quests";
import { usePairText } from "@/i18n/usePairText";
import { useReducedMotion } from "@/ui/useReducedMotion";
import "../homeMotion.css";
import { claimOutcome, markClaimed, questCoins, questDisplay, questSummary, questTitle, type QuestSummary } from "./questLogic";
import { QUEST_TEXTS as T } from "./questTexts";
import { useDailyQuests } from "./useDailyQuests";
import { useMutation } from "@/core/query";

/**
 * The value of refreshSignal carries no meaning, only a change of it does: useDailyQuests
 * remembers the last value it saw and reloads the list when a different one arrives, so the value
 * given at mount starts no reload of its own.
 */
export type DailyQuestCardProps = {
  refreshSignal?: number;
  onSummary?: (summary: QuestSummary) => void;
};

export function DailyQuestCard({ refreshSignal = 0, onSummary }: DailyQuestCardProps) {
  const { user, refreshProfile } = useAuth();
  const { language, say } = usePairText();
  const still = useReducedMotion();
  // With no signed-in user the hook gets null, binds no query and reports loading as false, so the
  // card ends in the empty view and not in a lasting spinner.
  const { quests, statuses, loading, reload, markRow } = useDailyQuests(supabase, user?.id ?? null, refreshSignal);
  // Holds the id of the row whose button shows "…". The buttons are disabled through flight.busy
  // instead, so a running claim blocks the other ready rows too.
  const [claimingId, setClaimingId] = useState<string | null>(null);

  const summary = questSummary(quests, statuses);
  const { done, total, claimable } = summary;
  // questSummary builds a new object on each render, so the effect depends on its three plain
  // values; depending on the object would call onSummary after every render. An onSummary with a
  // new identity also reruns the effect, so a parent that sets state in it should pass a stable
  // function.
  useEffect(() => {
    onSummary?.({ done, total, claimable });
  }, [onSummary, done, total, claimable]);

  // Sends the claim, turns the answer into one outcome kind and updates the cached rows from it. A
  // refusal by the server is an ordinary outcome handled in the switch; the catch is for what
  // throws, such as a request that rejects.
  const flight = useMutation(async (quest: DailyQuest) => {
    setClaimingId(quest.id);
    try {
      // The quest goes in along with the answer because its own rewards stand in for missing
      // amounts: with no coins in the answer and none on the row, 20 XP still shows 10 coins.
      const outcome = claimOutcome(await claimQuestReward(supabase, quest.id), quest);
      switch (outcome.kind) {
        case "claimed":
          void hapticNotify("success");
          sfxChime();
          sfxSparkleRun();
          if (outcome.levelUp) confettiBurst();
          toast.success(say(T.claimed, { xp: outcome.xp, coins: outcome.coins }));
          // The row is marked before the profile is awaited, so the tick doesn't wait for that
          // refresh. The false stamps the current time over any earlier claimed_at.
          markRow((rows) => markClaimed(rows, quest.id, new Date(), false));
          await refreshProfile();
          break;
        case "notDone":
          toast(say(T.notDone));
          break;
        case "alreadyClaimed":
          // An earlier claim gets no toast or sound; the row just turns done, and the true keeps
          // the claim time it already has.
          markRow((rows) => markClaimed(rows, quest.id, new Date(), true));
          break;
        case "expired":
          toast(say(T.expired));
          // Not awaited, so claimingId is cleared without waiting for the new list.
          void reload();
          break;
        case "failed":
          toast.error(say(T.failed));
          break;
      }
    } catch (error) {
      captureException(error, { context: "DailyQuestCard.claim" });
      toast.error(say(T.offline));
    } finally {
      setClaimingId(null);
    }
  });
  const claim = (quest: DailyQuest) => flight.mutate(quest);

  // Each of the three views enters anew (they have their own keys).
  const enter = still ? "" : " velunda-quests-in";

  // Must come before the empty check: quests is an empty array until the first read arrives, and
  // the empty text would show in the meantime.
  if (loading) {
    return (
      <div key="loading" className={`flex items-center gap-3 p-4 text-muted-foreground${enter}`} role="status">
        <LoaderCircle className="h-5 w-5 motion-safe:animate-spin" aria-hidden="true" />
        <span>{say(T.loading)}</span>
      </div>
    );
  }

  if (quests.length === 0) {
    return (
      <div key="empty" className={`p-4${enter}`}>
        <h2 className="text-lg font-bold">{say(T.title)}</h2>
        <p className="mt-2 text-muted-foreground">{say(T.empty)}</p>
      </div>
    );
  }

  return (
    <div key="list" className={`p-4${enter}`} data-testid="daily-quest-card">
      <div className="mb-3 flex items-center justify-between">
        <h2 className="text-lg font-bold">{say(T.title)}</h2>
        <span className="text-sm font-semibold tabular-nums text-muted-foreground">
          {done}/{total}
        </span>
      </div>
      <ul className="flex flex-col gap-2">
        {quests.map((quest) => {
          // A completed row is done whatever its status says, so a status still true after a claim
          // doesn't bring the button back.
          const state = questDisplay(quest, statuses);
          const title = questTitle(quest, language);
          return (
            <li key={quest.id} data-testid="quest-row" data-state={state} className="flex items-center gap-3 rounded-2xl bg-muted p-3">
              <QuestBadge state={state} still={still} />
              <div className="min-w-0 flex-1">
                <p className={state === "done" ? "font-medium text-muted-foreground line-through" : "font-medium"}>{title}</p>
                <p className="flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
                  {state === "ready" ? <span className="font-semibold text-gold light:text-amber-800">{say(T.ready)}</span> : null}
                  {state === "inProgress" ? <span>{say(T.inProgress)}</span> : null}
                  <span>+{quest.xp_reward} XP</span>
                  <span className="inline-flex items-center gap-0.5">
                    +{questCoins(quest)} <StretchCoin size={11} />
                  </span>
                </p>
              </div>
              {state === "ready" ? (
                <button
                  type="button"
                  onClick={() => void claim(quest)}
                  disabled={flight.busy}
                  className="inline-flex h-10 shrink-0 items-center rounded-full bg-primary px-4 text-sm font-semibold text-primary-foreground disabled:opacity-60"
                >
                  {claimingId === quest.id ? "…" : say(T.claim)}
                </button>
              ) : null}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Ready and done both return RewardBadge at the same place, so React keeps that instance and its
 * state when a quest is claimed. A separate branch for done would mount a new badge and lose what
 * growIn remembers.
 */
function QuestBadge({ state, still }: { state: "done" | "ready" | "inProgress"; still: boolean }) {
  if (state === "inProgress") return <span className="h-8 w-8 shrink-0 rounded-full border-2 border-border" aria-hidden="true" />;
  return <RewardBadge done={state === "done"} still={still} />;
}

// One element for a reward waiting and then claimed: the claimed coin turns into the tick in
// place, and the tick grows in only where the row first shows as done.
function RewardBadge({ done, still }: { done: boolean; still: boolean }) {
  // useState reads its argument only on the first render. A badge mounted as ready keeps growIn
  // false, so its tick appears without the animation after the claim; one mounted as done keeps it
  // true.
  const [growIn] = useState(done);
  if (done) {
    return (
      <span
        className={`inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground${growIn && !still ? " velunda-tick-in" : ""}`}
      >
        <Check className="h-4 w-4" aria-hidden="true" />
      </span>
    );
  }
  return (
    <span className={`inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-full border-2 border-gold bg-gold/15${still ? "" : " velunda-beat"}`}>
      <StretchCoin size={14} />
    </span>
  );
}
