// Test hooks under /__standin/: reset to seed, outbox, fault injection, clock offset, settings.
// Served only when the stand-in runs with its test setting.
import { loadSeed } from "./project.ts";
import { clearStoredObjects } from "./storage.ts";
import { mintIdToken } from "./idp.ts";
import { mintUnsubscribeLink } from "./unsubscribeLinks.ts";
import { isRecord, jsonReply, type Reply } from "./http.ts";
import type { Fault, Hooks, Services } from "./types.ts";

export function createHooks(): Hooks {
  const faults: Fault[] = [];
  return {
    faults,
    bootConfig: null,
    takeFault(method, path, user) {
      const i = faults.findIndex(
        (f) => (f.method === null || f.method === method) && path.startsWith(f.path) && (f.user === null || f.user === user),
      );
      if (i < 0) return null;
      const f = faults[i];
      f.remaining -= 1;
      if (f.remaining <= 0) faults.splice(i, 1);
      return f;
    },
  };
}

function parseFault(body: unknown): Fault | null {
  if (!isRecord(body) || typeof body.path !== "string" || !body.path.startsWith("/")) return null;
  const num = (v: unknown, dflt: number) => (typeof v === "number" && Number.isFinite(v) ? v : dflt);
  const status = typeof body.status === "number" && body.status >= 100 && body.status <= 599 ? Math.trunc(body.status) : null;
  const fault: Fault = {
    method: typeof body.method === "string" ? body.method.toUpperCase() : null,
    path: body.path,
    user: typeof body.user === "string" && body.user !== "" ? body.user : null,
    remaining: Math.max(1, Math.trunc(num(body.count, 1))),
    status,
    delayMs: Math.min(60_000, Math.max(0, num(body.delayMs, 0))),
    drop: body.drop === true,
    body: body.body,
  };
  return fault.status === null && !fault.drop && fault.delayMs === 0 ? null : fault;
}

export async function handleHook(s: Services, method: string, route: string, url: URL, body: unknown): Promise<Reply> {
  if (route === "health" && method === "GET") return jsonReply(200, { ok: true, engine: s.engine.kind });
  if (route === "reset" && method === "POST") {
    await s.engine.tx((q) => q.query("select _standin.restore_snapshot()"));
    await loadSeed(s.engine, s.options.projectDir);
    s.hooks.faults.length = 0;
    s.clock.offsetSeconds = 0;
    if (s.hooks.bootConfig) s.options.mailerAutoconfirm = s.hooks.bootConfig.mailerAutoconfirm;
    await clearStoredObjects(s);
    return jsonReply(200, { ok: true });
  }
  if (route === "reload" && method === "POST") {
    await s.reload();
    return jsonReply(200, { ok: true });
  }
  if (route === "outbox") {
    if (method === "DELETE") {
      await s.engine.tx((q) => q.query("truncate _standin.outbox"));
      return jsonReply(200, { ok: true });
    }
    const email = url.searchParams.get("email");
    const rows = await s.engine.tx((q) =>
      q.query(
        `select coalesce(json_agg(o order by o.id), '[]')::text as j from (
           select id, email, type, token, token_hash, link, created_at from _standin.outbox
            where $1::text is null or lower(email) = lower($1::text)) o`,
        [email],
      ),
    );
    return { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" }, body: String(rows[0].j) };
  }
  if (route === "fault") {
    if (method === "DELETE") {
      // `?user=` clears only that user's faults, so tests running side by side keep theirs.
      const user = url.searchParams.get("user");
      const kept = user ? s.hooks.faults.filter((f) => f.user !== user) : [];
      s.hooks.faults.splice(0, s.hooks.faults.length, ...kept);
      return jsonReply(200, { ok: true });
    }
    if (method === "GET") return jsonReply(200, s.hooks.faults);
    const fault = parseFault(body);
    if (!fault) return jsonReply(400, { message: "Expected {path, count?, method?, user?, status? | delayMs? | drop?}" });
    s.hooks.faults.push(fault);
    return jsonReply(200, { ok: true });
  }
  if (route === "clock") {
    if (method === "POST") {
      if (!isRecord(body) || typeof body.offsetSeconds !== "number" || !Number.isFinite(body.offsetSeconds)) {
        return jsonReply(400, { message: "Expected {offsetSeconds}" });
      }
      s.clock.offsetSeconds = Math.trunc(body.offsetSeconds);
    }
    return jsonReply(200, { offsetSeconds: s.clock.offsetSeconds, now: s.clock.iso() });
  }
  if (route === "config") {
    if (method === "POST") {
      if (!isRecord(body) || (body.mailerAutoconfirm !== undefined && typeof body.mailerAutoconfirm !== "boolean")) {
        return jsonReply(400, { message: "Expected {mailerAutoconfirm?: boolean}" });
      }
      s.hooks.bootConfig ??= { mailerAutoconfirm: s.options.mailerAutoconfirm };
      if (typeof body.mailerAutoconfirm === "boolean") s.options.mailerAutoconfirm = body.mailerAutoconfirm;
    }
    return jsonReply(200, { mailerAutoconfirm: s.options.mailerAutoconfirm });
  }
  if (route === "idp/id-token" && method === "POST") {
    const minted = mintIdToken(s, body);
    return minted ? jsonReply(200, { id_token: minted }) : jsonReply(400, { message: "Expected {provider, sub, email?, nonce?}" });
  }
  if (route === "unsubscribe-token" && method === "POST") {
    const link = await mintUnsubscribeLink(s, body);
    return link ? jsonReply(200, link) : jsonReply(400, { message: "Expected {email, expiresInSeconds?} of an existing user" });
  }
  return jsonReply(404, { message: "Unknown hook" });
}
