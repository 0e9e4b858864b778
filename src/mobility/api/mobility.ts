// Mobility self-check results: the user's own rows of `mobility_assessments` and the newest
// result copied into the profile.
import { apiFailure, toApiError, type ApiError } from "@/core/api/apiError";
import { updateOwnProfile } from "@/core/api/profiles";
import { defineQuery } from "@/core/query";
import type { AppClient } from "@/core/supabase";
import { isMobilityArea, parseMobilityAreas, type MobilityArea, type MobilityResult } from "@/mobility/check/mobility";

/** One stored result as the card and the re-test read it back. */
export type MobilityAssessmentPrevious = {
  overall: number;
  /** Only the areas that hold a number. */
  areas: Partial<Record<MobilityArea, number>>;
  created_at: string;
};


/** The newest `limit` results, newest first. Throws on failure. */
export async function fetchRecentAssessments(client: AppClient, userId: string, limit: number): Promise<MobilityAssessmentPrevious[]> {
  const { data, error } = await client
    .from("mobility_assessments")
    .select("overall, areas, created_at")
    .eq("user_id", userId)
    .order("created_at", { ascending: false })
    .limit(limit);
  if (error) throw toApiError(error);
  return (data ?? []).flatMap((row) =>
    typeof row.overall === "number" && typeof row.created_at === "string"
      ? [{ overall: row.overall, areas: parseMobilityAreas(row.areas), created_at: row.created_at }]
      : [],
  );
}

/** The newest results of one user; a saved result invalidates `assessmentsScope(userId)`. */
export const recentAssessmentsQuery = defineQuery({
  key: (userId: string, limit: number) => ["mobilityAssessments", userId, limit],
  fetch: fetchRecentAssessments,
});

export const assessmentsScope = (userId: string) => ["mobilityAssessments", userId] as const;

/** Stores one result; the server sets its time. Answers the error or null. */
export async function insertMobilityAssessment(client: AppClient, userId: string, result: MobilityResult): Promise<ApiError | null> {
  const { error } = await client.from("mobility_assessments").insert({
    user_id: userId,
    overall: result.overall,
    areas: { ...result.areas },
    weakest: result.weakest.filter(isMobilityArea),
  });
  return apiFailure(error);
}

/** Copies the newest result into the caller's profile and reads the id back. Answers the failure or null. */
export function saveMobilitySnapshot(client: AppClient, userId: string, result: MobilityResult, assessedAt: string): Promise<ApiError | null> {
  return updateOwnProfile(
    client,
    userId,
    { mobility_score: result.overall, mobility_areas: { ...result.areas }, mobility_assessed_at: assessedAt },
    "profiles mobility snapshot",
  );
}
