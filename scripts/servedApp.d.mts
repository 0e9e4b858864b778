export type ServedApp = {
  origin: string;
  backendUrl: string;
  publishableKey: string;
  secretKey: string;
  /** The key the app's client keeps its session under. */
  authStorageKey: string;
  env: Record<string, string | undefined>;
  stop(): void;
};

/** A fresh local backend with the seeded demo world and the app built against it and served. */
export function startServedApp(options: {
  outDir: string;
  projectId: string;
  testHooks?: boolean;
  media?: boolean;
  extraConfigs?: string[];
  buildEnv?: Record<string, string>;
}): Promise<ServedApp>;

/** Signs the demo user in and answers the session as the app stores it (under `authStorageKey`). */
export function demoSession(app: Pick<ServedApp, "backendUrl" | "publishableKey">): Promise<string>;
