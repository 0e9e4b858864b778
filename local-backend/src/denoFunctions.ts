// Edge functions under real Deno (the `deno` package's binary) instead of the in-process shim:
// one `deno run` per function, started on its first call and serving on its own loopback port
// (DENO_SERVE_ADDRESS steers Deno.serve), with the settings the platform gives every function.
// `--cached-only`: a function that imported something from the network fails here instead of
// fetching it.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import http from "node:http";
import { createRequire } from "node:module";
import net from "node:net";
import path from "node:path";

type Handler = (req: Request) => Promise<Response>;
type Worker = { child: ChildProcess; origin: string };

const START_TIMEOUT_MS = 30_000;
// Not passed on: hop-by-hop headers, and Accept-Encoding, since Deno.serve would compress an
// answer that fetch hands back decoded under the same Content-Encoding.
const NOT_FORWARDED = new Set(["host", "connection", "keep-alive", "content-length", "transfer-encoding", "accept-encoding"]);

export function denoBinary(): string {
  const dir = path.dirname(createRequire(import.meta.url).resolve("deno/package.json"));
  const binary = path.join(dir, process.platform === "win32" ? "deno.exe" : "deno");
  if (!existsSync(binary)) throw new Error(`no Deno binary at ${binary} (npm ci installs it with the deno package)`);
  return binary;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      srv.close(() => (typeof addr === "object" && addr ? resolve(addr.port) : reject(new Error("no port"))));
    });
  });
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => (socket.destroy(), resolve(true)));
    socket.once("error", () => resolve(false));
  });
}

async function startWorker(file: string, env: Record<string, string>): Promise<Worker> {
  const port = await freePort();
  const config = path.join(path.dirname(path.dirname(file)), "deno.json");
  // Its own port, and the backend (SUPABASE_URL is its loopback address).
  const hosts = new Set(["127.0.0.1", new URL(env.SUPABASE_URL ?? "http://127.0.0.1").hostname]);
  const args = ["run", "--quiet", "--no-prompt", "--no-lock", "--cached-only", "--allow-env", `--allow-net=${[...hosts].join(",")}`];
  if (existsSync(config)) args.push("--config", config);
  const child = spawn(denoBinary(), [...args, file], {
    env: { ...process.env, ...env, DENO_SERVE_ADDRESS: `tcp:127.0.0.1:${port}`, NO_COLOR: "1" },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const until = Date.now() + START_TIMEOUT_MS;
  while (!(await canConnect(port))) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`deno run ${file} stopped (${child.signalCode ?? child.exitCode})`);
    if (Date.now() > until) {
      child.kill("SIGTERM");
      throw new Error(`deno run ${file} did not listen within ${START_TIMEOUT_MS} ms`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { child, origin: `http://127.0.0.1:${port}` };
}

/**
 * Sends the request on to the worker with the public Host header, so the function sees the address
 * it was called at (Deno.serve builds `req.url` from Host; fetch may not set that header).
 */
async function forward(origin: string, req: Request): Promise<Response> {
  const url = new URL(req.url);
  const target = new URL(origin);
  const headers: Record<string, string> = { host: url.host };
  req.headers.forEach((v, k) => {
    if (!NOT_FORWARDED.has(k)) headers[k] = v;
  });
  const body = req.method !== "GET" && req.method !== "HEAD" ? Buffer.from(await req.arrayBuffer()) : null;
  if (body) headers["content-length"] = String(body.length);
  return new Promise((resolve, reject) => {
    const out = http.request({ host: target.hostname, port: target.port, method: req.method, path: `${url.pathname}${url.search}`, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      res.on("end", () => {
        const answer = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          if (v === undefined || NOT_FORWARDED.has(k)) continue;
          for (const one of Array.isArray(v) ? v : [v]) answer.append(k, one);
        }
        const status = res.statusCode ?? 502;
        const nullBody = status === 204 || status === 304 || req.method === "HEAD";
        resolve(new Response(nullBody ? null : Buffer.concat(chunks), { status, statusText: res.statusMessage, headers: answer }));
      });
    });
    out.on("error", reject);
    out.end(body ?? undefined);
  });
}

/** The functions of one stand-in, each in its own Deno process. */
export class DenoFunctions {
  private workers = new Map<string, Promise<Worker>>();

  constructor(private readonly env: () => Record<string, string>) {}

  handler(file: string): Handler {
    return async (req) => {
      const worker = await this.worker(file);
      return forward(worker.origin, req);
    };
  }

  private worker(file: string): Promise<Worker> {
    let w = this.workers.get(file);
    if (!w) {
      w = startWorker(file, this.env());
      this.workers.set(file, w);
      // A failed start, or a process that stopped, is started afresh on the next call.
      w.then(
        ({ child }) => child.once("exit", () => this.workers.delete(file)),
        () => this.workers.delete(file),
      );
    }
    return w;
  }

  async close(): Promise<void> {
    const running = await Promise.allSettled(this.workers.values());
    this.workers.clear();
    await Promise.all(
      running.map((r) => {
        if (r.status !== "fulfilled" || r.value.child.exitCode !== null) return undefined;
        const { child } = r.value;
        return new Promise<void>((resolve) => {
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        });
      }),
    );
  }
}
