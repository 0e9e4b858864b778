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

export type ShellTextKey = TextKey<typeof EN_SHELL>;
export type ShellListKey = ListKey<typeof EN_SHELL>;
