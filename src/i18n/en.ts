/*
 * Merges the English family groups; the resulting type sets the German shape.
 */
import { EN_HOME } from "./en/home";
import { EN_SESSION } from "./en/session";
import { EN_SHELL } from "./en/shell";
import { EN_SHOP } from "./en/shop";

export const EN = {
  ...EN_SHELL,
  ...EN_SESSION,
  ...EN_HOME,
  ...EN_SHOP,
};
