import { expect, test } from "vitest";
import { createUpdateThrottle } from "./updateThrottle";

test("the first check runs; later ones only 5 minutes after the last started one", () => {
  let now = 1_000;
  const shouldStart = createUpdateThrottle(() => now);
  const minute = 60_000;
  const answers: boolean[] = [];
  for (const at of [4_000, 2 * minute, 6 * minute, 6 * minute + 1, 11 * minute]) {
    now = at;
    answers.push(shouldStart());
  }
  // 4 s: first check; 2 min: too soon; 6 min: due; just after: too soon; 11 min: due again.
  expect(answers).toEqual([true, false, true, false, true]);
});
