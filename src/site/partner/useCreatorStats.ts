// Loads the partner's figures for the stored token: 15 s at most, cancelled when the page goes;
// a 401 forgets the token and opens the login.
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { fetchCreatorStats, type CreatorStats } from "../api/creators";
import { siteEndpoint } from "../api/endpoint";
import { forgetCreator } from "./creatorKeys";

export const STATS_TIMEOUT_MS = 15_000;
export const STATS_ERROR = "Konnte deine Zahlen gerade nicht laden, versuch's in ein paar Minuten nochmal.";

export type StatsView = { loading: boolean; stats: CreatorStats | null; error: string };

export function useCreatorStats(token: string | null): StatsView {
  const navigate = useNavigate();
  const [view, setView] = useState<StatsView & { token: string | null }>({ loading: true, stats: null, error: "", token: null });

  useEffect(() => {
    if (!token) {
      void navigate("/creators/login");
      return;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), STATS_TIMEOUT_MS);
    let live = true;
    void fetchCreatorStats(siteEndpoint(), token, controller.signal).then((outcome) => {
      clearTimeout(timer);
      if (!live) return;
      if (outcome.kind === "unauthorized") {
        forgetCreator();
        void navigate("/creators/login");
        return;
      }
      // A request cancelled by the timer ends here too, as a failure.
      setView(
        outcome.kind === "ok"
          ? { loading: false, stats: outcome.stats, error: "", token }
          : { loading: false, stats: null, error: STATS_ERROR, token },
      );
    });
    return () => {
      live = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, [token, navigate]);

  // A token other than the one last loaded shows the loading view until its figures arrive.
  return view.token === token ? view : { loading: true, stats: null, error: "" };
}
