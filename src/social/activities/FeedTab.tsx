// The feed tab: placeholders while loading, the error and empty panels, else the cards of
// authors not blocked, each behind its own boundary.
import { Button } from "@/ui/Button";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { usePairText } from "@/i18n/usePairText";
import { ActivityCard } from "../feed/ActivityCard";
import { FEED_TEXTS as T } from "../feed/feedCardTexts";
import { SafeBoundary } from "../feed/SafeBoundary";
import type { FeedState } from "./useFeed";

export type FeedTabProps = { feed: FeedState; onFindFriends(): void; onUserBlocked(userId: string): void };

function Panel({ title, text, action, onAction }: { title: string; text: string; action: string; onAction(): void }) {
  return (
    <section className="rounded-2xl border border-border bg-card p-6 text-center">
      <h2 className="text-lg font-semibold">{title}</h2>
      <p className="mt-2 text-sm text-muted-foreground">{text}</p>
      <Button className="mt-4" onClick={onAction}>
        {action}
      </Button>
    </section>
  );
}

export function FeedTab({ feed, onFindFriends, onUserBlocked }: FeedTabProps) {
  const { say } = usePairText();
  // Tested before failed, because a retry sets loading at once while failed stays true until
  // loadFeed has read the blocked set. In the other order the error panel would stay up during the
  // start of a retry.
  if (feed.loading) {
    return (
      <div className="space-y-4" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className="h-64 animate-pulse rounded-2xl bg-muted motion-reduce:animate-none" data-testid="feed-placeholder" />
        ))}
      </div>
    );
  }
  // A failed reload keeps the earlier items in feed.items, yet this panel takes their place until
  // a later load resets failed.
  if (feed.failed) {
    return (
      <Panel
        title={say(T.errorTitle)}
        text={say(T.errorText)}
        action={say(T.retry)}
        onAction={() => {
          // The haptic call is not awaited, so the reload starts without waiting for the device.
          void hapticImpact("light");
          feed.retry();
        }}
      />
    );
  }
  if (feed.items.length === 0) {
    return (
      <Panel
        title={say(T.emptyTitle)}
        text={say(T.emptyText)}
        action={say(T.findFriends)}
        onAction={() => {
          void hapticSelection();
          onFindFriends();
        }}
      />
    );
  }
  // The hook already strips blocked authors from items, but a live item whose author lookup was
  // still running when that author was blocked can be added afterwards. This filter keeps such an
  // item off the screen.
  const shown = feed.items.filter((item) => !feed.blocked.has(item.user_id));
  return (
    <div className="space-y-4">
      {shown.map((item, index) => (
        <SafeBoundary key={item.id} context="ActivityCard">
          <ActivityCard
            event={item}
            index={index}
            onReact={feed.addReaction}
            onUnreact={feed.removeReaction}
            onSettled={feed.settleReaction}
            onUserBlocked={onUserBlocked}
          />
        </SafeBoundary>
      ))}
    </div>
  );
}
