// The classic profile's building blocks: the hero banner, the settings groups, the overview
// tiles, the level card and the achievement tiles.
import { ChevronRight, Lock, Pencil, Settings, Shirt } from "lucide-react";
import { motion } from "motion/react";
import { lazy, Suspense, useState, type ReactNode } from "react";
import { withSelectionTick } from "@/core/haptics";
import type { PairText } from "@/i18n/usePairText";
import { useReducedMotion } from "@/ui/useReducedMotion";
import type { Badge } from "../achievements/badges";
import { GrowingBar } from "../roadmap/GrowingBar";
import { CLASSIC_PAIRS as T } from "./texts";

/**
 * React.lazy expects a module with a default export, so the named export is mapped to one. The
 * chunk is requested on first render, which needs a Suspense boundary around it.
 */
const AvatarPreview = lazy(() => import("@/avatar/shared/AvatarPreview").then((m) => ({ default: m.AvatarPreview })));
/**
 * Loaded apart from the avatar and given its own boundary in Hero, so whichever arrives first can
 * appear without waiting for the other.
 */
const WorldBackground = lazy(() => import("@/avatar/shared/WorldBackground").then((m) => ({ default: m.WorldBackground })));

/**
 * Passing no locale means the runtime's default one, not the language chosen in the app: 12345
 * gives "12,345" under en-US and "12.345" under de-DE.
 */
export const grouped = (n: number) => new Intl.NumberFormat().format(n);

/**
 * `outfit` is unknown because the hero never looks inside it; it goes on to AvatarPreview as it
 * came.
 */
export type HeroProps = { say: PairText; name: string; outfit: unknown; background: string; onEdit: () => void; onSettings: () => void };

/**
 * The layers are all absolutely positioned and stack in source order: background, gradient, top
 * bar, avatar. Moving the gradient further down would darken the name and the buttons it is meant
 * to set off. The shirt button and the avatar itself both call `onEdit`. The avatar's fallback is
 * an empty block of 176 pixels, the same as its `size`, so the tap area keeps its dimensions while
 * the chunk loads.
 */
export function Hero({ say, name, outfit, background, onEdit, onSettings }: HeroProps) {
  const round = "grid h-11 w-11 place-items-center rounded-full bg-black/40 text-white backdrop-blur";
  return (
    <div className="relative h-[240px] w-full overflow-hidden rounded-b-[32px] bg-primary/30" data-testid="profile-hero">
      <Suspense fallback={null}>
        <WorldBackground background={background} className="absolute inset-0" />
      </Suspense>
      <div className="absolute inset-0" style={{ background: "linear-gradient(to bottom, rgba(0,0,0,.45), rgba(0,0,0,0) 50%, rgba(0,0,0,.3))" }} />
      <div className="absolute top-0 right-0 left-0 flex items-center gap-3 px-4 pt-[calc(env(safe-area-inset-top,0px)+12px)]">
        <p className="min-w-0 flex-1 truncate text-xl font-bold text-white [text-shadow:0_1px_6px_rgba(0,0,0,.6)]" data-testid="hero-name">{name}</p>
        <button type="button" aria-label={say(T.outfit)} className={round} onClick={withSelectionTick(onEdit)}><Shirt className="h-5 w-5" aria-hidden="true" /></button>
        <button type="button" aria-label={say(T.settings)} className={round} onClick={withSelectionTick(onSettings)}><Settings className="h-5 w-5" aria-hidden="true" /></button>
      </div>
      <button type="button" aria-label={say(T.editAvatar)} onClick={withSelectionTick(onEdit)} className="group absolute bottom-0 left-1/2 -translate-x-1/2">
        <Suspense fallback={<span className="block h-[176px] w-[176px]" />}>
          <AvatarPreview outfit={outfit} size={176} showBackground={false} />
        </Suspense>
        <span className="absolute right-6 bottom-6 hidden h-8 w-8 place-items-center rounded-full bg-white text-black group-hover:grid" aria-hidden="true">
          <Pencil className="h-4 w-4" />
        </span>
      </button>
    </div>
  );
}

/**
 * `label` doubles as the React key, so it must be unique within one group. `highlight` tints the
 * row and its icon box together; leaving it out means the plain look.
 */
export type SettingsItem = { icon: ReactNode; label: string; description: string; action: () => void; highlight?: boolean };

/**
 * Rows appear in the order of `items`. An empty list still draws the heading and an empty frame,
 * so a caller with nothing to show should not render the group.
 */
