// Stand-in for the weekly goal card (`@/session/shared/WeeklyCard`) until it is on main: the
// same props, so switching is one import here.
export type WeeklyCardProps = { refreshSignal?: number };

export function WeeklyCard(_props: WeeklyCardProps) {
  return <section data-weekly-card="" aria-hidden="true" className="h-24 rounded-2xl border border-border bg-card" />;
}
