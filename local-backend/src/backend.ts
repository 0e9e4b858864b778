// Boots the stand-in: engine, platform shim, migrations, seed, schema cache, HTTP server.
import type { Server } from "node:http";
import path from "node:path";
import { Clock, DEFAULT_OPTIONS, loadSecrets, type BackendOptions, type Secrets } from "./config.ts";
import { openPglite, openPostgres } from "./db.ts";
import { closeFunctions } from "./functions.ts";
import { createHooks } from "./hooks.ts";
import { applyShim, isFresh, loadSeed, migrate } from "./project.ts";
import { attachRealtime, type Realtime } from "./realtime.ts";
import { installCapture } from "./realtimeFeed.ts";
import { loadSchemaCache } from "./schema.ts";
import { createHttpServer } from "./server.ts";
import type { Services } from "./types.ts";

export type Backend = {
  url: string;
  /** The server over loopback, whatever name `url` announces. */
  localUrl: string;
  port: number;
  secrets: Secrets;
  services: Services;
  server: Server;
  realtime: Realtime;
  /** Whether this start created the database (and loaded the seed). */
  fresh: boolean;
  close: () => Promise<void>;
};

/** An address on this machine that reaches a server listening on `host`. */
export function loopbackHost(host: string): string {
  if (host === "" || host === "0.0.0.0") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startBackend(overrides: Partial<BackendOptions> = {}): Promise<Backend> {
  const options: BackendOptions = { ...DEFAULT_OPTIONS, ...overrides };
  const secrets = loadSecrets(options.dataDir);
  // Opened before the try block: if this throws there is no engine to close yet. A database URL
  // wins over memoryDb.
  const engine = options.databaseUrl
    ? await openPostgres(options.databaseUrl)
    : await openPglite(options.memoryDb ? null : path.join(options.dataDir, "pgdata"));
  let realtime: Realtime | null = null;
  try {
    const fresh = await isFresh(engine);
    // Freshness is read before anything is written, and the same answer later decides on the seed.
    // Migrations run on every start, after the shim.
    if (fresh) await applyShim(engine);
    await migrate(engine, path.join(options.projectDir, "migrations"));
    await installCapture(engine);
    // The seed reads the demo password with current_setting(); see loadSeed.
    await engine.tx((q) =>
      q.query(
        `insert into _standin.seed_settings (name, value) values ('velunda.demo_password', $1)
         on conflict (name) do update set value = excluded.value`,
        [options.demoPassword],
      ),
    );
    // The snapshot is taken after the migrations but before the seed, so no seed rows exist when
    // it runs.
    if (fresh) {
      await engine.tx((q) => q.query("select _standin.take_snapshot()"));
      await loadSeed(engine, options.projectDir);
    }
    // Read after the migrations so that it sees their tables. The variable is replaced by
    // reload(), hence the getter in services.
    let cache = await engine.tx((q) => loadSchemaCache(q, ["public"]), { readOnly: true });
    // Both stay empty until the server listens, because port 0 is only resolved then; services
    // reads them through functions to get the final values.
    let url = "";
    let localUrl = "";
    const clock = new Clock();
    const services: Services = {
      options,
      secrets,
      engine,
      clock,
      hooks: createHooks(),
      cache: () => cache,
      // The old cache stays in use until the new one has loaded, and also if loading fails.
      reload: async () => {
        cache = await engine.tx((q) => loadSchemaCache(q, ["public"]), { readOnly: true });
      },
      url: () => url,
      localUrl: () => localUrl,
    };
    const server = createHttpServer(services);
    const live = attachRealtime(server, services);
    realtime = live;
    // A failed bind arrives as an error event, not as a throw; rejecting here carries it to the
    // catch block.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port, options.host, () => resolve());
    });
    const addr = server.address();
    // With options.port 0 this is the port the system picked.
    const port = typeof addr === "object" && addr ? addr.port : options.port;
    localUrl = `http://${loopbackHost(options.host)}:${port}`;
    url = (options.publicUrl ?? `http://${options.host}:${port}`).replace(/\/$/, "");
    return {
      url,
      localUrl,
      port,
      secrets,
      services,
      server,
      realtime: live,
      fresh,
      // The engine closes last, since the parts before it may still use it. Open connections are
      // dropped first because server.close() waits for them to end.
      close: async () => {
        await closeFunctions(services);
        await live.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await engine.close();
      },
    };
  } catch (err) {
    // A port already in use: stop realtime's timers and listener before the engine goes.
    await realtime?.close().catch(() => undefined);
    // Failures while cleaning up are swallowed so the caller gets the error that stopped the
    // start.
    await engine.close().catch(() => undefined);
    throw err;
  }
}
