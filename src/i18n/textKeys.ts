import type { EN_AUTH } from "./en/auth";
import type { EN_SHELL } from "./en/shell";

type Join<P extends string, K extends string> = P extends "" ? K : `${P}.${K}`;

/** The dotted keys of a dictionary's texts. */
export type TextKey<T, P extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? Join<P, K> : T[K] extends readonly string[] ? never : TextKey<T[K], Join<P, K>>;
}[keyof T & string];

/** The dotted keys of a dictionary's text lists. */
export type ListKey<T, P extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? never : T[K] extends readonly string[] ? Join<P, K> : ListKey<T[K], Join<P, K>>;
}[keyof T & string];

// The sign-in page's "auth." texts count among the shell's keys, though they load with that page
// (./authTexts): only the sign-in page's own modules read them.
type ShellTexts = typeof EN_SHELL & typeof EN_AUTH;

export type ShellTextKey = TextKey<ShellTexts>;
export type ShellListKey = ListKey<ShellTexts>;
