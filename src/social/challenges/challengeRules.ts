// The team challenge card's pure rules: what the form sends, which team has won, and how the
// standings are drawn. The server ranks and counts; nothing here sorts or sums.
import { serverMessage } from "@/core/api/apiError";
import { localDateKey } from "@/core/gameDays";
import { readStored, writeStored } from "@/lib/storage";
import type { TextPair } from "@/lib/textPair";
import { TEAM_EMOJIS, type ChallengeTeamInput, type OrgChallengeStandings, type OrgChallengeTeam } from "../api/orgChallenges";
import { CHALLENGE_TEXTS as T } from "./challengeTexts";

export const MAX_TEAMS = TEAM_EMOJIS.length;
export const MIN_TEAMS = 2;

/** This device has shown the win of the challenge: "1". */
export const celebratedKey = (challengeId: string) => `orgChallengeCelebrated:${challengeId}`;

/** The mark beside input row `row` (from 0). */
export const rowMark = (row: number): string => TEAM_EMOJIS[row] ?? "";

/** The named rows, trimmed, in input order; each keeps the mark the form showed beside it. */
export function teamsToSend(rows: readonly string[]): ChallengeTeamInput[] {
  return rows.flatMap((raw, row) => {
    const name = raw.trim();
    return name === "" ? [] : [{ name, emoji: rowMark(row) }];
  });
}

export type ChallengeForm = { name: string; rows: readonly string[]; endDate: string };

/** The first reason the form cannot be sent, or null. */
export function formProblem(form: ChallengeForm): TextPair | null {
  if (form.name.trim().length < 3) return T.nameTooShort;
  const teams = teamsToSend(form.rows);
  if (teams.length < MIN_TEAMS) return T.tooFewTeams;
  if (new Set(teams.map((t) => t.name.toLowerCase())).size !== teams.length) return T.teamsNotUnique;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(form.endDate)) return T.pickEndDate;
  return null;
}

/** Today on the device, as a date input writes it. */
export const todayInput = (now: Date): string => localDateKey(now);

/** The last day of `now`'s month on the device. */
export const monthEndInput = (now: Date): string => localDateKey(new Date(now.getFullYear(), now.getMonth() + 1, 0));

/** 23:59:59 of the chosen day in the device's time, as UTC with milliseconds. */
export function endOfDayIso(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, 23, 59, 59, 0).toISOString();
}

/** A team with figures: teams too small to stay anonymous answer none. */
export const hasFigures = (team: OrgChallengeTeam): team is OrgChallengeTeam & { avg_days: number } =>
  typeof team.avg_days === "number";

/** The winner of an ended challenge: the leading team, when it has members and figures. */
export function challengeWinner(standings: OrgChallengeStandings | null) {
  if (!standings?.ok || !standings.challenge?.ended) return null;
  const leader = standings.teams[0];
  return leader && leader.members > 0 && hasFigures(leader) ? leader : null;
}

/** The caller's winning team when the celebration is due, else null. */
export function celebratedWin(standings: OrgChallengeStandings | null) {
  const winner = challengeWinner(standings);
  return winner && standings?.my_team && winner.team_id === standings.my_team ? winner : null;
}

/** Marks the win as shown; true only when it was not shown before and the mark could be stored. */
export function claimCelebration(challengeId: string): boolean {
  const key = celebratedKey(challengeId);
  if (readStored(key) !== null) return false;
  return writeStored(key, "1");
}

/** The bars' full width: the best average, at least 0.1. */
export function barScale(teams: readonly OrgChallengeTeam[]): number {
  return Math.max(0.1, ...teams.filter(hasFigures).map((t) => t.avg_days));
}

/** A bar's width in percent; teams without figures get the smallest bar. */
export function barPercent(team: OrgChallengeTeam, scale: number): number {
  return hasFigures(team) ? Math.max(6, Math.round((team.avg_days / scale) * 100)) : 6;
}

export function formatAverage(value: number, language: string): string {
  return new Intl.NumberFormat(language === "de" ? "de-DE" : "en-US", { maximumFractionDigits: 3 }).format(value);
}

/** The creation's failure toast: the server's message when there is a useful one. */
export function createFailure(error: unknown): { pair: TextPair; message?: string } {
  const message = serverMessage(error);
  return message === null ? { pair: T.createOffline } : { pair: T.createFailedWith, message };
}
