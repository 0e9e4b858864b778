// Importing this module makes every text family available to `t`. Screens beyond the shell
// (session, home, meditation, profile, social, shop) import it, so their texts load with them.
import { DE } from "./de";
import { EN } from "./en";
import { addTranslations } from "./translations";

addTranslations({ en: EN, de: DE });
