// The friends tab's search (350 ms after the last keystroke, two characters at least) and its
// suggestions (once per visit, through the frame's load-once key).
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { captureException } from "@/core/errorReporting";
import { supabase } from "@/core/supabase";
import { HOME_TEXTS } from "@/i18n/families";
import { useTexts } from "@/i18n/texts";
import { fetchFriendSuggestions, searchUsers, type UserSearchResult } from "../api/friendDirectory";
import type { LoadOnce } from "../activities/communityFrame";
import { SEARCH_DELAY_MS, searchTermOf, shownSearchResults } from "./friendsModel";

/**
 * What the search box and the suggestion list show. An empty results list alone does not tell
 * "nothing typed yet" from "nothing found"; searched does.
 */
export type UserSearchState = {
  query: string;
  setQuery(query: string): void;
  results: UserSearchResult[];
  searching: boolean;
  /**
   * True once a run has ended, also one that failed and emptied the results; a new run or a too
   * short query sets it back to false.
   */
  searched: boolean;
  suggestions: UserSearchResult[];
  suggestionsLoading: boolean;
  /** Takes a user out of the suggestions (a request went out). */
  dropSuggestion(userId: string): void;
};

export type UserSearchOptions = {
  userId: string | null;
  active: boolean;
  loadOnce: LoadOnce;
  blocked: ReadonlySet<string>;
  outgoing: ReadonlySet<string>;
};

export function useUserSearch({ userId, active, loadOnce, blocked, outgoing }: UserSearchOptions): UserSearchState {
  const { t } = useTexts(HOME_TEXTS);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<UserSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const [suggestions, setSuggestions] = useState<UserSearchResult[]>([]);
  const [suggestionsLoading, setSuggestionsLoading] = useState(false);
  const alive = useRef(true);
  // Both sets are read through refs so that the callbacks below see the latest ones without
  // depending on them. As a dependency of run, a new blocked set would start the delay and the
  // search again.
  const blockedRef = useRef(blocked);
  const outgoingRef = useRef(outgoing);
  // No dependency list: the refs are refreshed after every render.
  useEffect(() => {
    blockedRef.current = blocked;
    outgoingRef.current = outgoing;
  });
  useEffect(() => {
    // Set again here and not only by useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async (term: string) => {
      if (!userId) return;
      setSearching(true);
      setSearched(false);
      try {
        const rows = await searchUsers(supabase, term);
        if (alive.current) setResults(shownSearchResults(rows, userId, blockedRef.current));
      } catch (error) {
        captureException(error, { context: "Activities.Search" });
        toast.error(t("friends.searchFailed"));
        if (alive.current) setResults([]);
      } finally {
        if (alive.current) {
          setSearching(false);
          setSearched(true);
        }
      }
    },
    [userId, t],
  );

  useEffect(() => {
    const term = searchTermOf(query);
    if (term === null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a too short query empties the list at once
      setResults([]);
      setSearched(false);
      return;
    }
    const timer = setTimeout(() => void run(term), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, run]);

  useEffect(() => {
    // The claim is asked last: while there is no user or the tab is inactive, the key is not
    // touched and a later run of the effect can still load.
    if (!userId || !active || !loadOnce.claim("suggestions")) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the flag shows the spinner until the answer
    setSuggestionsLoading(true);
    fetchFriendSuggestions(supabase, userId)
      .then((rows) => {
        // A request may go out while the suggestions load, when dropSuggestion finds nothing to
        // remove yet; the outgoing set is therefore read when the answer arrives.
        if (alive.current) setSuggestions(rows.filter((row) => !outgoingRef.current.has(row.id)));
      })
      .catch((error: unknown) => captureException(error, { context: "Activities.Suggestions.Fetch" }))
      .finally(() => {
        if (alive.current) setSuggestionsLoading(false);
      });
  }, [userId, active, loadOnce]);

  const dropSuggestion = useCallback((id: string) => setSuggestions((list) => list.filter((s) => s.id !== id)), []);

  return { query, setQuery, results, searching, searched, suggestions, suggestionsLoading, dropSuggestion };
}
