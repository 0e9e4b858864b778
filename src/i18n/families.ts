// The dictionary families of the session and home screens. Each screen passes the ones it
// shows to `useTexts`; importing this module registers them.
import { DE_HOME } from "./de/home";
import { DE_SESSION } from "./de/session";
import { EN_HOME } from "./en/home";
import { EN_SESSION } from "./en/session";
import { defineTexts } from "./texts";

export const SESSION_TEXTS = defineTexts({ en: EN_SESSION, de: DE_SESSION });
export const HOME_TEXTS = defineTexts({ en: EN_HOME, de: DE_HOME });
