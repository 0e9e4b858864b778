// The bottom tab bar of the main screens, with the friend-request badge on the community tab.
import type { ShellTextKey } from "@/i18n/textKeys";
import { useRef, type MouseEvent, type PointerEvent, type ReactElement } from "react";
import { useLocation, useNavigate } from "react-router";
import { usePendingFriendRequestCount } from "@/core/api/useFriendRequests";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { useLanguage } from "@/i18n/LanguageProvider";
import { strokeIcon, type ShellIconProps } from "./shellIcons";
import { useReducedMotion } from "./useReducedMotion";
import { countBadgeText } from "./countBadge";

// The tabs' icons, drawn as lucide draws them.
const HouseIcon = strokeIcon([
  "M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8",
  "M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z",
]);

/**
 * Each string is one path of the icon. The strings reach strokeIcon unchanged, so their order here
 * is the order it receives them in.
 */
const MoonIcon = strokeIcon([
  "M20.985 12.486a9 9 0 1 1-9.473-9.472c.405-.022.617.46.402.803a6 6 0 0 0 8.268 8.268c.344-.215.825-.004.803.401",
]);

const UsersIcon = strokeIcon([
  "M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2",
  "M16 3.128a4 4 0 0 1 0 7.744",
  "M22 21v-2a4 4 0 0 0-3-3.87",
  "M5 7a4 4 0 1 0 8 0a4 4 0 1 0-8 0",
]);

const UserRoundIcon = strokeIcon(["M7 8a5 5 0 1 0 10 0a5 5 0 1 0-10 0", "M20 21a8 8 0 0 0-16 0"]);

/**
 * The path does three jobs: it is where a tap navigates, what is compared with the address to find
 * the current tab, and the React key. It must therefore be unique among the tabs.
 */
type Tab = { path: string; labelKey: ShellTextKey; Icon: (props: ShellIconProps) => ReactElement };

const TABS: readonly Tab[] = [
  { path: "/daily", labelKey: "nav.dailyStretch", Icon: HouseIcon },
  { path: "/meditation", labelKey: "nav.meditation", Icon: MoonIcon },
  { path: "/activities", labelKey: "nav.activities", Icon: UsersIcon },
  { path: "/profile", labelKey: "nav.profile", Icon: UserRoundIcon },
];

/**
 * Measured on each axis separately, and the limit itself still counts as a tap. From (10, 10) to
 * (22, 0) the finger moved 12 and 10 px, which activates; to (23, 10) it moved 13 px, which does
 * not.
 */
const TAP_SLOP_PX = 12;
/**
 * The window is shared by all tabs: after a tap at time 0, a click at 500 ms is still ignored even
 * on another tab, and one at 501 ms counts again.
 */
const CLICK_AFTER_TAP_MS = 500;

export function AppNav() {
  const { t } = useLanguage();
  const location = useLocation();
  const navigate = useNavigate();
  const { count } = usePendingFriendRequestCount();
  const reduceMotion = useReducedMotion();
  const downAt = useRef<{ x: number; y: number } | null>(null);
  // Negative infinity makes the time since the last tap infinite, so the very first click passes
  // the check in onClick. Zero would also pass in practice, but would depend on the clock. A ref
  // is enough because nothing drawn depends on it.
  const lastTapAt = useRef(Number.NEGATIVE_INFINITY);

  const activate = (tab: Tab) => {
    // Only an exact match scrolls. On /daily/klassisch no tab is current, so tapping the first one
    // navigates up to /daily.
    if (tab.path === location.pathname) {
      void hapticImpact("light");
      window.scrollTo({ top: 0, behavior: reduceMotion ? "auto" : "smooth" });
      return;
    }
    void hapticSelection();
    void navigate(tab.path);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    downAt.current = { x: event.clientX, y: event.clientY };
  };

  const onPointerUp = (tab: Tab) => (event: PointerEvent<HTMLButtonElement>) => {
    const start = downAt.current;
    // Cleared before any early return, so a later lift without its own press finds null and cannot
    // be measured against an old starting point.
    downAt.current = null;
    // A mouse is left to onClick; activating here as well would run the action twice. Any other
    // pointer type, such as a pen, takes the touch route.
    if (event.pointerType === "mouse" || !start) return;
    // Returning before the time is stored matters: if the browser still sends a click after this
    // movement, onClick accepts it.
    if (Math.abs(event.clientX - start.x) > TAP_SLOP_PX || Math.abs(event.clientY - start.y) > TAP_SLOP_PX) return;
    // Stored only for a lift that activates, so that onClick can recognise the click following it
    // as a repeat.
    lastTapAt.current = Date.now();
    activate(tab);
  };

  // The click a browser sends after a touch is swallowed; a mouse activates through it.
  const onClick = (tab: Tab) => (_event: MouseEvent<HTMLButtonElement>) => {
    // Keyboard presses also arrive here, since browsers turn them into a click without pointer
    // events.
    if (Date.now() - lastTapAt.current > CLICK_AFTER_TAP_MS) activate(tab);
  };

  return (
    <nav
      aria-label="Navigation"
      className="fixed inset-x-0 bottom-0 z-40 border-t border-border bg-card/95 backdrop-blur-xl"
      style={{ paddingBottom: "env(safe-area-inset-bottom, 8px)" }}
    >
      <div className="mx-auto flex w-full max-w-[42rem]">
        {TABS.map((tab) => {
          const current = tab.path === location.pathname;
          const label = t(tab.labelKey);
          // The count is drawn on this one tab only, and a count of 0 draws no empty circle.
          const showBadge = tab.path === "/activities" && count > 0;
          return (
            <button
              key={tab.path}
              type="button"
              aria-current={current ? "page" : undefined}
              className={`relative m-1 flex min-h-16 min-w-0 flex-1 touch-manipulation select-none flex-col items-center justify-center gap-1 rounded-2xl px-1 py-2 transition-colors ${
                current ? "bg-brand/10 text-primary" : "text-muted-foreground"
              }`}
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp(tab)}
              onClick={onClick(tab)}
            >
              <tab.Icon aria-hidden="true" size={24} strokeWidth={current ? 2.75 : 2} />
              <span className="block max-w-full truncate text-[17px] font-semibold leading-[1.2]">{label}</span>
              {showBadge && (
                <span
                  data-testid="friend-request-badge"
                  className="absolute right-[calc(50%-2.25rem)] top-0.5 flex h-[26px] min-w-[26px] items-center justify-center rounded-full bg-brand px-1.5 text-[17px] font-extrabold leading-none text-brand-foreground"
                >
                  {countBadgeText(count)}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
