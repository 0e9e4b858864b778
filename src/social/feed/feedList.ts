// Changes to the feed list: optimistic reactions and their reverts, live inserts, the blocked
// filter. Each takes the list as it is now and answers the same list when nothing changes.
import type { FeedItem, FeedReaction } from "../api/feed";

/** Same user, type and content (an absent content counts as null). */
export function sameReaction(a: FeedReaction, b: FeedReaction): boolean {
  return a.user_id === b.user_id && a.reaction_type === b.reaction_type && (a.content ?? null) === (b.content ?? null);
}

function changeItem(list: FeedItem[], itemId: string, change: (reactions: FeedReaction[]) => FeedReaction[]): FeedItem[] {
  let changed = false;
  const next = list.map((item) => {
    if (item.id !== itemId) return item;
    const reactions = change(item.reactions);
    if (reactions === item.reactions) return item;
    changed = true;
    return { ...item, reactions };
  });
  return changed ? next : list;
}

/** Appends the reaction; a second identical high five, emoji or congratulation is not added, comments always are. */
export function addFeedReaction(list: FeedItem[], itemId: string, reaction: FeedReaction): FeedItem[] {
  return changeItem(list, itemId, (reactions) =>
    reaction.reaction_type !== "comment" && reactions.some((r) => sameReaction(r, reaction)) ? reactions : [...reactions, reaction],
  );
}

/** Removes the reaction with the given id, or without one the first identical reaction. */
export function removeFeedReaction(list: FeedItem[], itemId: string, reaction: FeedReaction): FeedItem[] {
  return changeItem(list, itemId, (reactions) => {
    const at = reaction.id ? reactions.findIndex((r) => r.id === reaction.id) : reactions.findIndex((r) => sameReaction(r, reaction));
    return at < 0 ? reactions : [...reactions.slice(0, at), ...reactions.slice(at + 1)];
  });
}

/** Gives the server's id to the first identical reaction that has none yet (the optimistic one). */
export function settleReactionId(list: FeedItem[], itemId: string, reaction: FeedReaction, id: string): FeedItem[] {
  return changeItem(list, itemId, (reactions) => {
    if (reactions.some((r) => r.id === id)) return reactions;
    const at = reactions.findIndex((r) => !r.id && sameReaction(r, reaction));
    return at < 0 ? reactions : reactions.map((r, i) => (i === at ? { ...r, id } : r));
  });
}

/** A live item goes first, unless a load has already listed it. */
export function addLiveItem(list: FeedItem[], item: FeedItem): FeedItem[] {
  return list.some((i) => i.id === item.id) ? list : [item, ...list];
}

/** Whether a live reaction concerns the list at all: asked before any name is looked up. */
export function wantsLiveReaction(list: FeedItem[], row: { activity_id: string; user_id: string }, blocked: ReadonlySet<string>): boolean {
  return !blocked.has(row.user_id) && list.some((item) => item.id === row.activity_id);
}

/**
 * Adds a live reaction unless it is already there: the same id, or the echo of the user's own
 * optimistic reaction (identical, no id yet), which then takes the id. A comment identical to
 * one whose id differs is a second comment and is added.
 */
export function addLiveReaction(list: FeedItem[], itemId: string, reaction: FeedReaction): FeedItem[] {
  return changeItem(list, itemId, (reactions) => {
    if (reaction.id && reactions.some((r) => r.id === reaction.id)) return reactions;
    const pending = reactions.findIndex((r) => !r.id && sameReaction(r, reaction));
    if (pending >= 0) return reactions.map((r, i) => (i === pending ? { ...r, id: reaction.id } : r));
    if (reaction.reaction_type !== "comment" && reactions.some((r) => sameReaction(r, reaction))) return reactions;
    return [...reactions, reaction];
  });
}

/** Leaves out the items of blocked authors and every reaction by a blocked user. */
export function withoutBlocked(list: FeedItem[], blocked: ReadonlySet<string>): FeedItem[] {
  if (blocked.size === 0) return list;
  let changed = false;
  const next: FeedItem[] = [];
  for (const item of list) {
    if (blocked.has(item.user_id)) {
      changed = true;
      continue;
    }
    const reactions = item.reactions.filter((r) => !blocked.has(r.user_id));
    if (reactions.length !== item.reactions.length) {
      changed = true;
      next.push({ ...item, reactions });
    } else next.push(item);
  }
  return changed ? next : list;
}

/** The comments a thread shows: without hidden users, the newest two unless all are asked for. */
export function shownComments(comments: readonly FeedReaction[], hidden: ReadonlySet<string>, showAll: boolean): FeedReaction[] {
  const visible = comments.filter((c) => !hidden.has(c.user_id));
  return showAll ? visible : visible.slice(-2);
}
