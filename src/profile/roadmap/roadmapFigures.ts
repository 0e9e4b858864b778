// What the level roadmap shows for an XP total: the level's progress, the next three levels
// with the total XP each begins at, and two more as teasers.
import { levelProgress, levelTitle, xpForLevel, type LevelProgress } from "@/engine/levels";

export type RoadmapStep = { level: number; title: string; xp: number };

export type Roadmap = {
  progress: LevelProgress;
  title: string;
  nextTitle: string;
  steps: RoadmapStep[];
  teasers: { level: number; title: string }[];
};

export function roadmapFor(xp: number, language: string): Roadmap {
  const progress = levelProgress(xp);
  const { level } = progress;
  const steps = [1, 2, 3].map((n) => ({ level: level + n, title: levelTitle(level + n, language), xp: xpForLevel(level + n) }));
  const teasers = [4, 5].map((n) => ({ level: level + n, title: levelTitle(level + n, language) }));
  return { progress, title: levelTitle(level, language), nextTitle: steps[0].title, steps, teasers };
}

/** The XP still missing to reach a step, never below 0. */
export function xpNeededFor(step: RoadmapStep, xp: number): number {
  return Math.max(0, step.xp - xp);
}
