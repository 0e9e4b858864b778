// Today's daily_flow_sessions row for tests, with the fields a test cares about.
import { berlinToday } from "@/core/gameDays";
import type { DailyFlowSession } from "@/home/api/dailyFlow";

export function flowRow(fields: Partial<DailyFlowSession> = {}): DailyFlowSession {
  return {
    id: "row-today",
    user_id: "user-1",
    session_date: berlinToday(),
    activity_type: "büro",
    duration: 10,
    intensity: 3,
    focus_areas: [],
    pain_points: [],
    mood: "neutral",
    recommended_exercises: [],
    flow_type: "mobility",
    completed: false,
    created_at: "",
    updated_at: "",
    ...fields,
  };
}
