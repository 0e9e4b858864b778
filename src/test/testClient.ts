// What the app's modules reach as `supabase` in the web tests: each test starts with its own
// in-memory backend, and renderScreen or `installBackend` puts a chosen one (or any client) in its place.
import type { AppClient } from "@/core/supabase";
import { fakeBackend, type FakeBackend } from "./fakeBackend";

let current: FakeBackend = fakeBackend();
let client: AppClient = current.client;

export const testClient = new Proxy(
  {},
  {
    get: (_target, key): unknown => Reflect.get(client, key),
  },
) as AppClient;

const isBackend = (value: AppClient | FakeBackend): value is FakeBackend => "rows" in value && "calls" in value;

/** Makes `backend` the one the app's client talks to until the test ends; answers it. */
export function installBackend<T extends FakeBackend | AppClient = FakeBackend>(backend?: T): T {
  const chosen = backend ?? (fakeBackend() as T);
  if (isBackend(chosen)) {
    current = chosen;
    client = chosen.client;
  } else {
    client = chosen;
  }
  return chosen;
}

/** The in-memory backend the test set up last. */
export function currentBackend(): FakeBackend {
  return current;
}

export function resetBackend(): void {
  installBackend(fakeBackend());
}
