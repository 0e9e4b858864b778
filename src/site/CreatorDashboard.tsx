// "/creators/dashboard": the partner's link and code, commission rate, four figures, the latest
// commission events, the password change and log out. German only.
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { readStored } from "@/lib/storage";
import type { CreatorEvent, CreatorStats } from "./api/creators";
import { CreatorPasswordForm } from "./partner/CreatorPasswordForm";
import { CREATOR_NAME_KEY, CREATOR_TOKEN_KEY, forgetCreator } from "./partner/creatorKeys";
import { eventLabel, formatCurrencyDe, formatEventDate, percentOf, signedAmount } from "./partner/format";
import { useCreatorStats } from "./partner/useCreatorStats";
import { CREATOR_LINK_HOST } from "./siteSettings";

export { CREATOR_EVENT_LABELS, formatCurrencyDe } from "./partner/format";

/**
 * In milliseconds: how long the copy button shows its confirmation before the label goes back.
 */
export const COPIED_MS = 2000;

/**
 * `value` and `sub` are finished strings, so callers format money and turn counts into text before
 * passing them in.
 */
type StatCardProps = { label: string; value: string; sub?: string; highlight?: boolean };

/**
 * A missing or empty `sub` leaves out the third line altogether. `highlight` changes only the
 * border and background colours.
 */
export function CreatorStatCard({ label, value, sub, highlight = false }: StatCardProps) {
  return (
    <div className={`rounded-2xl border p-4 ${highlight ? "border-primary/60 bg-primary/10" : "border-border bg-card"}`}>
      <p className="text-xs font-medium uppercase tracking-wide text-muted-foreground">{label}</p>
      <p className="mt-1 text-2xl font-bold">{value}</p>
      {sub && <p className="mt-0.5 text-xs text-muted-foreground">{sub}</p>}
    </div>
  );
}

/**
 * The blocks follow the layout of `Dashboard` (header, link card, a two-column grid of four cards,
 * event list), so the page shifts less when the figures arrive. Change both together. The pulse
 * stops for users who prefer reduced motion.
 */
function Skeleton() {
  return (
    <div data-testid="creator-loading" aria-busy="true" className="flex animate-pulse flex-col gap-4 motion-reduce:animate-none">
      <div className="h-14 rounded-2xl bg-card" />
      <div className="h-24 rounded-2xl bg-card" />
      <div className="grid grid-cols-2 gap-3">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-24 rounded-2xl bg-card" />
        ))}
      </div>
      <div className="h-40 rounded-2xl bg-card" />
    </div>
  );
}

function EventRow({ event }: { event: CreatorEvent }) {
  // Zero counts as not negative: -4.5 is shown in red, 0 and 4.5 in the primary colour.
  const negative = event.commission_amount < 0;
  return (
    <li className="flex items-center justify-between gap-3 py-2">
      <div>
        <p className="font-medium">{eventLabel(event.event_type)}</p>
        <p className="text-xs text-muted-foreground">{formatEventDate(event.occurred_at)}</p>
      </div>
      <span className={`font-semibold ${negative ? "text-red-400" : "text-primary"}`}>{signedAmount(event.commission_amount, event.currency)}</span>
    </li>
  );
}

function LinkCard({ code, rate }: { code: string; rate: number }) {
  const link = `${CREATOR_LINK_HOST}/r/${code}`;
  const [copied, setCopied] = useState(false);
  // A ref and not state, because the timer id has to survive renders but never needs to cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads `timer.current` when it runs, so on unmount it cancels the latest timer and
  // not the one known at mount. With no timer set, `clearTimeout(undefined)` does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  async function copy() {
    try {
      // The access sits inside the `try` as well: where the browser offers no
      // `navigator.clipboard`, reading `writeText` throws, and a refused permission rejects. Both
      // end in the `catch`.
      await navigator.clipboard.writeText(`https://${link}`);
    } catch {
      // Leaves before the state changes, so a failed copy does not bring up the confirmation.
      return;
    }
    setCopied(true);
    // Restarts the countdown on a repeated click. After clicks at 0 and 1500 ms the label stays
    // until 3500 ms; without this line the first timer would reset it at 2000 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }

  return (
    <section className="rounded-2xl border border-border bg-card p-4">
      <p className="text-xs font-medium uppercase tracking-wide text-muted-foreground">Dein Link</p>
      <div className="mt-2 flex items-center gap-3">
        <span className="min-w-0 flex-1 truncate font-semibold text-primary">{link}</span>
        <button type="button" onClick={() => void copy()} className="min-h-9 shrink-0 rounded-lg border border-border px-3 text-sm font-medium">
          {copied ? "Kopiert ✓" : "Kopieren"}
        </button>
      </div>
      <p className="mt-2 text-xs text-muted-foreground">
        Code zum manuellen Eintragen: <span className="font-mono">{code}</span> · Provision: {percentOf(rate)}%
      </p>
    </section>
  );
}

