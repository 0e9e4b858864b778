// Today's workout log and the view mode of the classic home.
import { useEffect, useMemo, useRef, useState } from "react";
import { localDateKey } from "@/core/gameDays";
import { useQueryOf } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { readStored } from "@/lib/storage";
import { todayLogsQuery } from "@/home/api/todayActivity";
import { localDayBounds, todayActivity, VIEW_MODE_EVENT, VIEW_MODE_KEY, viewModeOf, type TodayActivity, type ViewMode } from "./classicValues";

const NOTHING_TODAY: TodayActivity = { xpToday: 0, exercisesToday: 0 };

/** XP and exercises of today (local day); kept as they were when a read fails. */
export function useTodayActivity(client: AppClient, userId: string | null, completed: boolean, xp: number | null): TodayActivity {
  const day = localDateKey();
  const logs = useQueryOf(userId ? todayLogsQuery.bind(client, userId, day, localDayBounds()) : null);
  const { refetch } = logs;
  const seen = useRef({ completed, xp });
  useEffect(() => {
    if (seen.current.completed === completed && seen.current.xp === xp) return;
    seen.current = { completed, xp };
    void refetch();
  }, [refetch, completed, xp]);
  const rows = logs.data;
  return useMemo(() => (rows ? todayActivity(rows) : NOTHING_TODAY), [rows]);
}

function storedViewMode(): ViewMode {
  return viewModeOf(readStored(VIEW_MODE_KEY));
}

/** Full or compact, from the stored choice at opening and the window event while open. */
export function useViewMode(): [ViewMode, (mode: ViewMode) => void] {
  const [mode, setMode] = useState<ViewMode>(storedViewMode);
  useEffect(() => {
    const onChange = (event: Event) => {
      const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
      setMode(detail === undefined || detail === null ? storedViewMode() : viewModeOf(detail));
    };
    window.addEventListener(VIEW_MODE_EVENT, onChange);
    return () => window.removeEventListener(VIEW_MODE_EVENT, onChange);
  }, []);
  return [mode, setMode];
}
