// The level ladder card: where the user stands, the XP to the next title, the next three
// levels with their totals, and two blurred levels beyond them.
import { Lock } from "lucide-react";
import { toast } from "sonner";
import { hapticImpact } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { GrowingBar } from "./GrowingBar";
import { roadmapFor, xpNeededFor, type RoadmapStep } from "./roadmapFigures";
import { ROADMAP_PAIRS as R } from "./texts";

/**
 * No locale is passed, so the grouping follows the runtime's default: 6750 becomes "6,750" under
 * en-US and "6.750" under de-DE.
 */
const grouped = (n: number) => new Intl.NumberFormat().format(n);

/**
 * Keeps no state of its own: each render derives the whole card from `xp` and the current
 * language, so a new total moves the bar, the rows and the missing amounts together. At 240 XP it
 * shows level 2, 140 / 150 XP and 10 XP to the next title.
 */
export function LevelRoadmap({ xp }: { xp: number }) {
  const { language, say } = usePairText();
  // `nextTitle` is the title of the first step, so the line under the bar and the first row name
  // the same level.
  const map = roadmapFor(xp, language);
  const { progress } = map;

  // Reads the `xp` of the current render. A step carries the total its level begins at, not the
  // distance to it, so the missing part is worked out at the tap: the 500 XP step asks for 260 at
  // 240 XP.
  const tapStep = (step: RoadmapStep) => {
    // Not awaited, so the toast does not wait for the haptic.
    void hapticImpact("light");
    // The plain `toast` call is what the tests expect as "message"; a success or info variant
    // would fail them.
    toast(say(R.collect, { xp: grouped(xpNeededFor(step, xp)), title: step.title }));
  };

  // The next-title sentence is put together in the markup because amount and title each sit in
  // their own bold element, and German also needs a word before the amount. The steps are real
  // buttons, while the teasers are hidden from assistive technology and take no pointer events.
  // Teaser opacity drops by 0.16 per row, from 0.55 to 0.39, on top of the mask that fades the
  // block out downwards.
  return (
    <section className="rounded-3xl border border-border bg-card p-5" data-testid="level-roadmap">
      <div className="flex items-end justify-between gap-3">
        <div className="min-w-0">
          <p className="text-sm text-muted-foreground">{say(R.level, { level: grouped(progress.level) })}</p>
          <p className="truncate text-2xl font-bold" data-testid="roadmap-title">{map.title}</p>
        </div>
        <p className="shrink-0 text-sm font-semibold tabular-nums" data-testid="roadmap-head">
          {grouped(progress.intoLevel)} / {grouped(progress.levelSpan)} XP
        </p>
      </div>
      <GrowingBar
        pct={progress.progressPct}
        seconds={1}
        ease="cubic-bezier(0.23, 1, 0.32, 1)"
        className="mt-3 h-3 overflow-hidden rounded-full bg-secondary"
        fillClassName=""
        fillStyle={{ background: "linear-gradient(90deg, var(--primary), hsl(168 52% 62%))", boxShadow: "0 0 12px var(--primary)" }}
      />
      <p className="mt-3 text-sm" data-testid="roadmap-next">
        {language === "de" && "Noch "}
        <strong>{grouped(progress.xpToNext)} XP</strong>
        {language === "de" ? " bis " : " to "}
        <strong>{map.nextTitle}</strong> 🔥
      </p>
      <ul className="mt-4 flex flex-col gap-2">
        {map.steps.map((step) => (
          <li key={step.level}>
            <button type="button" onClick={() => tapStep(step)} data-testid="roadmap-step"
              className="flex min-h-[56px] w-full items-center gap-3 rounded-2xl bg-secondary/60 px-3 py-2 text-left">
              <span className="grid h-9 w-9 shrink-0 place-items-center rounded-xl bg-background"><Lock className="h-4 w-4" aria-hidden="true" /></span>
              <span className="min-w-0 flex-1">
                <span className="block truncate font-semibold">{step.title}</span>
                <span className="block text-sm text-muted-foreground">{say(R.level, { level: grouped(step.level) })}</span>
              </span>
              <span className="shrink-0 text-sm font-semibold tabular-nums">{grouped(step.xp)} XP</span>
            </button>
          </li>
        ))}
      </ul>
      <div aria-hidden="true" data-testid="roadmap-teasers" className="pointer-events-none mt-2 flex max-h-[74px] flex-col gap-2 overflow-hidden blur-[2px]"
        style={{ maskImage: "linear-gradient(to bottom, #000, transparent)", WebkitMaskImage: "linear-gradient(to bottom, #000, transparent)" }}>
        {map.teasers.map((teaser, i) => (
          <div key={teaser.level} className="flex items-center gap-3 rounded-2xl bg-secondary/60 px-3 py-2" style={{ opacity: 0.55 - i * 0.16 }}>
            <span className="grid h-9 w-9 shrink-0 place-items-center rounded-xl bg-background"><Lock className="h-4 w-4" /></span>
            <span className="min-w-0 flex-1">
              <span className="block truncate font-semibold">{teaser.title}</span>
              <span className="block text-sm text-muted-foreground">{say(R.level, { level: grouped(teaser.level) })}</span>
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
