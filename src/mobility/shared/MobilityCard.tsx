// The profile's collapsible card with the last mobility self-check beside the one before it.
import { Activity, ChevronRight } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/core/auth";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { useQueryOf } from "@/core/query";
import { supabase } from "@/core/supabase";
import { useLanguage, type Language } from "@/i18n/LanguageProvider";
import { readStored, writeStored } from "@/lib/storage";
import { pickText } from "@/lib/textPair";
import { recentAssessmentsQuery } from "@/mobility/api/mobility";
import { AreaBar } from "@/mobility/check/AreaBar";
import { MOBILITY_CARD_OPEN_KEY, changeText, mobilityCardModel } from "@/mobility/check/cardModel";
import { MOBILITY_HEALTHY_COLOR, MOBILITY_WEAK_COLOR } from "@/mobility/check/mobility";
import { FALL_TEXT, RISE_TEXT } from "@/mobility/check/tones";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";

export { MOBILITY_CARD_OPEN_KEY, MOBILITY_RETEST_DAYS } from "@/mobility/check/cardModel";

/**
 * Only fixed texts live here. The lines that count days come finished from mobilityCardModel,
 * because they depend on the card's clock as well as the language.
 */
const TEXTS = {
  title: { de: "Beweglichkeit", en: "Mobility" },
  takeTest: { de: "Jetzt testen", en: "Take the test" },
  retestDue: { de: "Re-Test fällig", en: "Re-test due" },
  invitation: {
    de: "Miss deine Beweglichkeit: 5 kurze Tests, unter 2 Minuten. Danach siehst du hier schwarz auf weiß, wie dein Körper Fortschritte macht.",
    en: "Measure your mobility: 5 quick tests in under 2 minutes. Then you'll see right here, in black and white, how your body is progressing.",
  },
  measure: { de: "Beweglichkeit messen", en: "Measure my mobility" },
} as const;

/**
 * Shows a change beside the score or an area. Null draws nothing, and it has to cover "no change"
 * as well as "no earlier value", since a 0 would take the falling colour here.
 */
function Change({ delta }: { delta: number | null }) {
  if (delta === null) return null;
  // changeText supplies arrow and amount, so the sign is not drawn twice: 12 becomes "▲ 12%" and
  // -10 becomes "▼ 10%".
  return <span className={cn("text-sm font-bold tabular-nums", delta > 0 ? RISE_TEXT : FALL_TEXT)}>{changeText(delta)}</span>;
}

/**
 * Stands in two places of the card: under the invitation when there is no result, and in place of
 * the next re-test line once a re-test is due.
 */
function MeasureButton({ language }: { language: Language }) {
  const navigate = useNavigate();
  return (
    <Button
      noHaptic
      className="min-h-16 w-full rounded-2xl text-base font-bold"
      onClick={() => {
        // Neither call is awaited, so a slow haptic cannot hold up the navigation. The Button
        // carries noHaptic because this click gives its own, stronger one.
        void hapticImpact("medium");
        void navigate("/assessment");
      }}
    >
      {pickText(TEXTS.measure, language)}
      <ChevronRight aria-hidden="true" />
    </Button>
  );
}

/**
 * Reads the user's last results, has mobilityCardModel turn them into chip, lines and rows, and
 * draws those. The header stays in place while the body exists only when open. Without a latest
 * result the body is the invitation; otherwise it lists score, change and areas, where a score up
 * to 50 takes the weak colour and 51 upwards the healthy one.
 */
