// The community screen: header, tabs, the feed with its live updates, the friends tab with the
// shared streaks and the message sheet, the ranking tab, pull to refresh and back to top.
import { ArrowUp } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { usePendingFriendRequestCount } from "@/core/api/useFriendRequests";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { unblockUser } from "@/core/moderation";
import { forgetBlockedName, rememberBlockedName } from "@/core/blockedNames";
import { usePairText } from "@/i18n/usePairText";
import { wait } from "@/lib/wait";
import { StreakFlame } from "@/rewards/shared/StreakFlame";
import { AppNav } from "@/ui/AppNav";
import { cn } from "@/ui/cn";
import { countBadgeText } from "@/ui/countBadge";
import { PullToRefresh } from "@/ui/PullToRefresh";
import { useReducedMotion } from "@/ui/useReducedMotion";
import { createLoadOnce, parseCommunityParams, REFRESH_MIN_MS, type CommunityTab } from "./activities/communityFrame";
import { FeedTab } from "./activities/FeedTab";
import { useFeed } from "./activities/useFeed";
import { NotificationBell } from "./bell/NotificationBell";
import { RankingTab } from "./ranking/RankingTab";
import { useRanking } from "./ranking/useRanking";
import { FRAME_TEXTS as T } from "./feed/feedCardTexts";
import type { ListMode } from "./friends/friendsModel";
import { FRIENDS_TEXTS } from "./friends/friendsTexts";
import { FriendsTab } from "./friends/FriendsTab";
import { useFriendData } from "./friends/useFriendData";
import { useUserSearch } from "./friends/useUserSearch";
import { FriendMessageSheet } from "./streaks/FriendMessageSheet";
import { useMessageSheet } from "./streaks/useMessageSheet";
import { useSharedStreaks } from "./streaks/useSharedStreaks";

/**
 * Scroll depth in pixels that must be exceeded before the button appears: at exactly 600 it stays
 * hidden, at 601 it shows.
 */
const BACK_TO_TOP_PX = 600;

