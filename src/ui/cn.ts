import { twMerge } from "tailwind-merge";

/** Joins class lists; where two Tailwind classes conflict the later one wins. */
export function cn(...classes: Array<string | false | null | undefined>): string {
  return twMerge(classes.filter(Boolean).join(" "));
}