export function MobilityCard() {
  const { user } = useAuth();
  const { language } = useLanguage();
  const reduceMotion = useReducedMotion();
  // Links the header's aria-controls to the body. A generated id stays unique even if the card
  // appears twice on a page.
  const bodyId = useId();
  // A missing value, or a storage that cannot be read, means open.
  const [open, setOpen] = useState(() => readStored(MOBILITY_CARD_OPEN_KEY) !== "0");
  // The card's clock is read once: its rows are not reloaded while it stays on screen either.
  const [now] = useState(() => Date.now());
  // Collapses a missing user to null, the one value that both the query and the early return below
  // test for.
  const userId = user?.id ?? null;
  // Two results are enough, the latest and the one it is compared with. The hook has to run on
  // each render, so a missing user is expressed by passing null instead of returning earlier.
  const query = useQueryOf(userId ? recentAssessmentsQuery.bind(supabase, userId, 2) : null);
  // A failed read is shown like a user without a test.
  const rows = query.status === "error" ? [] : query.data;
  // Stands after the last hook, as React needs the same hooks in the same order on each render.
  // Undefined means no answer yet and draws nothing; an empty list passes and leads to the
  // invitation.
  if (!userId || rows === undefined) return null;

  // Built anew on each render, so a language switch changes its texts at once, while the fixed
  // clock keeps the day counts steady.
  const model = mobilityCardModel(rows, now, language);
  const toggle = () => {
    void hapticSelection();
    // Computed once, so that the state and the stored value cannot differ; open itself keeps its
    // old value until the next render. An open card tapped here gives next = false and stores "0",
    // the only value the initial state reads as closed.
    const next = !open;
    setOpen(next);
    writeStored(MOBILITY_CARD_OPEN_KEY, next ? "1" : "0");
  };

  return (
    <section className="rounded-3xl border border-border bg-card text-card-foreground" data-testid="mobility-card">
      <button type="button" onClick={toggle} aria-expanded={open} aria-controls={bodyId} className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left">
        <Activity className="size-5 shrink-0 text-primary" aria-hidden="true" />
        <span className="flex-1 font-display text-lg font-bold">{pickText(TEXTS.title, language)}</span>
        {model.chip === "takeTest" && (
          <span className="rounded-full bg-primary/15 px-2.5 py-1 text-xs font-bold uppercase tracking-wide text-primary light:text-[#0b6e4f]">
            {pickText(TEXTS.takeTest, language)}
          </span>
        )}
        {model.chip === "retestDue" && (
          <span className="rounded-full bg-[hsl(45_95%_55%)] px-2.5 py-1 text-xs font-bold uppercase tracking-wide text-[#0f1417]">
            {pickText(TEXTS.retestDue, language)}
          </span>
        )}
        <motion.span
          aria-hidden="true"
          animate={{ rotate: open ? 90 : 0 }}
          transition={reduceMotion ? { duration: 0 } : { duration: 0.2 }}
          className="flex text-muted-foreground"
        >
          <ChevronRight className="size-5" />
        </motion.span>
      </button>
      {open && (
        <div id={bodyId} className="flex flex-col gap-4 px-4 pb-4">
          {model.latest ? (
            <>
              <div>
                <div className="flex items-baseline gap-3">
                  <span className="font-display text-5xl font-extrabold tabular-nums" data-testid="mobility-card-score">
                    {model.latest.overall}
                  </span>
                  <span className="text-sm font-semibold text-muted-foreground">Mobility Score</span>
                  <Change delta={model.overallDelta} />
                </div>
                <p className="mt-1 text-sm text-muted-foreground">{model.lastTestLine}</p>
              </div>
              <ul className="flex flex-col gap-3">
                {model.areaRows.map((row) => (
                  <li key={row.area} data-testid={`mobility-card-row-${row.area}`} className="flex flex-col gap-1.5">
                    <div className="flex items-center gap-2 text-sm">
                      <span className="font-semibold">{row.label}</span>
                      <Change delta={row.delta} />
                      <span className="ml-auto font-bold tabular-nums">{row.score}</span>
                    </div>
                    <AreaBar score={row.score} height={6} delay={0} color={row.score <= 50 ? MOBILITY_WEAK_COLOR : MOBILITY_HEALTHY_COLOR} />
                  </li>
                ))}
              </ul>
              {model.retestDue ? <MeasureButton language={language} /> : <p className="text-sm text-muted-foreground">{model.nextRetestLine}</p>}
            </>
          ) : (
            <>
              <p className="text-sm text-muted-foreground">{pickText(TEXTS.invitation, language)}</p>
              <MeasureButton language={language} />
            </>
          )}
        </div>
      )}
    </section>
  );
}
