// Settings of the stand-in, and its secrets kept in the data folder.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export type BackendOptions = {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Secrets, stored objects and (for PGlite) the database live here. */
  dataDir: string;
  /** When set, a PostgreSQL server is used instead of the embedded engine. */
  databaseUrl?: string;
  /** Keep PGlite's database in memory (tests); the data folder still holds secrets and objects. */
  memoryDb?: boolean;
  /** A Supabase-style project folder: migrations/, functions/, seed.sql, config.toml. */
  projectDir: string;
  /** Enables the /__standin/ hooks (reset, outbox, faults, clock). Never on by default. */
  testHooks: boolean;
  siteUrl: string;
  /** Allowed redirect targets besides the site URL; `*` matches within a path segment, `**` across. */
  redirectAllowList: string[];
  mailerAutoconfirm: boolean;
  anonymousUsers: boolean;
  manualLinking: boolean;
  minPasswordLength: number;
  /** A password change needs the current password or a reauthentication nonce (recovery sessions and guests excepted). */
  securePasswordChange: boolean;
  jwtExpirySeconds: number;
  refreshReuseSeconds: number;
  otpExpirySeconds: number;
  emailSendIntervalSeconds: number;
  maxBodyBytes: number;
  maxUploadBytes: number;
  /** Password of the demo users that supabase/seed.sql creates. */
  demoPassword: string;
  /** Address the stand-in announces (issuer, links); defaults to http://host:port. */
  publicUrl?: string;
  /** "node": functions run in this process behind a small Deno shim; "deno": each in its own real Deno. */
  functionsRuntime: "node" | "deno";
};

export const DEFAULT_OPTIONS: BackendOptions = {
  host: "127.0.0.1",
  port: 54321,
  dataDir: ".local-backend",
  projectDir: "supabase",
  testHooks: false,
  siteUrl: "http://127.0.0.1:4173",
  redirectAllowList: ["http://127.0.0.1:*/**", "http://localhost:*/**", "velunda://auth-callback"],
  mailerAutoconfirm: true,
  anonymousUsers: true,
  manualLinking: true,
  minPasswordLength: 6,
  securePasswordChange: true,
  jwtExpirySeconds: 3600,
  refreshReuseSeconds: 10,
  otpExpirySeconds: 3600,
  emailSendIntervalSeconds: 60,
  maxBodyBytes: 1024 * 1024,
  maxUploadBytes: 50 * 1024 * 1024,
  demoPassword: "velunda-demo",
  functionsRuntime: "node",
};

export type Secrets = {
  jwt_secret: string;
  publishable_key: string;
  secret_key: string;
  idp_secret: string;
};

function isSecrets(v: unknown): v is Secrets {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return ["jwt_secret", "publishable_key", "secret_key", "idp_secret"].every((k) => typeof r[k] === "string" && r[k] !== "");
}

/** Reads the data folder's secrets, generating them on first start. */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, "secrets.json");
  if (existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (isSecrets(parsed)) return parsed;
    throw new Error(`${file} is damaged; delete the data folder to start afresh`);
  }
  mkdirSync(dataDir, { recursive: true });
  const secrets: Secrets = {
    jwt_secret: randomBytes(32).toString("base64url"),
    publishable_key: `sb_publishable_${randomBytes(16).toString("base64url")}`,
    secret_key: `sb_secret_${randomBytes(24).toString("base64url")}`,
    idp_secret: randomBytes(32).toString("base64url"),
  };
  writeFileSync(file, JSON.stringify(secrets, null, 2) + "\n", { mode: 0o600 });
  return secrets;
}

/** Server time, shifted by the clock hook. */
export class Clock {
  offsetSeconds = 0;
  nowMs(): number {
    return Date.now() + this.offsetSeconds * 1000;
  }
  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }
  iso(): string {
    return new Date(this.nowMs()).toISOString();
  }
}