/**
 * Rendered only once stats and token are both present, so it needs no empty checks for them. The
 * heading uses `||`, so an empty `display_name` also falls back to the stored name. The earnings
 * cards use `stats.currency`, whereas each event row uses the currency of its own event. Row keys
 * add the index because two events may share a timestamp.
 */
function Dashboard({ stats, name, token, onLogout }: { stats: CreatorStats; name: string; token: string; onLogout: () => void }) {
  // Closing the section unmounts `CreatorPasswordForm`, so anything held in its local state is
  // gone when it is opened again.
  const [passwordOpen, setPasswordOpen] = useState(false);
  return (
    <div className="flex flex-col gap-4">
      <header className="flex items-start justify-between gap-3">
        <div>
          <p className="text-sm text-muted-foreground">Willkommen zurück</p>
          <h1 className="font-display text-2xl font-bold">{stats.display_name || name}</h1>
        </div>
        <button type="button" onClick={onLogout} className="min-h-9 rounded-lg px-3 text-sm text-muted-foreground hover:text-foreground">
          Abmelden
        </button>
      </header>
      <LinkCard code={stats.referral_code} rate={stats.commission_rate} />
      <div className="grid grid-cols-2 gap-3">
        <CreatorStatCard label="Verdienst diesen Monat" value={formatCurrencyDe(stats.commission_this_month, stats.currency)} highlight />
        <CreatorStatCard label="Verdienst gesamt" value={formatCurrencyDe(stats.commission_lifetime, stats.currency)} />
        <CreatorStatCard label="Klicks (30 Tage)" value={String(stats.clicks_30d)} sub={`${stats.clicks_total} gesamt`} />
        <CreatorStatCard label="Neue Nutzer (30 Tage)" value={String(stats.referrals_30d)} sub={`${stats.referrals_total} gesamt`} />
      </div>
      <section className="rounded-2xl border border-border bg-card p-4">
        <h2 className="text-xs font-medium uppercase tracking-wide text-muted-foreground">Letzte Abschlüsse</h2>
        {stats.recent_events.length === 0 ? (
          <p className="mt-2 text-sm text-muted-foreground">
            Noch keine Abschlüsse - sobald jemand über deinen Link/Code abonniert, taucht es hier auf.
          </p>
        ) : (
          <ul className="mt-1 divide-y divide-border">
            {stats.recent_events.map((event, i) => (
              <EventRow key={`${event.occurred_at}-${i}`} event={event} />
            ))}
          </ul>
        )}
      </section>
      <div>
        <button
          type="button"
          aria-expanded={passwordOpen}
          onClick={() => setPasswordOpen((open) => !open)}
          className="min-h-9 rounded-lg px-3 text-sm text-muted-foreground hover:text-foreground"
        >
          Passwort ändern
        </button>
        {passwordOpen && <CreatorPasswordForm token={token} />}
      </div>
    </div>
  );
}

export default function CreatorDashboard() {
  const navigate = useNavigate();
  // Read from storage on each render and passed on even when absent; the hook is still called
  // then, as React requires the same hooks on every render.
  const token = readStored(CREATOR_TOKEN_KEY);
  const name = readStored(CREATOR_NAME_KEY) ?? "";
  const { loading, stats, error } = useCreatorStats(token);

  // Serves both the log out button and the "Neu anmelden" button of the error view.
  // `forgetCreator` is called before the route changes, so the login page is not opened ahead of
  // it.
  const logout = () => {
    forgetCreator();
    void navigate("/creators/login");
  };

  // The order of the tests decides the view. Loading wins over everything, and an error wins over
  // stats that are present, so figures never appear next to an error. Testing `!token` also
  // narrows it to the plain string that `Dashboard` expects. `lang="de"` is fixed because the
  // texts here exist only in German.
  return (
    <main data-testid="page-CreatorDashboard" lang="de" className="dark min-h-dvh bg-background p-5 text-foreground">
      <div className="mx-auto max-w-xl">
        {loading ? (
          <Skeleton />
        ) : error || !stats || !token ? (
          <div className="flex min-h-[60dvh] flex-col items-center justify-center gap-4 text-center">
            <p role="alert">{error}</p>
            <button type="button" onClick={logout} className="min-h-9 px-3 text-sm underline">
              Neu anmelden
            </button>
          </div>
        ) : (
          <Dashboard stats={stats} name={name} token={token} onLogout={logout} />
        )}
      </div>
    </main>
  );
}
