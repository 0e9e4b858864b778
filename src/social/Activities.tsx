// The community screen: header, tabs, the feed with its live updates, pull to refresh and
// back to top. The friends and ranking tabs are filled in by their own parts.
import { ArrowUp } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { useAuth } from "@/core/auth";
import { usePendingFriendRequestCount } from "@/core/api/useFriendRequests";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { rememberBlockedName } from "@/core/moderation";
import { usePairText } from "@/i18n/usePairText";
import { wait } from "@/lib/wait";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { AppNav } from "@/ui/AppNav";
import { cn } from "@/ui/cn";
import { PullToRefresh } from "@/ui/PullToRefresh";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { createLoadOnce, parseCommunityParams, REFRESH_MIN_MS, type CommunityTab } from "./activities/communityFrame";
import { FeedTab } from "./activities/FeedTab";
import { useFeed } from "./activities/useFeed";
import { NotificationBell } from "./bell/NotificationBell";
import { FRAME_TEXTS as T } from "./feed/feedCardTexts";

const BACK_TO_TOP_PX = 600;

function TabBar({ tab, onSelect, requests }: { tab: CommunityTab; onSelect(tab: CommunityTab): void; requests: number }) {
  const { say } = usePairText();
  const tabs: [CommunityTab, string][] = [
    ["feed", "Feed"],
    ["friends", say(T.friends)],
    ["ranking", "Ranking"],
  ];
  return (
    <div role="tablist" className="mt-3 grid grid-cols-3 gap-1 rounded-full bg-muted p-1">
      {tabs.map(([id, label]) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={tab === id}
          className={cn("relative min-h-10 rounded-full text-sm font-semibold", tab === id ? "bg-background shadow" : "text-muted-foreground")}
          onClick={() => onSelect(id)}
        >
          {label}
          {id === "friends" && requests > 0 && (
            <span className="absolute -top-1 right-2 min-w-5 rounded-full bg-destructive px-1 text-xs text-white">{requests > 9 ? "9+" : requests}</span>
          )}
        </button>
      ))}
    </div>
  );
}

export default function Activities() {
  const { user, profile } = useAuth();
  const { language, say } = usePairText();
  const location = useLocation();
  const reduceMotion = useReducedMotion();
  const [opening] = useState(() => parseCommunityParams(location.search));
  const [tab, setTab] = useState<CommunityTab>(opening.tab);
  const [refreshing, setRefreshing] = useState(false);
  const [backToTop, setBackToTop] = useState(false);
  const loadOnce = useRef(createLoadOnce()).current;
  const refreshingRef = useRef(false);
  const { count: requests } = usePendingFriendRequestCount();
  const feed = useFeed(user?.id ?? null, language);
  const behavior: ScrollBehavior = reduceMotion ? "auto" : "smooth";

  useEffect(() => {
    const onScroll = () => setBackToTop(window.scrollY > BACK_TO_TOP_PX);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  const selectTab = (next: CommunityTab) => {
    if (next !== tab) void hapticSelection();
    setTab(next);
    window.scrollTo({ top: 0, behavior });
  };

  const refreshActivities = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void hapticImpact("light");
    loadOnce.clear();
    const reload = tab === "feed" ? feed.loadFeed() : tab === "friends" ? feed.loadBlockedSet() : Promise.resolve();
    await Promise.all([reload, wait(REFRESH_MIN_MS)]);
    refreshingRef.current = false;
    setRefreshing(false);
  }, [tab, feed, loadOnce]);

  const onUserBlocked = (blockedId: string) => {
    feed.blockLocally(blockedId);
    if (user) rememberBlockedName(user.id, blockedId, feed.nameOf(blockedId));
  };

  const streak = profile?.streak ?? 0;
  return (
    <div data-testid="page-Activities" className="min-h-dvh bg-background pb-[calc(env(safe-area-inset-bottom,0px)+96px)] text-foreground">
      <header className="sticky top-0 z-20 bg-background/95 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] backdrop-blur">
        <div className="flex items-center justify-between">
          <h1 className="font-display text-2xl font-bold">Community</h1>
          <div className="flex items-center gap-3">
            {streak > 0 && (
              <span className="flex items-center gap-1 font-semibold" data-testid="header-streak">
                <StreakFlame size={26} state="lit" showNumber={false} />
                {streak}
              </span>
            )}
            <NotificationBell />
          </div>
        </div>
        <TabBar tab={tab} onSelect={selectTab} requests={requests} />
      </header>
      <PullToRefresh onRefresh={refreshActivities} disabled={refreshing}>
        <main key={tab} className="feed-tab-enter px-4 pt-4">
          {tab === "feed" && <FeedTab feed={feed} onFindFriends={() => setTab("friends")} onUserBlocked={onUserBlocked} />}
          {tab === "friends" && <p className="py-12 text-center text-muted-foreground">{say(T.friendsSoon)}</p>}
          {tab === "ranking" && <p className="py-12 text-center text-muted-foreground">{say(T.rankingSoon)}</p>}
        </main>
      </PullToRefresh>
      {backToTop && (
        <button
          type="button"
          aria-label={say(T.backToTop)}
          className="fixed bottom-28 right-4 z-30 flex h-12 w-12 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg"
          onClick={() => {
            void hapticImpact("light");
            window.scrollTo({ top: 0, behavior });
          }}
        >
          <ArrowUp size={20} aria-hidden />
        </button>
      )}
      <AppNav />
    </div>
  );
}