/**
 * Just the middle label is translated; the other two read the same in both languages. The badge is
 * drawn only when countBadgeText gives a non-empty text for the number of open requests; 12
 * requests show as "9+".
 */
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
          {id === "friends" && countBadgeText(requests) && (
            <span data-testid="friends-tab-badge" className="absolute -top-1 right-2 min-w-5 rounded-full bg-destructive px-1 text-xs text-white">
              {countBadgeText(requests)}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * The data hooks of all three tabs live here rather than in the tab bodies. Switching tabs
 * replaces the body, because main is keyed by the tab, but the loaded data stays and can be
 * shared: the feed's blocked set also serves the search, the friends tab and the ranking.
 */
export default function Activities() {
  const { user, profile } = useAuth();
  const { language, say } = usePairText();
  const location = useLocation();
  const reduceMotion = useReducedMotion();
  // The address is read once, for the first render. Later changes to the query string do not move
  // the screen, and choosing a tab does not write to the address.
  const [opening] = useState(() => parseCommunityParams(location.search));
  const [tab, setTab] = useState<CommunityTab>(opening.tab);
  const [refreshing, setRefreshing] = useState(false);
  const [backToTop, setBackToTop] = useState(false);
  // One instance for the lifetime of the screen, shared by the search, the streaks and the
  // ranking, so clearing it in a refresh affects all three.
  const [loadOnce] = useState(createLoadOnce);
  // Guards against overlapping refreshes. State alone would not do: a second pull can arrive
  // before the next render, when the callback still sees the old value, whereas the ref changes
  // immediately.
  const refreshingRef = useRef(false);
  const { count: requests } = usePendingFriendRequestCount();
  const userId = user?.id ?? null;
  const feed = useFeed(userId, language);
  const [listMode, setListMode] = useState<ListMode | null>(opening.list);
  // Accepting a request reloads the feed as well, because the new friend's items may now belong in
  // it.
  const friends = useFriendData({ userId, language, onAccepted: () => void feed.loadFeed() });
  const search = useUserSearch({ userId, active: tab === "friends", loadOnce, blocked: feed.blocked, outgoing: friends.data.outgoing });
  const streaks = useSharedStreaks(userId, tab, loadOnce);
  const sheet = useMessageSheet(language);
  const ranking = useRanking({
    userId,
    active: tab === "ranking",
    profileXp: profile?.xp ?? null,
    orgId: profile?.org_id ?? null,
    friendIds: friends.data.friendIds,
    friendsLoaded: friends.loaded,
    loadOnce,
    language,
  });
  const behavior: ScrollBehavior = reduceMotion ? "auto" : "smooth";

  useEffect(() => {
    const onScroll = () => setBackToTop(window.scrollY > BACK_TO_TOP_PX);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  // Tapping the current tab again still scrolls to the top but gives no haptic tick.
  const selectTab = (next: CommunityTab) => {
    if (next !== tab) void hapticSelection();
    setTab(next);
    window.scrollTo({ top: 0, behavior });
  };

  // Reloads the data of the open tab only and ignores calls while a refresh is running. The ref is
  // set before anything is awaited, so two pulls in quick succession cannot both get through.
  const refreshActivities = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void hapticImpact("light");
    // Has to come before the reload starts, so that loads going through loadOnce in this refresh
    // meet it already cleared.
    loadOnce.clear();
    // The friends tab also reads the blocked set again, which the feed hook owns but the friends
    // tab displays.
    const reload = tab === "feed" ? feed.loadFeed() : tab === "friends" ? Promise.all([friends.loadFriendData(), feed.loadBlockedSet()]) : ranking.refresh();
    // The slower of the two decides how long the spinner stays. With a minimum of 1000 ms, a
    // reload of 300 ms shows it for 1000 ms and one of 1500 ms for 1500 ms.
    await Promise.all([reload, wait(REFRESH_MIN_MS)]);
    refreshingRef.current = false;
    setRefreshing(false);
  }, [tab, feed, friends, ranking, loadOnce]);

  // Shared by the feed cards and the notification bell, so a block from either place has the same
  // effect. The cards go at once through local state; the friend data is read again because a
  // block also ends the friendship.
  const onUserBlocked = (blockedId: string) => {
    feed.blockLocally(blockedId);
    if (user) rememberBlockedName(user.id, blockedId, feed.nameOf(blockedId));
    void friends.loadFriendData();
  };

  // Waits for the server before touching local state. When the server refuses, the person stays
  // blocked on the screen, the remembered name is kept and a toast reports the failure.
  const unblockFromFriends = async (blockedId: string) => {
    if (!userId) return;
    if (!(await unblockUser(userId, blockedId))) {
      toast.error(say(FRIENDS_TEXTS.unblockFailed));
      return;
    }
    forgetBlockedName(userId, blockedId);
    feed.unblockLocally(blockedId);
    void hapticSelection();
    toast.success(say(FRIENDS_TEXTS.unblocked));
  };

  // A missing profile counts as 0, and at 0 the header leaves out the flame together with the
  // number.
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
            <NotificationBell onBlocked={onUserBlocked} />
          </div>
        </div>
        <TabBar tab={tab} onSelect={selectTab} requests={requests} />
      </header>
      <PullToRefresh onRefresh={refreshActivities} disabled={refreshing}>
        <main key={tab} className="feed-tab-enter px-4 pt-4">
          {tab === "feed" && <FeedTab feed={feed} onFindFriends={() => setTab("friends")} onUserBlocked={onUserBlocked} />}
          {tab === "friends" && (
            <FriendsTab
              friends={friends}
              search={search}
              blocked={feed.blocked}
              streaks={streaks}
              listMode={listMode}
              onCloseList={() => setListMode(null)}
              onUnblock={(id) => void unblockFromFriends(id)}
              onMessage={sheet.open}
            />
          )}
          {tab === "ranking" && <RankingTab ranking={ranking} userId={userId} profile={profile} blocked={feed.blocked} />}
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
      <FriendMessageSheet sheet={sheet} />
      <AppNav />
    </div>
  );
}
