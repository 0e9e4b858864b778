// The sign-in page's texts: not part of the start-up code; they register when the page's modules
// load, which read them through `useTexts(AUTH_TEXTS)`.
import { DE_AUTH } from "./de/auth";
import { EN_AUTH } from "./en/auth";
import type { ShellTextKey, TextKey } from "./textKeys";
import { defineTexts } from "./texts";

export const AUTH_TEXTS = defineTexts({ en: EN_AUTH, de: DE_AUTH });

/** A key of the sign-in page: its own texts or the shell's. */
export type AuthTextKey = ShellTextKey | TextKey<typeof EN_AUTH>;
