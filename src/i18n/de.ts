/*
 * Merges the German family groups into one dictionary, typed so that its keys must match the
 * English one.
 */
import { DE_HOME } from "./de/home";
import { DE_SESSION } from "./de/session";
import { DE_SHELL } from "./de/shell";
import { DE_SHOP } from "./de/shop";
import type { EN } from "./en";
import type { DictionaryShape } from "./lookup";

export const DE: DictionaryShape<typeof EN> = {
  ...DE_SHELL,
  ...DE_SESSION,
  ...DE_HOME,
  ...DE_SHOP,
};
