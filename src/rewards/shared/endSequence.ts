// The end screens' order, shared by the session and the meditation: the summary, the streak
// celebration (the breathing break skips it), the friends' streaks when there are any, then done.
// A step function and a thin hook running it; the friends' list may arrive at any point.
import { useEffect, useState } from "react";
import type { FriendStreak } from "@/social/shared/friendCalls";

export const FRIEND_STREAKS_WAIT_MS = 2500;

export type EndPhase = "summary" | "streak" | "friends" | "done";

export type EndState = {
  phase: EndPhase;
  /** The screen on view: once done, the last one stays until the caller closes them. */
  shown: Exclude<EndPhase, "done">;
  friends: readonly FriendStreak[];
  /** The streak screen was left and the friends' list is awaited (at most 2.5 s). */
  waiting: boolean;
};

export type EndEvent =
  /** The friends' list answered while the screens show. */
  | { type: "friendsKnown"; list: readonly FriendStreak[] }
  /** The continue button of the summary, the streak or the friends' screen. */
  | { type: "continue"; skipStreak: boolean }
  /** The wait for the list ended: what arrived, or nothing after 2.5 s. */
  | { type: "waitOver"; list: readonly FriendStreak[] };

export type EndEffect = "waitForFriends" | "done";

export type EndStep = { state: EndState; effects: EndEffect[] };

export const INITIAL_END: EndState = { phase: "summary", shown: "summary", friends: [], waiting: false };

function towardFriends(state: EndState, list: readonly FriendStreak[]): EndStep {
  if (list.length > 0) return { state: { phase: "friends", shown: "friends", friends: list, waiting: false }, effects: [] };
  return { state: { ...state, phase: "done", waiting: false }, effects: ["done"] };
}

export function endStep(state: EndState, event: EndEvent): EndStep {
  if (state.phase === "done") return { state, effects: [] };
  switch (event.type) {
    case "friendsKnown":
      return { state: { ...state, friends: event.list }, effects: [] };
    case "continue": {
      if (state.phase === "friends") return { state: { ...state, phase: "done" }, effects: ["done"] };
      if (state.phase === "summary" && !event.skipStreak) return { state: { ...state, phase: "streak", shown: "streak" }, effects: [] };
      if (state.waiting) return { state, effects: [] };
      if (state.friends.length > 0) return towardFriends(state, state.friends);
      return { state: { ...state, waiting: true }, effects: ["waitForFriends"] };
    }
    case "waitOver":
      return state.waiting ? towardFriends(state, event.list) : { state, effects: [] };
  }
}

/** The list to show after the end screens: the one known, or the pending fetch, at most 2.5 s. */
export async function friendStreaksToShow(
  known: readonly FriendStreak[],
  pending: Promise<FriendStreak[]>,
  schedule: (work: () => void, ms: number) => void,
): Promise<readonly FriendStreak[]> {
  if (known.length > 0) return known;
  const timeout = new Promise<FriendStreak[]>((resolve) => schedule(() => resolve([]), FRIEND_STREAKS_WAIT_MS));
  return Promise.race([pending.catch(() => []), timeout]);
}

export type EndSequenceOptions = {
  /** The friends' list as it is being read; never rejects or rejects into none. */
  friends: () => Promise<FriendStreak[]>;
  schedule: (work: () => void, ms: number) => void;
  onDone: () => void;
};

function createEndRunner(publish: (state: EndState) => void) {
  let state = INITIAL_END;
  let closed = false;
  let options: EndSequenceOptions | null = null;
  const dispatch = (event: EndEvent): void => {
    if (closed || !options) return;
    const next = endStep(state, event);
    state = next.state;
    publish(state);
    const current = options;
    for (const effect of next.effects) {
      if (effect === "done") current.onDone();
      else void friendStreaksToShow([], current.friends(), current.schedule).then((list) => dispatch({ type: "waitOver", list }));
    }
  };
  return {
    dispatch,
    next: (skipStreak = false) => dispatch({ type: "continue", skipStreak }),
    friendsKnown: (list: readonly FriendStreak[]) => dispatch({ type: "friendsKnown", list }),
    phase: () => state.phase,
    update: (next: EndSequenceOptions) => void (options = next),
    close: () => void (closed = true),
    open: () => void (closed = false),
  };
}

export type EndSequence = {
  phase: EndPhase;
  shown: EndState["shown"];
  friends: readonly FriendStreak[];
  /** The phase right now, for callbacks that run between renders. */
  phaseNow: () => EndPhase;
  next: (skipStreak?: boolean) => void;
  friendsKnown: (list: readonly FriendStreak[]) => void;
};

export function useEndSequence(options: EndSequenceOptions): EndSequence {
  const [state, setState] = useState(INITIAL_END);
  const [runner] = useState(() => createEndRunner(setState));
  // The callbacks read this render's options, as closures over them would.
  runner.update(options);
  useEffect(() => {
    runner.open();
    return runner.close;
  }, [runner]);
  return {
    phase: state.phase,
    shown: state.shown,
    friends: state.friends,
    phaseNow: runner.phase,
    next: runner.next,
    friendsKnown: runner.friendsKnown,
  };
}
