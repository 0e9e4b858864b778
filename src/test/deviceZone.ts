// Runs a test file as if the device were in `zone`: the test process reads its local time
// from TZ, which may be changed while it runs.
import { afterAll, beforeAll } from "vitest";

type Env = Record<string, string | undefined>;

function env(): Env {
  const scope = globalThis as { process?: { env: Env } };
  if (!scope.process) throw new Error("device zones need the test process's environment");
  return scope.process.env;
}

export function inDeviceTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = env().TZ;
    env().TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete env().TZ;
    else env().TZ = before;
  });
}
