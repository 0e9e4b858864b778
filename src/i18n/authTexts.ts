// The sign-in page's texts: not part of the start-up code, they register when this module loads,
// which the sign-in route does together with its page (unit tests load it in their setup). Their
// keys stay typed with the shell's ("auth.…"), so the page reads them through `useLanguage`.
import { DE_AUTH } from "./de/auth";
import { EN_AUTH } from "./en/auth";
import { defineTexts } from "./texts";

export const AUTH_TEXTS = defineTexts({ en: EN_AUTH, de: DE_AUTH });
