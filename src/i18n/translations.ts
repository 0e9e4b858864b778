import { DE } from "./de";
import { EN } from "./en";
import type { Dictionaries } from "./lookup";

export const TRANSLATIONS: Dictionaries = Object.freeze({ en: EN, de: DE });
