// The postgres_changes bindings of a join: parsed, echoed back in request order, and matched
// against captured changes.
import { isRecord } from "./http.ts";

export type ChangeType = "INSERT" | "UPDATE" | "DELETE";
export type FilterOp = "eq" | "neq" | "lt" | "lte" | "gt" | "gte" | "in";
export type Filter = { column: string; op: FilterOp; values: string[] };

export type Binding = {
  id: number;
  event: ChangeType | "*";
  schema: string;
  /** null: every table of the schema */
  table: string | null;
  filter: Filter | null;
};

/** What the join reply lists: the request's own values plus the id, so the client's comparison holds. */
export type EchoedBinding = { id: number; event: string; schema: string; table?: string; filter?: string };

const OPS: readonly FilterOp[] = ["eq", "neq", "lt", "lte", "gt", "gte", "in"];
const isOp = (v: string): v is FilterOp => (OPS as readonly string[]).includes(v);

/** `column=op.value`, or `column=in.(a,b)`; null when malformed. */
export function parseFilter(text: string): Filter | null {
  const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m || !isOp(m[2])) return null;
  const column = m[1].trim();
  if (column === "") return null;
  if (m[2] !== "in") return { column, op: m[2], values: [m[3]] };
  const list = /^\((.*)\)$/s.exec(m[3].trim());
  if (!list) return null;
  const values = splitList(list[1]);
  return values.length === 0 || values.some((v) => v === "") ? null : { column, op: "in", values };
}

const isSpace = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/**
 * Elements are bare or double-quoted (a quoted one may hold commas; `\` escapes the next character),
 * trimmed; a trailing comma ends the list. One linear pass: the frame comes from the network.
 */
function splitList(text: string): string[] {
  const values: string[] = [];
  const n = text.length;
  let i = 0;
  for (;;) {
    while (isSpace(text[i])) i++;
    let value: string | null = null;
    if (text[i] === '"') {
      let j = i + 1;
      let v = "";
      while (j < n && text[j] !== '"') {
        if (text[j] === "\\" && j + 1 < n) j++;
        v += text[j++];
      }
      let k = j + 1;
      while (isSpace(text[k])) k++;
      // Only a quote closed right before a comma (or the end) makes a quoted element.
      if (j < n && (k >= n || text[k] === ",")) {
        value = v;
        i = k;
      }
    }
    if (value === null) {
      const comma = text.indexOf(",", i);
      const end = comma < 0 ? n : comma;
      value = text.slice(i, end).trimEnd();
      i = end;
    }
    values.push(value);
    if (i >= n) break;
    i++;
    if (i >= n) break;
  }
  return values;
}

function normalEvent(v: unknown): ChangeType | "*" | null {
  if (typeof v !== "string") return null;
  const up = v.toUpperCase();
  return up === "*" || up === "INSERT" || up === "UPDATE" || up === "DELETE" ? up : null;
}

export type ParsedBindings = { echo: EchoedBinding[]; bindings: Binding[]; error: string | null };

export function parseBindings(raw: unknown, nextId: () => number): ParsedBindings {
  const out: ParsedBindings = { echo: [], bindings: [], error: null };
  if (!Array.isArray(raw)) return out;
  for (const item of raw) {
    const r = isRecord(item) ? item : {};
    const id = nextId();
    const echo: EchoedBinding = { id, event: typeof r.event === "string" ? r.event : String(r.event), schema: typeof r.schema === "string" ? r.schema : "" };
    if (typeof r.table === "string") echo.table = r.table;
    if (typeof r.filter === "string") echo.filter = r.filter;
    out.echo.push(echo);
    const event = normalEvent(r.event);
    if (!event) {
      out.error ??= `unknown event ${JSON.stringify(r.event)}`;
      continue;
    }
    if (echo.schema === "") {
      out.error ??= "schema is required";
      continue;
    }
    const table = echo.table === undefined || echo.table === "*" ? null : echo.table;
    let filter: Filter | null = null;
    if (echo.filter !== undefined && echo.filter !== "") {
      filter = parseFilter(echo.filter);
      if (!filter || table === null) {
        out.error ??= `invalid filter ${JSON.stringify(echo.filter)}`;
        continue;
      }
    }
    out.bindings.push({ id, event, schema: echo.schema, table, filter });
  }
  return out;
}

export function matchBinding(b: Binding, schema: string, table: string, type: ChangeType): boolean {
  return (b.event === "*" || b.event === type) && (b.schema === "*" || b.schema === schema) && (b.table === null || b.table === table);
}
