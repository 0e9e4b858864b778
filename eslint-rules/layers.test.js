/*
 * Runs the three rules of the layers plugin through ESLint's `RuleTester`, with each case
 * registered as a vitest test. The layer and page cases lint code strings under file names in the
 * repository's `src`; only paths matter there, so neither the linted file nor its import has to
 * exist. The cycle cases need real files, because the rule takes the linted file's imports from
 * the case's code and all further imports from disk. That tree is written while this module loads,
 * before any test runs, and is removed after the last one.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, describe, it } from "vitest";
import plugin, { layerViolation } from "./layers.js";

// `RuleTester` registers its cases through these hooks, so they must be set before the first `run`
// call below. `itOnly` serves cases marked `only: true`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Must be the same folder as the rules' default source root, since `tester` passes no `srcRoot`
 * setting. For a file outside that root `moduleIdOf` gives null and the rule checks nothing, so
 * valid cases would pass without testing anything.
 */
const src = path.resolve(import.meta.dirname, "../src");
const at = (file) => path.join(src, file);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

describe("layer table", () => {
  // Type imports count here, unlike in the cycle rule. Two cases traced:
  // `@/social/api/friendSocial` from meditation becomes `social/api/friendSocial`, whose second
  // segment is not `shared`, so it is reported; `main.tsx` has a single segment, counts as `app`
  // and may import any layer. The `../../session/…` case expects one error although it also
  // crosses features, because the climb check returns before the table is asked.
  tester.run("layers", plugin.rules.layers, {
    valid: [
      { filename: at("app/Auth.tsx"), code: 'import Agb from "@/site/AGB";' },
      { filename: at("main.tsx"), code: 'import { AppRoot } from "@/app/AppRoot";' },
      { filename: at("home/DailyStretch.tsx"), code: 'import { useAuth } from "@/core/auth"; import { Button } from "@/ui/Button"; import { generateFlow } from "@/engine/workoutEngine";' },
      { filename: at("home/DailyStretch.tsx"), code: 'import { StreakFlame } from "@/rewards/shared/StreakFlame";' },
      { filename: at("home/DailyStretch.tsx"), code: 'import { step } from "./week/weekCard";' },
      { filename: at("meditation/completion/CompletionFlow.tsx"), code: 'import { fetchFriendStreaks } from "@/social/shared/friendCalls";' },
      { filename: at("session/player/Player.tsx"), code: 'import { award } from "../api/award";' },
      { filename: at("ui/AppNav.tsx"), code: 'import { useAuth } from "@/core/auth"; import { isRecord } from "@/lib/isRecord";' },
      { filename: at("core/reminders.ts"), code: 'import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";' },
      { filename: at("i18n/texts.ts"), code: 'import { pickText } from "@/lib/textPair";' },
      { filename: at("engine/levels.ts"), code: 'import { isRecord } from "@/lib/isRecord"; import { x } from "./posture";' },
      { filename: at("lib/storage.ts"), code: 'import { isRecord } from "./isRecord"; import { useState } from "react";' },
      { filename: at("test/renderScreen.tsx"), code: 'import { AppRoutes } from "@/app/AppRoutes";' },
      { filename: at("ui/AppNav.test.tsx"), code: 'import { renderScreen } from "@/test/renderScreen";' },
    ],
    invalid: [
      { filename: at("home/DailyStretch.tsx"), code: 'import { AppRoot } from "@/app/AppRoot";', errors: [{ messageId: "layer" }] },
      { filename: at("home/DailyStretch.tsx"), code: 'import { Player } from "@/session/player/Player";', errors: [{ messageId: "layer" }] },
      { filename: at("home/DailyStretch.tsx"), code: 'const m = import("@/social/Activities");', errors: [{ messageId: "layer" }] },
      { filename: at("meditation/player/MeditationPlayer.tsx"), code: 'import { fetchFriendStreaks } from "@/social/api/friendSocial";', errors: [{ messageId: "layer" }] },
      { filename: at("session/complete/SessionCompleteScreen.tsx"), code: 'import { trainingWeekOf } from "@/rewards/week/trainingWeek";', errors: [{ messageId: "layer" }] },
      { filename: at("home/DailyStretch.tsx"), code: 'export { x } from "@/profile/Profile";', errors: [{ messageId: "layer" }] },
      { filename: at("home/week/WeekCard.tsx"), code: 'import { x } from "../../session/api/awardQueue";', errors: [{ messageId: "climb" }] },
      { filename: at("core/auth.tsx"), code: 'import { Button } from "@/ui/Button";', errors: [{ messageId: "layer" }] },
      { filename: at("core/auth.tsx"), code: 'import type { X } from "../site/legalPage";', errors: [{ messageId: "layer" }] },
      { filename: at("ui/AppNav.tsx"), code: 'import { HARDWARE_BACK_EVENT } from "@/app/HardwareBackHandler";', errors: [{ messageId: "layer" }] },
      { filename: at("i18n/LanguageProvider.tsx"), code: 'import { supabase } from "@/core/supabase";', errors: [{ messageId: "layer" }] },
      { filename: at("engine/levels.ts"), code: 'import { useAuth } from "@/core/auth";', errors: [{ messageId: "layer" }] },
      { filename: at("lib/storage.ts"), code: 'import { t } from "@/i18n/texts";', errors: [{ messageId: "layer" }] },
      { filename: at("core/auth.tsx"), code: 'import { renderScreen } from "@/test/renderScreen";', errors: [{ messageId: "layer" }] },
    ],
  });

  // Calls the table directly with module ids, which carry no extension and no `@/`.
  it("names what a layer may import", ({ expect }) => {
    expect(layerViolation("home/DailyStretch", "session/player/Player")).toMatch(/shared\//);
    expect(layerViolation("lib/storage", "core/auth")).toBe("lib/ imports nothing of ours");
    // Two modules under the same first segment pass before the table is looked at, whatever their
    // subfolders.
    expect(layerViolation("session/Session", "session/player/Player")).toBeNull();
  });
});

describe("page modules", () => {
  // Both invalid imports stay inside one top folder, so the layer table would let them pass and
  // only this rule stops them. The valid `app/Auth` case rests on the exception list and also
  // shows that a dynamic import is accepted there.
  tester.run("no-page-imports", plugin.rules["no-page-imports"], {
    valid: [
      { filename: at("app/Auth.tsx"), code: 'const Agb = import("@/site/AGB");' },
      { filename: at("profile/Profile.tsx"), code: 'import { Button } from "@/ui/Button";' },
    ],
    invalid: [
      { filename: at("profile/Profile.tsx"), code: 'import ResetPassword from "./ResetPassword";', errors: [{ messageId: "page" }] },
      { filename: at("app/Auth.tsx"), code: 'import Callback from "./AuthCallback";', errors: [{ messageId: "page" }] },
    ],
  });
});

// A small tree on disk: the cycle rule reads the other files of the graph from there.
const root = fs.mkdtempSync(path.join(os.tmpdir(), "velunda-cycles-"));
/**
 * On disk a → b → c ends at c, d and e import each other, g imports f but f takes only a type
 * back, and h reaches itself through i and j. Changing one import here can change the outcome of
 * several cases.
 */
const tree = {
  "core/a.ts": 'import { b } from "./b";\nexport const a = b;\n',
  "core/b.ts": 'import { c } from "@/core/c";\nexport const b = c;\n',
  "core/c.ts": 'import type { A } from "./a";\nexport const c = 1;\nexport type C = A;\n',
  "core/d.ts": 'export { e } from "./e";\n',
  "core/e.ts": 'export const e = () => import("./d");\n',
  "core/f.ts": 'import { type G } from "./g";\nexport type F = G;\n',
  "core/g.ts": 'import { f } from "./f";\nexport type G = typeof f;\n',
  "core/h.ts": 'import { i } from "./i";\nimport { j } from "./j";\nexport const h = () => i + j;\n',
  "core/i.ts": 'import { j } from "./j";\nexport const i = j;\n',
  "core/j.ts": 'import { h } from "./h";\nexport const j = typeof h;\n',
};
// Files must exist under their real extensions: an unresolved import stays a bare path such as
// `core/b`, which has no dependencies and never equals the goal, so no cycle would be found.
for (const [file, text] of Object.entries(tree)) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Setting `srcRoot` alone also makes it the only cycle root. Without it the temporary files would
 * lie outside the default roots and the rule would skip them; it is also what `@/core/c` in b
 * resolves against.
 */
const cycleTester = new RuleTester({ languageOptions: { parser: tseslint.parser }, settings: { velunda: { srcRoot: root } } });
const file = (name) => path.join(root, name);

describe("import cycles", () => {
  // For h, the first walk goes i → j → h and leaves i and j marked as seen. The second starts at
  // j, so it finds j → h only because the rule begins with a fresh set after each cycle; the two
  // expected errors guard that reset.
  cycleTester.run("no-cycles", plugin.rules["no-cycles"], {
    valid: [
      // c's import of a is type-only, so a → b → c stops there.
      { filename: file("core/a.ts"), code: tree["core/a.ts"] },
      { filename: file("core/c.ts"), code: tree["core/c.ts"] },
      // Every named import of f is a type.
      { filename: file("core/f.ts"), code: tree["core/f.ts"] },
    ],
    invalid: [
      // The probe turns c's type import into a value import and closes a → b → c → a.
      { filename: file("core/c.ts"), code: 'import { a } from "./a";\nexport const c = a;\n', errors: [{ messageId: "cycle" }] },
      // A re-export and a dynamic import count as well.
      { filename: file("core/d.ts"), code: tree["core/d.ts"], errors: [{ messageId: "cycle" }] },
      { filename: file("core/e.ts"), code: tree["core/e.ts"], errors: [{ messageId: "cycle" }] },
      // A probe in b that imports a: b → a → b.
      { filename: file("core/b.ts"), code: 'import { a } from "./a";\nexport const b = a;\n', errors: [{ messageId: "cycle" }] },
      // Both of h's imports lead back, the second through a file the first walk already passed.
      { filename: file("core/h.ts"), code: tree["core/h.ts"], errors: [{ messageId: "cycle" }, { messageId: "cycle" }] },
    ],
  });
});
