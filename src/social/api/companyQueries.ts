// The company page's reads through the shared cache. Keys name the organisation, and the
// caller where the answer depends on who asks.
import { defineQuery } from "@/core/query";
import { fetchDashboardStats, fetchOrganization, fetchOrgMembers, fetchWeeklyParticipation, fetchWeeklyTrend } from "./company";

export const organizationQuery = defineQuery({
  key: (orgId: string) => ["company", "organization", orgId],
  fetch: (client, orgId: string) => fetchOrganization(client, orgId),
});

/**
 * Both ids serve only the key: the call takes no arguments, so the server must work out the caller
 * itself. Keeping them in the key stops one user's or organisation's answer from being shown for
 * another.
 */
export const participationQuery = defineQuery({
  key: (userId: string, orgId: string) => ["company", "participation", userId, orgId],
  fetch: (client, _userId: string, _orgId: string) => fetchWeeklyParticipation(client),
});

/**
 * The request sends orgId alone; userId is in the key because the answer depends on whether the
 * caller is an admin.
 */
export const dashboardStatsQuery = defineQuery({
  key: (userId: string, orgId: string) => ["company", "dashboard", userId, orgId],
  fetch: (client, _userId: string, orgId: string) => fetchDashboardStats(client, orgId),
});

export const weeklyTrendQuery = defineQuery({
  key: (userId: string, orgId: string) => ["company", "trend", userId, orgId],
  fetch: (client, _userId: string, orgId: string) => fetchWeeklyTrend(client, orgId),
});

export const orgMembersQuery = defineQuery({
  key: (userId: string, orgId: string) => ["company", "members", userId, orgId],
  fetch: (client, _userId: string, orgId: string) => fetchOrgMembers(client, orgId),
});