export function SettingsGroup({ title, items }: { title: string; items: readonly SettingsItem[] }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="px-1 text-lg font-bold">{title}</h2>
      <div className="divide-y divide-border overflow-hidden rounded-3xl border border-border bg-card">
        {items.map((item) => (
          <button key={item.label} type="button"
            onClick={withSelectionTick(item.action)}
            className={`flex min-h-[60px] w-full items-center gap-3 px-4 py-2 text-left ${item.highlight ? "bg-primary/10" : ""}`}>
            <span className={`grid h-10 w-10 shrink-0 place-items-center rounded-xl ${item.highlight ? "bg-primary/20" : "bg-secondary"}`} aria-hidden="true">{item.icon}</span>
            <span className="min-w-0 flex-1">
              <span className="block font-semibold">{item.label}</span>
              <span className="block truncate text-sm text-muted-foreground">{item.description}</span>
            </span>
            <ChevronRight className="h-5 w-5 shrink-0 text-muted-foreground" aria-hidden="true" />
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * `value` is a finished string, so number formatting is the caller's job. `min-w-0` lets the tile
 * shrink inside a grid or flex parent, without which long text would widen it instead of being
 * truncated.
 */
export function OverviewTile({ emoji, value, label, testId }: { emoji: string; value: string; label: string; testId: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-3xl border border-border bg-card p-4" data-testid={testId}>
      <span className="text-2xl" aria-hidden="true">{emoji}</span>
      <span className="truncate text-xl font-bold tabular-nums">{value}</span>
      <span className="truncate text-sm text-muted-foreground">{label}</span>
    </div>
  );
}

/**
 * The bar's `pct` is not worked out from `into` and `span`, so all three must come from the same
 * calculation or text and bar will disagree. With 1250 and 2000 the text reads "1,250 / 2,000 XP"
 * under en-US.
 */
export function LevelCard({ title, into, span, pct }: { title: string; into: number; span: number; pct: number }) {
  return (
    <div className="rounded-3xl border border-border bg-card p-4" data-testid="level-card">
      <div className="flex items-center justify-between gap-3">
        <span className="min-w-0 truncate font-bold">{title}</span>
        <span className="shrink-0 text-sm tabular-nums">{grouped(into)} / {grouped(span)} XP</span>
      </div>
      <GrowingBar pct={pct} seconds={1.2} ease="ease-out" className="mt-3 h-2.5 overflow-hidden rounded-full bg-secondary" fillClassName="bg-primary" />
    </div>
  );
}

/**
 * Nine tiles fill three full rows of the three-column grid. The toggle appears from the tenth
 * badge on; with exactly nine there is nothing to expand.
 */
const FIRST_TILES = 9;

/**
 * Tiles keep the order of `badges`, so sorting has to happen before, as badgesInOrder does. The
 * counter uses `earned.size`, which agrees with the tiles as long as the set holds only ids found
 * in `badges`.
 */
export function AchievementTiles({ say, badges, earned }: { say: PairText; badges: readonly Badge[]; earned: ReadonlySet<string> }) {
  const [showAll, setShowAll] = useState(false);
  // Under reduced motion `initial` becomes false, which tells motion to start at the animated
  // values instead of fading or scaling towards them.
  const still = useReducedMotion();
  // A list shorter than the limit passes through `slice` whole, so no separate case is needed.
  // With 20 badges this gives 9 tiles, then 20 after the toggle.
  const shown = showAll ? badges : badges.slice(0, FIRST_TILES);
  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-center justify-between px-1">
        <h2 className="text-lg font-bold">{say(T.achievements)}</h2>
        <span className="text-sm font-semibold text-muted-foreground" data-testid="achievement-count">{earned.size}/{badges.length}</span>
      </div>
      <div className="grid grid-cols-3 gap-2">
        {shown.map((badge, i) => {
          // This one flag drives the spoken label, `data-earned`, the grey icon and the choice
          // between lock and tick, so they cannot contradict each other.
          const on = earned.has(badge.id);
          // The delay grows by 0.04 s per tile, so the ninth starts at 0.32 s. On expanding, the
          // first nine keep their keys and stay put while the tenth mounts and starts after 0.36
          // s. The tile is one image to screen readers, hence the hidden inner parts.
          return (
            <motion.div key={badge.id} initial={still ? false : { opacity: 0 }} animate={{ opacity: 1 }} transition={{ delay: i * 0.04 }}
              role="img" aria-label={say(on ? T.badgeEarned : T.badgeLocked, { name: say(badge.name) })} data-earned={on}
              className="relative flex min-h-[92px] flex-col items-center justify-center gap-1 rounded-2xl border border-border bg-card p-2 text-center">
              <span aria-hidden="true" className={`text-3xl ${on ? "" : "opacity-50 grayscale"}`}>{badge.icon}</span>
              <span aria-hidden="true" className="line-clamp-2 text-xs font-semibold">{say(badge.name)}</span>
              {!on && <Lock aria-hidden="true" className="absolute top-2 right-2 h-3 w-3 text-muted-foreground" />}
              {on && (
                <motion.span aria-hidden="true" initial={still ? false : { scale: 0 }} animate={{ scale: 1 }} className="absolute top-1 right-1 grid h-5 w-5 place-items-center rounded-full bg-primary text-xs font-bold text-primary-foreground">✓</motion.span>
              )}
            </motion.div>
          );
        })}
      </div>
      {badges.length > FIRST_TILES && (
        <button type="button" className="min-h-[44px] rounded-full font-semibold text-foreground underline underline-offset-2"
          onClick={withSelectionTick(() => setShowAll(!showAll))}>
          {showAll ? say(T.showLess) : say(T.showAll, { count: badges.length })}
        </button>
      )}
    </section>
  );
}
