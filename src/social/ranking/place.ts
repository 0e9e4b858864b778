const MEDALS = ["🥇", "🥈", "🥉"];

/** A place (0 first) as boards show it: a medal for the first three, then "#4", "#5", … */
export const placeMark = (place: number): string => MEDALS[place] ?? `#${place + 1}`;
