// Small helpers for the project's scripts: run a step, start a server, wait for a port.
import { spawn } from "node:child_process";
import net from "node:net";

/**
 * Resolves on exit code 0 only. A child killed by a signal has a null code, so the error names the
 * signal instead.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", ...opts });
    child.on("error", reject);
    child.on("exit", (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} failed (${signal ?? code})`)),
    );
  });
}

export function start(cmd, args, opts = {}) {
  // Detached makes the child lead its own process group, so stop can signal the negative pid and
  // also reach processes that npx started.
  const child = spawn(cmd, args, { stdio: ["ignore", "inherit", "inherit"], detached: true, ...opts });
  const stop = () => {
    if (child.exitCode !== null) return;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
  return { child, stop };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on("error", reject);
    // Port 0 lets the system choose. The port is released before it is returned, so it isn't
    // reserved for the caller.
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Waits until `url` answers; with the server's `child`, fails as soon as that exits. */
export async function waitForHttp(url, timeoutMs = 30_000, child = null) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // Both are checked because a child killed by a signal keeps a null exitCode.
    if (child && (child.exitCode !== null || child.signalCode !== null)) {
      throw new Error(`the server for ${url} stopped (${child.signalCode ?? child.exitCode}) before it answered`);
    }
    try {
      // Any HTTP status counts as an answer, even an error; only a failed connection leads to
      // another try.
      const res = await fetch(url);
      await res.body?.cancel();
      return;
    } catch {
      if (Date.now() > until) throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
