// The dictionary families of the session, home and shop screens. Each screen passes the ones it
// shows to `useTexts`; importing this module registers them.
import { DE_HOME } from "./de/home";
import { DE_SESSION } from "./de/session";
import { DE_SHOP } from "./de/shop";
import { EN_HOME } from "./en/home";
import { EN_SESSION } from "./en/session";
import { EN_SHOP } from "./en/shop";
import { defineTexts } from "./texts";

export const SESSION_TEXTS = defineTexts({ en: EN_SESSION, de: DE_SESSION });
export const HOME_TEXTS = defineTexts({ en: EN_HOME, de: DE_HOME });
export const SHOP_TEXTS = defineTexts({ en: EN_SHOP, de: DE_SHOP });
