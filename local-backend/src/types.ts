// The shapes every service module shares: the running services, one request's context, the API
// roles and the test hooks' state. Types only, so any module may import this without a cycle.
import type { IncomingMessage } from "node:http";
import type { BackendOptions, Clock, Secrets } from "./config.ts";
import type { Engine } from "./db.ts";
import type { SchemaCache } from "./schema.ts";

export type ApiRole = "anon" | "authenticated" | "service_role";

export type Fault = {
  method: string | null;
  /** Requests whose path starts with this prefix match. */
  path: string;
  /** Only requests whose bearer token names this user (`sub`) match; null: any request. */
  user: string | null;
  remaining: number;
  status: number | null;
  delayMs: number;
  drop: boolean;
  body: unknown;
};

/** The auth settings a test may switch while the stand-in runs. */
export type HookConfig = { mailerAutoconfirm: boolean };

export type Hooks = {
  faults: Fault[];
  /** The settings as they were before the first switch; reset brings them back. */
  bootConfig: HookConfig | null;
  /** Takes the first fault that matches a request, counting it down. */
  takeFault(method: string, path: string, user: string | null): Fault | null;
};

export type Services = {
  options: BackendOptions;
  secrets: Secrets;
  engine: Engine;
  clock: Clock;
  hooks: Hooks;
  cache: () => SchemaCache;
  reload: () => Promise<void>;
  /** The address callers use, without a trailing slash. */
  url: () => string;
  /** The same server over loopback (this machine's callers, such as the functions), without a trailing slash. */
  localUrl: () => string;
};

export type RouteContext = {
  s: Services;
  req: IncomingMessage;
  url: URL;
  method: string;
  /** Role of the accepted API key, or null on a keyless path. */
  keyRole: ApiRole | null;
  body: () => Promise<Buffer>;
};
