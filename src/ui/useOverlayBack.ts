// The one back stack: back presses for overlays (sheets, dialogs, editors, the legal pages above
// the sign-in page, the running session's quit guard). While an overlay is open it owns one
// history entry (same address, marked in history.state), so the browser's back button and the
// native back button ("velunda-hardware-back") reach the topmost overlay's back request instead
// of leaving the page behind it. Overlays nest: the discard sheet sits above the editor, and
// any sheet above the session. One popstate and one native-back listener serve them all.
import { useEffect, useReducer, useRef } from "react";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";

const DEPTH_KEY = "velundaOverlayDepth";

type Entry = {
  onBack: () => void;
  /** Whether a native back press is this entry's; an unclaimed one lets the shell step back. */
  claims: () => boolean;
  /** The overlay stays after its back request (a guard): its entry is given back at once. */
  stays: boolean;
  inHistory: boolean;
  wake: () => void;
};

const stack: Entry[] = [];
let flushQueued = false;
let listening = false;
/** A step back this module started itself, not yet landed; no entry is pushed meanwhile. */
let traversalPending = false;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
/** Overlays closed while a step back was under way: their entries are dropped once it lands. */
let flushAfterTraversal = false;
/** The page is about to navigate away: no entry is given back until the stack is empty. */
let released = false;
let releaseWaiters: (() => void)[] = [];
const TRAVERSAL_TIMEOUT_MS = 1000;
const RELEASE_TIMEOUT_MS = 400;

function historyDepth(): number {
  const state: unknown = window.history.state;
  if (typeof state !== "object" || state === null) return 0;
  const depth: unknown = Reflect.get(state, DEPTH_KEY);
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function markedState(depth: number): Record<string, unknown> {
  const current: unknown = window.history.state;
  // Keep the router's own fields (its key and index), so it sees the same location.
  return { ...(typeof current === "object" && current !== null ? current : {}), [DEPTH_KEY]: depth };
}

function liveDepth(): number {
  let depth = 0;
  while (depth < stack.length && stack[depth].inHistory) depth += 1;
  return depth;
}

function onPopState(): void {
  const depth = historyDepth();
  const left = stack.slice(depth).filter((entry) => entry.inHistory);
  markAbove(depth);
  if (traversalPending) {
    settle();
    return;
  }
  if (left.length === 0) return;
  // A back press left the entries of these overlays: the topmost one asks to close, and every
  // one that stays open gets its entry again.
  const top = stack[stack.length - 1];
  top.onBack();
  for (const entry of new Set([...left, top])) {
    if (entry.stays) push(entry);
    else entry.wake();
  }
}

function markAbove(depth: number): void {
  for (let i = depth; i < stack.length; i += 1) stack[i].inHistory = false;
}

/** Our own step back has landed (or never came): overlays opened meanwhile get their entries. */
function settle(): void {
  traversalPending = false;
  clearTimeout(traversalTimer);
  if (released) {
    // The history stands on the page's own entry: nothing is left to drop.
    flushAfterTraversal = false;
    const waiters = releaseWaiters;
    releaseWaiters = [];
    for (const resolve of waiters) resolve();
    if (stack.length === 0) endRelease();
    return;
  }
  if (flushAfterTraversal) {
    flushAfterTraversal = false;
    flush();
    if (traversalPending) return;
  }
  const top = stack[stack.length - 1];
  if (top) push(top);
  else listen(false);
}

function onHardwareBack(event: Event): void {
  const top = stack[stack.length - 1];
  if (!top || !top.claims()) return;
  event.preventDefault();
  top.onBack();
}

function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  const method = on ? "addEventListener" : "removeEventListener";
  window[method]("popstate", onPopState);
  window[method](HARDWARE_BACK_EVENT, onHardwareBack);
}

/** Drops the history entries of overlays that closed by themselves, in one step. */
function flush(): void {
  flushQueued = false;
  // The depth read now would be stale: a second step computed from it could leave the page.
  if (traversalPending) {
    flushAfterTraversal = true;
    return;
  }
  const extra = historyDepth() - liveDepth();
  if (extra > 0) {
    traversalPending = true;
    window.history.go(-extra);
    traversalTimer = setTimeout(settle, TRAVERSAL_TIMEOUT_MS);
  } else if (stack.length === 0) {
    endRelease();
    listen(false);
  }
}

function endRelease(): void {
  released = false;
}

/** Gives the entry, and every open overlay below it, a history entry of its own. */
function push(entry: Entry): void {
  if (traversalPending || released) return;
  const index = stack.indexOf(entry);
  for (let i = 0; i <= index; i += 1) {
    if (stack[i].inHistory) continue;
    // An entry left by an overlay that closed this very moment (or a remount) is reused.
    if (historyDepth() < i + 1) window.history.pushState(markedState(i + 1), "");
    stack[i].inHistory = true;
  }
}

/**
 * Before the page navigates away by itself: steps back over every overlay's entry and resolves
 * once the history stands on the page's own entry, so that entry is the one a replacing
 * navigation replaces and no marked copy of it stays behind. Nothing is pushed again until the
 * open overlays have gone.
 */
export function leaveOverlays(): Promise<void> {
  released = true;
  markAbove(0);
  const depth = historyDepth();
  if (depth === 0 && !traversalPending) {
    if (stack.length === 0) endRelease();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    releaseWaiters.push(resolve);
    if (traversalPending) return;
    traversalPending = true;
    listen(true);
    window.history.go(-depth);
    traversalTimer = setTimeout(settle, RELEASE_TIMEOUT_MS);
  });
}

export type OverlayBackOptions = {
  /** Whether a native back press is the overlay's now (default: always). */
  claimsNativeBack?: () => boolean;
  /** The overlay stays open after its back request (a guard asking first): its entry is given back at once. */
  stays?: boolean;
};

/**
 * While `open`, the back buttons call `onBack` (the overlay's close request) instead of
 * leaving the page. When the overlay stays open after it (a confirmation came up), the next
 * back press asks again.
 */
export function useOverlayBack(open: boolean, onBack: () => void, options: OverlayBackOptions = {}): void {
  const onBackRef = useRef(onBack);
  const claimsRef = useRef(options.claimsNativeBack);
  useEffect(() => {
    onBackRef.current = onBack;
    claimsRef.current = options.claimsNativeBack;
  });
  const stays = options.stays === true;
  const [generation, wake] = useReducer((n: number) => n + 1, 0);
  const entryRef = useRef<Entry | null>(null);

  useEffect(() => {
    if (!open) return;
    const entry: Entry = { onBack: () => onBackRef.current(), claims: () => claimsRef.current?.() ?? true, stays, inHistory: false, wake };
    entryRef.current = entry;
    stack.push(entry);
    listen(true);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      entryRef.current = null;
      if (!flushQueued) {
        flushQueued = true;
        queueMicrotask(flush);
      }
    };
  }, [open, stays]);

  // After a back press the overlay may still be open: give it a history entry again.
  useEffect(() => {
    if (open && entryRef.current) push(entryRef.current);
  }, [open, generation]);
}
