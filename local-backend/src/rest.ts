// The PostgREST subset over /rest/v1: table reads and writes, rpc, and PostgREST's error answers.
// Identifiers are looked up in the schema cache and quoted; every value is a bound parameter.
import type { Engine, Row, Statement } from "./db.ts";
import { asDbError } from "./db.ts";
import { decodeSegment, jsonReply, isRecord, parseJsonText, type Reply } from "./http.ts";
import type { Claims } from "./jwt.ts";
import type { ApiRole } from "./types.ts";
import {
  PgrstError, parseColumns, parseCondition, parseField, parseLogic, parseNonNegative, parseOrder, parseSelect,
  type Condition, type Field, type Filter, type OrderTerm, type SelectItem,
} from "./restQuery.ts";
import { findFunctions, findRelation, type DbFunction, type SchemaCache } from "./schema.ts";

/**
 * One call as the handlers see it. Header names must already be lower case, because the code looks
 * up keys such as "prefer" and "accept-profile" directly, and the method must be upper case,
 * because it is compared with "GET", "POST" and so on.
 */
export type RestRequest = {
  method: string;
  /** Path after /rest/v1/: "<table>" or "rpc/<function>". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  /**
   * Raw bytes, decoded as UTF-8 and parsed as JSON only by the methods that take a payload; zero
   * length has its own meaning for each of them.
   */
  body: Buffer;
  role: ApiRole;
  claims: Claims;
};

export type RestContext = {
  engine: Engine;
  /**
   * Called anew while each request is handled, so a request works with whatever cache this returns
   * at that moment.
   */
  cache: () => SchemaCache;
  /** The clock hook's shift, handed to SQL as `standin.clock_offset_seconds` (a setting the platform never sets). */
  clockOffsetSeconds?: () => number;
};

/**
 * Query keys that are never read as a column filter, nor as a function argument in handleRpc. An
 * argument named "limit" can therefore be passed by POST but not in a GET query.
 */
const RESERVED = new Set(["select", "order", "limit", "offset", "columns", "on_conflict", "and", "or", "not.and", "not.or"]);

/**
 * Doubles inner quotes so that the name stays one quoted identifier: a"b becomes "a""b". Quoting
 * also keeps upper case letters as written.
 */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Collects the bound values of one statement. The placeholder number is the position in the array,
 * so the first add returns $1 and the second $2. Use one instance for each statement and pass its
 * values array unchanged, or the numbers no longer match.
 */
class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** Columns a statement may name: a table's, or a function result's. */
type Shape = { label: string; columns: Set<string> | null; qualifier?: string };

/**
 * Renders a column with its JSON path. For d->e->>f the result is (("d"->$1::text)->>$2::text)
 * when the parameters start empty; the column name is checked and quoted, while the path keys are
 * bound.
 */
function fieldSql(shape: Shape, f: Field, params: Params): string {
  // A shape with null columns skips this check and leaves an unknown name for the database to
  // report.
  if (shape.columns && !shape.columns.has(f.column)) {
    throw new PgrstError(400, "42703", `column ${shape.label}.${f.column} does not exist`);
  }
  let sql = shape.qualifier ? `${shape.qualifier}.${ident(f.column)}` : ident(f.column);
  for (const step of f.path) {
    // Postgres reads an integer operand as an array index and a text operand as an object key, so
    // the cast decides the meaning: d->0 takes the first element and d->-1 the last.
    const key = /^-?\d+$/.test(step.key) ? `${params.add(step.key)}::int` : `${params.add(step.key)}::text`;
    sql = `(${sql}${step.arrow}${key})`;
  }
  return sql;
}

/**
 * Operators that fit the plain form "field operator value". "in", "is" and the text search family
 * are handled earlier in conditionSql, so every other operator the parser accepts needs an entry
 * here.
 */
const COMPARE: Record<string, string> = {
  eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=", like: "like", ilike: "ilike", match: "~", imatch: "~*",
  isdistinct: "is distinct from", cs: "@>", cd: "<@", ov: "&&", sl: "<<", sr: ">>", nxl: "&<", nxr: "&>", adj: "-|-",
};
const FTS: Record<string, string> = { fts: "to_tsquery", plfts: "plainto_tsquery", phfts: "phraseto_tsquery", wfts: "websearch_to_tsquery" };

/**
 * Turns one parsed condition into SQL. The order of the params.add calls fixes the placeholder
 * numbers, and the field comes first because its JSON path may bind keys of its own.
 */
function conditionSql(shape: Shape, c: Condition, params: Params): string {
  const f = fieldSql(shape, c.field, params);
  let sql: string;
  if (c.op === "is") {
    // SQL takes a keyword after "is", not a parameter, so the word is written into the statement.
    // That relies on parseCondition having accepted only null, not_null, true, false or unknown.
    const v = c.value.toLowerCase();
    sql = `${f} is ${v === "not_null" ? "not null" : v}`;
  } else if (c.op === "in") {
    // "in ()" is a syntax error in Postgres, so an empty list becomes false and matches no row;
    // negated, it becomes not (false) and matches every row.
    const list = c.list ?? [];
    sql = list.length === 0 ? "false" : `${f} in (${list.map((v) => params.add(v)).join(", ")})`;
  } else if (c.op in FTS) {
    // The optional configuration is bound before the search text, so fts(english).cat yields
    // to_tsquery($1::regconfig, $2) when no parameter came earlier.
    const cfg = c.modifier ? `${params.add(c.modifier)}::regconfig, ` : "";
    sql = `${f} @@ ${FTS[c.op]}(${cfg}${params.add(c.value)})`;
  } else {
    // For like and ilike the URL form uses * as the wildcard, so a*b is bound as a%b. Other
    // operators keep the asterisk, which for match is part of the regular expression.
    const pattern = c.op === "like" || c.op === "ilike" ? (v: string) => v.replace(/\*/g, "%") : (v: string) => v;
    if (c.modifier === "any" || c.modifier === "all") {
      // Rebuilds the braces as a Postgres array literal bound as one text[] parameter. {a*,b*}
      // under like(any) becomes {"a%","b%"}, with quotes and backslashes inside an item escaped.
      const items = c.value.replace(/^\{|\}$/g, "").split(",").map(pattern);
      sql = `${f} ${COMPARE[c.op]} ${c.modifier}(${params.add(`{${items.map((s) => `"${s.replace(/(["\\])/g, "\\$1")}"`).join(",")}}`)}::text[])`;
    } else {
      sql = `${f} ${COMPARE[c.op]} ${params.add(pattern(c.value))}`;
    }
  }
  // SQL's three-valued logic still holds under the negation: where the column is null, not (a = 1)
  // is null too, so not.eq.1 leaves that row out.
  return c.negate ? `not (${sql})` : sql;
}

function filterSql(shape: Shape, f: Filter, params: Params): string {
  if (f.kind === "cond") return conditionSql(shape, f, params);
  // Recurses through nested groups with the same Params, so numbering runs on across the whole
  // tree. The parentheses keep an "or" group intact once whereSql joins it to its neighbours with
  // "and".
  const inner = f.items.map((i) => filterSql(shape, i, params)).join(f.op === "and" ? " and " : " or ");
  // An empty group takes the neutral value of its operator: true for "and", false for "or".
  const sql = `(${inner || (f.op === "and" ? "true" : "false")})`;
  return f.negate ? `not ${sql}` : sql;
}

type Query = {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number;
};

/**
 * Sorts the query keys into options and filters. Repeated filters are all kept, so a=gt.1&a=lt.5
 * gives a range, and repeated order keys add up, but for limit and offset the last value wins.
 */
function parseQuery(q: URLSearchParams, skip: Set<string>): Query {
  const out: Query = { select: parseSelect(q.get("select")), filters: [], order: [], limit: null, offset: 0 };
  for (const [k, v] of q) {
    // Tested first, so that a key handleRpc has already taken as a function argument is not parsed
    // again as a filter.
    if (skip.has(k)) continue;
    if (k === "order") out.order.push(...parseOrder(v));
    else if (k === "limit") out.limit = parseNonNegative("limit", v);
    else if (k === "offset") out.offset = parseNonNegative("offset", v);
    else if (k === "and" || k === "or") out.filters.push(parseLogic(k, false, v));
    else if (k === "not.and" || k === "not.or") out.filters.push(parseLogic(k === "not.and" ? "and" : "or", true, v));
    else if (RESERVED.has(k)) continue;
    else if (/\.(order|limit|offset|or|and|select)$/.test(k) || k.includes(".")) {
      // A dot in a key other than not.and or not.or points at an embedded resource, and the
      // request is refused with 400 rather than run with the filter dropped.
      throw new PgrstError(400, "PGRST100", `"failed to parse filter (${k})"`, "Filters on embedded resources are not served here");
    } else out.filters.push(parseCondition(parseField(k), v, false));
  }
  return out;
}

/**
 * Builds the select list. The star text can be replaced, because handleRpc must limit it to the
 * function's own columns.
 */
function selectListSql(shape: Shape, items: SelectItem[], params: Params, cache: SchemaCache, star = "*"): string {
  return items
    .map((item) => {
      if (item.kind === "star") return star;
      let sql = fieldSql(shape, item.field, params);
      if (item.cast) {
        // The cast is written into the SQL as it stands, since a type name cannot be a parameter;
        // it must therefore be a type known to the schema cache.
        if (!cache.types.has(item.cast)) throw new PgrstError(400, "42704", `type "${item.cast}" does not exist`);
        sql = `(${sql})::${item.cast}`;
      }
      return `${sql} as ${ident(item.alias)}`;
    })
    .join(", ");
}

function whereSql(shape: Shape, filters: Filter[], params: Params): string {
  return filters.length ? ` where ${filters.map((f) => filterSql(shape, f, params)).join(" and ")}` : "";
}

/**
 * Direction and null placement are left out when the request gives none, so the Postgres defaults
 * apply: ascending, with nulls last for ascending and first for descending.
 */
function orderSql(shape: Shape, order: OrderTerm[], params: Params): string {
  if (order.length === 0) return "";
  return ` order by ${order
    .map((o) => `${fieldSql(shape, o.field, params)}${o.dir ? ` ${o.dir}` : ""}${o.nulls ? ` nulls ${o.nulls}` : ""}`)
    .join(", ")}`;
}

/**
 * Limit 0 is a real limit and must be written out, hence the test against null; offset 0 changes
 * nothing and is omitted. Both numbers come from parseNonNegative.
 */
const pageSql = (q: Query) => `${q.limit !== null ? ` limit ${q.limit}` : ""}${q.offset ? ` offset ${q.offset}` : ""}`;

type Prefs = { count: boolean; representation: boolean; resolution: "merge" | "ignore" | null };

/**
 * Reads the comma-separated Prefer header, ignoring case and unknown entries. All three count
 * modes set the same flag, so planned and estimated also get an exact count. If both resolutions
 * are named, merge wins.
 */
function parsePrefer(header: string | undefined): Prefs {
  const parts = (header ?? "").split(",").map((p) => p.trim().toLowerCase());
  return {
    count: parts.some((p) => p === "count=exact" || p === "count=planned" || p === "count=estimated"),
    representation: parts.includes("return=representation"),
    resolution: parts.includes("resolution=merge-duplicates") ? "merge" : parts.includes("resolution=ignore-duplicates") ? "ignore" : null,
  };
}

/**
 * A substring test, so the media type is also found among several accepted types or with
 * parameters after it.
 */
const wantsObject = (accept: string | undefined) => (accept ?? "").includes("application/vnd.pgrst.object+json");

const singularError = (n: number) =>
  new PgrstError(406, "PGRST116", "Cannot coerce the result to a single JSON object", `The result contains ${n} rows`);

/** The request's role, claims and settings for its transaction: the first statement of every batch. */
function requestContext(ctx: RestContext, req: RestRequest): Statement {
  // SQL can read these headers through request.headers; the two that carry credentials are left
  // out.
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined && k !== "authorization" && k !== "apikey") headers[k] = v;
  // The third argument of set_config makes each setting local to the transaction, so role and
  // claims do not carry over to the next request on the same connection. Setting values are text,
  // hence the JSON and String conversions.
  return {
    name: "standin_request_context",
    sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
            set_config('request.path', $4, true), set_config('request.headers', $5, true),
            set_config('search_path', 'public, extensions', true), set_config('statement_timeout', '8s', true),
            set_config('standin.clock_offset_seconds', $6, true)`,
    params: [req.role, JSON.stringify(req.claims), req.method, `/${req.path}`, JSON.stringify(headers), String(ctx.clockOffsetSeconds?.() ?? 0)],
  };
}

/** Maps a database error to PostgREST's status and body. */
export function dbErrorReply(err: unknown, role: ApiRole): Reply | null {
  // Null means the error did not come from the database; handleRest then throws it on to its
  // caller.
  const e = asDbError(err);
  if (!e) return null;
  const c = e.code;
  let status = 400;
  // Exact codes are tested before the class prefixes further down, and that order matters: 25006
  // must give 405 and P0001 must give 400, although their prefixes 25 and P0 map to 500. A code
  // such as PT418 raised in SQL picks its own status, here 418. Codes that match nothing stay at
  // 400.
  if (c === "23503" || c === "23505") status = 409;
  else if (c === "42501") status = role === "anon" ? 401 : 403;
  else if (c === "42P01" || c === "42883") status = 404;
  else if (c === "25006") status = 405;
  else if (c === "P0001") status = 400;
  else if (/^PT\d{3}$/.test(c)) status = Number(c.slice(2));
  else if (/^(08|53)/.test(c)) status = 503;
  else if (/^(P0|XX|25|40|57|58|F0|HV)/.test(c) || c === "42P17") status = 500;
  return jsonReply(status, { code: c, details: e.detail ?? null, hint: e.hint ?? null, message: e.message });
}

/**
 * Resolves schema and target, hands over to the table or function handler, and turns known errors
 * into replies.
 */
export async function handleRest(ctx: RestContext, req: RestRequest): Promise<Reply> {
  try {
    // Reads name their schema in Accept-Profile, other methods in Content-Profile; without the
    // header it is public. A function called by POST thus takes Content-Profile even if it only
    // reads.
    const profile = (req.method === "GET" || req.method === "HEAD" ? req.headers["accept-profile"] : req.headers["content-profile"]) ?? "public";
    const cache = ctx.cache();
    if (!cache.exposed.includes(profile)) {
      throw new PgrstError(406, "PGRST106", "Invalid schema: " + profile, null, `Only the following schemas are exposed: ${cache.exposed.join(", ")}`);
    }
    // The pattern runs before the segment is decoded, so only a literal slash divides the path.
    // "rpc/a/b" matches neither form and ends in 404.
    const rpc = /^rpc\/([^/]+)$/.exec(req.path);
    const name = decodeSegment(rpc ? rpc[1] : req.path);
    if (name === null || (!rpc && !/^[^/]+$/.test(req.path))) throw new PgrstError(404, "PGRST125", "Invalid path specified in request URL");
    // The await is needed: returning the bare promise would leave this try block before the
    // handler fails, and the catch below would never see the rejection.
    return rpc ? await handleRpc(ctx, req, profile, name) : await handleTable(ctx, req, profile, name);
  } catch (err) {
    if (err instanceof PgrstError) return jsonReply(err.status, err.body());
    const mapped = dbErrorReply(err, req.role);
    if (mapped) return mapped;
    throw err;
  }
}

/**
 * Serves reads first and returns, then builds one insert, update or delete and runs it through a
 * shared ending.
 */
async function handleTable(ctx: RestContext, req: RestRequest, schema: string, table: string): Promise<Reply> {
  const cache = ctx.cache();
  const rel = findRelation(cache, schema, table);
  if (!rel) {
    throw new PgrstError(404, "PGRST205", `Could not find the table '${schema}.${table}' in the schema cache`);
  }
  // Every column named in a filter, order or select list is checked against this set before it
  // enters the SQL.
  const shape: Shape = { label: rel.name, columns: new Set(rel.columns.keys()) };
  const target = `${ident(schema)}.${ident(table)}`;
  const prefs = parsePrefer(req.headers["prefer"]);
  const single = wantsObject(req.headers["accept"]);
  const m = req.method;

  if (m === "GET" || m === "HEAD") {
    const q = parseQuery(req.query, new Set());
    const params = new Params();
    // List, filters and order share one Params, and each call returns text with its numbers
    // already fixed, so these parts may be placed in the statement in any order.
    const list = selectListSql(shape, q.select, params, cache);
    const where = whereSql(shape, q.filters, params);
    const order = orderSql(shape, q.order, params);
    // The aggregate yields exactly one row even when no record matches, so rows[0] exists;
    // json_agg is null in that case and coalesce turns it into []. The limit sits in the inner
    // query, so n counts the rows of this page.
    const sql = `select coalesce(json_agg(_pgrst_t), '[]')::text as body, count(*)::int as n
      from (select ${list} from ${target}${where}${order}${pageSql(q)}) _pgrst_t`;
    // The count needs its own numbering. With select=d->e&a=eq.1 the path key is $1 and the filter
    // value $2 above, but here the filter value is $1. Limit and offset are left out, so the total
    // covers all matching rows.
    const countParams = new Params();
    const countSql = `select count(*)::int as n from ${target}${whereSql(shape, q.filters, countParams)}`;
    const statements = [requestContext(ctx, req), { sql, params: params.values }];
    if (prefs.count) statements.push({ sql: countSql, params: countParams.values });
    // Results come in statement order: the context's row is skipped, and counted is undefined
    // unless a count was requested.
    const [, rows, counted] = await ctx.engine.batch(statements, { readOnly: true });
    const body = String(rows[0].body);
    const n = Number(rows[0].n);
    const total = counted ? Number(counted[0].n) : null;
    if (single && n !== 1) throw singularError(n);
    const range = n === 0 ? `*/${total ?? "*"}` : `${q.offset}-${q.offset + n - 1}/${total ?? "*"}`;
    // 206 marks a page that holds some but not all of the counted rows; without a count the status
    // stays 200.
    const status = total !== null && n < total && n > 0 ? 206 : 200;
    const headers: Record<string, string> = { "Content-Range": range };
    // HEAD runs the same queries as GET, because its headers depend on the row counts; only the
    // body is dropped.
    if (m === "HEAD") return { status, headers: { ...headers, "Content-Type": "application/json; charset=utf-8" } };
    return {
      status,
      headers: { ...headers, "Content-Type": single ? "application/vnd.pgrst.object+json; charset=utf-8" : "application/json; charset=utf-8" },
      body: single ? body.slice(1, -1) : body,
    };
  }

  if (m !== "POST" && m !== "PATCH" && m !== "DELETE") {
    throw new PgrstError(405, "PGRST117", `Unsupported HTTP method: ${m}`);
  }
  const q = parseQuery(req.query, new Set());
  const params = new Params();
  let statement: string;
  let status: number;

  if (m === "POST" || m === "PATCH") {
    let payload: unknown;
    try {
      // An empty body counts as no rows for POST and as an object without columns for PATCH; both
      // cases are answered below without a statement.
      payload = req.body.length ? parseJsonText(req.body.toString("utf8")) : m === "POST" ? [] : {};
    } catch {
      throw new PgrstError(400, "PGRST102", "Empty or invalid json");
    }
    // A single object is treated as a batch of one. PATCH takes exactly one object, because the
    // same values go to every row the filters match.
    const rows = m === "POST" && Array.isArray(payload) ? payload : [payload];
    if (!rows.every(isRecord) || (m === "PATCH" && Array.isArray(payload))) {
      throw new PgrstError(400, "PGRST102", "All object keys must match");
    }
    const recs = rows as Record<string, unknown>[];
    const colParam = req.query.get("columns");
    // Without a columns parameter, the union of all keys is written: [{"a":1},{"b":2}] writes a
    // and b, with null where a row lacks the key. With the parameter, keys outside it are ignored.
    const cols = colParam ? parseColumns(colParam) : [...new Set(recs.flatMap((r) => Object.keys(r)))];
    for (const c of cols) {
      if (!rel.columns.has(c)) throw new PgrstError(400, "PGRST204", `Could not find the '${c}' column of '${table}' in the schema cache`);
    }
    if (recs.length === 0 || cols.length === 0) {
      // These two answers return before the batch, so the database is not asked and no privilege
      // or policy is checked.
      if (m === "POST" && recs.length === 0) return { status: 201, headers: { "Content-Range": "*/*", "Content-Type": "application/json; charset=utf-8" }, body: prefs.representation ? "[]" : "" };
      if (m === "PATCH") return prefs.representation ? { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" }, body: "[]" } : { status: 204 };
    }
    const colList = cols.map(ident).join(", ");
    if (m === "POST") {
      let conflict = "";
      if (prefs.resolution) {
        const onConflict = req.query.get("on_conflict");
        // Conflict columns come from the request, or else from the primary key, and must exist in
        // the table like any other column.
        const targetCols = onConflict ? parseColumns(onConflict) : rel.primaryKey;
        for (const c of targetCols) {
          if (!rel.columns.has(c)) throw new PgrstError(400, "42703", `column ${table}.${c} does not exist`);
        }
        if (targetCols.length === 0) throw new PgrstError(400, "PGRST100", "An upsert needs on_conflict or a primary key");
        const set = cols.filter((c) => !targetCols.includes(c) || prefs.resolution === "merge");
        // Under merge every written column takes the value of the proposed row, which Postgres
        // exposes as "excluded". Under ignore the existing row stays as it is and is not returned,
        // so it does not count in n.
        conflict =
          prefs.resolution === "ignore" || set.length === 0
            ? ` on conflict (${targetCols.map(ident).join(", ")}) do nothing`
            : ` on conflict (${targetCols.map(ident).join(", ")}) do update set ${set.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(", ")}`;
      }
      // All rows travel as one JSON parameter, and json_populate_recordset converts each value to
      // its column's type. Columns outside the list are not mentioned, so they get their table
      // defaults.
      statement = `insert into ${target} (${colList}) select ${colList} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(recs))}::json)${conflict}`;
      status = 201;
    } else {
      // The filters are numbered before the payload although they stand after it in the text. With
      // one filter value, the filter is $1 and the JSON is $2.
      const where = whereSql(shape, q.filters, params);
      // Inside the subquery the column names refer to the record built from the payload, not to
      // the row being updated.
      statement = `update ${target} set (${colList}) = (select ${colList} from json_populate_record(null::${target}, ${params.add(JSON.stringify(recs[0]))}::json))${where}`;
      status = prefs.representation ? 200 : 204;
    }
  } else {
    // Without filters there is no where clause, and the delete covers every row the role may
    // delete.
    statement = `delete from ${target}${whereSql(shape, q.filters, params)}`;
    status = prefs.representation ? 200 : 204;
  }

  // RETURNING only what is asked for: returning columns makes SELECT policies apply, as on the platform.
  const returning = prefs.representation || single;
  // Added after the write's own parameters, so path keys in the select list continue its
  // numbering.
  const list = returning ? selectListSql(shape, q.select, params, cache) : "";
  const sql = returning
    ? `with _pgrst_w as (${statement} returning ${target}.*)
       select coalesce(json_agg(_pgrst_t), '[]')::text as body, count(*)::int as n from (select ${list} from _pgrst_w) _pgrst_t`
    : `with _pgrst_w as (${statement} returning 1) select '[]'::text as body, count(*)::int as n from _pgrst_w`;
  // A singular answer of another size rolls the write back, so only then is COMMIT a round trip of its own.
  const checkSingle = ([, rows]: Row[][]) => {
    const n = Number(rows[0].n);
    if (n !== 1) throw singularError(n);
  };
  const [, rows] = await ctx.engine.batch([requestContext(ctx, req), { sql, params: params.values }], { check: single ? checkSingle : undefined });
  const body = String(rows[0].body);
  const n = Number(rows[0].n);
  const headers: Record<string, string> = { "Content-Range": n === 0 ? "*/*" : `0-${n - 1}/*` };
  if (prefs.resolution) headers["Preference-Applied"] = `resolution=${prefs.resolution === "merge" ? "merge" : "ignore"}-duplicates`;
  // A singular request without return=representation still had its row count checked, but gets no
  // body.
  if (!prefs.representation) return { status: m === "POST" ? 201 : 204, headers };
  return {
    status,
    headers: { ...headers, "Content-Type": single ? "application/vnd.pgrst.object+json; charset=utf-8" : "application/json; charset=utf-8" },
    body: single ? body.slice(1, -1) : body,
  };
}

/**
 * Chooses the overload that knows every given key and has a default for each argument not given.
 * For f(a, b default 1), the keys {a} and {a,b} match, {b} does not. If f(a) also exists, {a} fits
 * both and the answer is 300.
 */
function pickFunction(candidates: DbFunction[], schema: string, name: string, keys: string[]): DbFunction {
  const matching = candidates.filter((f) => {
    const names = new Set(f.args.map((a) => a.name));
    return keys.every((k) => names.has(k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name));
  });
  if (matching.length === 1) return matching[0];
  if (matching.length > 1) {
    throw new PgrstError(300, "PGRST203", `Could not choose the best candidate function between: ${matching.map((f) => `${schema}.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(", ")})`).join(", ")}`, null, "Try renaming the parameters or the function itself in the database so function overloading can be resolved");
  }
  const sorted = [...keys].sort();
  const sig = sorted.length ? `${schema}.${name}(${sorted.join(", ")})` : `${schema}.${name} without parameters`;
  throw new PgrstError(
    404,
    "PGRST202",
    `Could not find the function ${sig} in the schema cache`,
    `Searched for the function ${schema}.${name}${sorted.length ? ` with parameters ${sorted.join(", ")}` : " without parameters"} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

async function handleRpc(ctx: RestContext, req: RestRequest, schema: string, name: string): Promise<Reply> {
  const cache = ctx.cache();
  const m = req.method;
  if (m !== "GET" && m !== "HEAD" && m !== "POST") throw new PgrstError(405, "PGRST101", "Only GET, HEAD and POST are allowed for calling functions");
  let args: Record<string, unknown>;
  const fns = findFunctions(cache, schema, name);
  // Joined over all overloads, because the overload is picked only after the arguments have been
  // collected.
  const argNames = new Set(fns.flatMap((f) => f.args.map((a) => a.name)));
  const skip = new Set<string>();
  if (m === "POST") {
    let payload: unknown;
    try {
      payload = req.body.length ? parseJsonText(req.body.toString("utf8")) : {};
    } catch {
      throw new PgrstError(400, "PGRST102", "Empty or invalid json");
    }
    if (!isRecord(payload)) throw new PgrstError(400, "PGRST102", "Expected a JSON object of named arguments");
    args = payload;
  } else {
    args = {};
    for (const [k, v] of req.query) {
      // Query keys that name an argument go to the call, the rest stay filters on the result: in
      // ?a=1&b=eq.2 with argument a, the 1 is passed and b filters the output.
      if (!RESERVED.has(k) && argNames.has(k)) {
        args[k] = v;
        skip.add(k);
      }
    }
  }
  if (fns.length === 0) pickFunction([], schema, name, Object.keys(args));
  const fn = pickFunction(fns, schema, name, Object.keys(args));
  // GET, HEAD and functions not marked volatile run read-only. Postgres refuses a write there with
  // 25006, which dbErrorReply answers with 405.
  const readOnly = m !== "POST" || fn.volatility !== "v";
  const params = new Params();
  // Only supplied arguments enter the call, so the function's defaults fill in the others.
  const given = fn.args.filter((a) => a.name in args);
  const call = `${ident(schema)}.${ident(name)}(${given.map((a) => `${ident(a.name)} := _pgrst_a.${ident(a.name)}`).join(", ")})`;
  // json_to_record converts each argument to its declared type, including the plain strings of a
  // GET query. The lateral join then feeds that one record to the call. The call stands last, so
  // the alias _pgrst_f added below names its result.
  const from = given.length
    ? `json_to_record(${params.add(JSON.stringify(args))}::json) as _pgrst_a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(", ")}) cross join lateral ${call}`
    : call;
  const q = parseQuery(req.query, skip);
  const single = wantsObject(req.headers["accept"]);
  const prefs = parsePrefer(req.headers["prefer"]);

  let sql: string;
  if (fn.returns === "void") sql = `select '' as body, count(*)::int as n from ${from} as _pgrst_f`;
  else if (fn.returns === "scalar" && !fn.returnsSet) sql = `select coalesce(to_json(_pgrst_f.v)::text, 'null') as body, 1 as n from ${from} as _pgrst_f(v)`;
  else if (fn.returns === "scalar") sql = `select coalesce(json_agg(_pgrst_f.v), '[]')::text as body, count(*)::int as n from ${from} as _pgrst_f(v)`;
  else {
    const out = fn.outColumns;
    if (!out) throw new PgrstError(400, "PGRST100", `Function ${schema}.${name} returns an anonymous record`);
    // The qualifier is needed because _pgrst_a is in the same from clause: an argument and an
    // output column may share a name, which would be ambiguous. For the same reason the star is
    // _pgrst_f.*, which keeps the arguments out of the rows.
    const shape: Shape = { label: name, columns: new Set(out), qualifier: "_pgrst_f" };
    const list = selectListSql(shape, q.select, params, cache, "_pgrst_f.*");
    const where = whereSql(shape, q.filters, params);
    const order = orderSql(shape, q.order, params);
    sql = `select coalesce(json_agg(_pgrst_t), '[]')::text as body, count(*)::int as n
      from (select ${list} from ${from} as _pgrst_f${where}${order}${pageSql(q)}) _pgrst_t`;
  }
  const [, rows] = await ctx.engine.batch([requestContext(ctx, req), { sql, params: params.values }], { readOnly });
  const body = String(rows[0].body);
  const n = Number(rows[0].n);
  if (fn.returns === "void") return { status: 204 };
  const headers: Record<string, string> = { "Content-Type": "application/json; charset=utf-8" };
  if (fn.returns === "composite") {
    headers["Content-Range"] = n === 0 ? "*/*" : `0-${n - 1}/*`;
    if (single || !fn.returnsSet) {
      if (single && n !== 1) throw singularError(n);
      // One row is unwrapped from its array by cutting the brackets. If filters removed the only
      // row of a function that returns no set, the body is null.
      const one = n === 1 ? body.slice(1, -1) : "null";
      return { status: 200, headers, body: m === "HEAD" ? undefined : one };
    }
    if (prefs.count) headers["Content-Range"] = n === 0 ? "*/0" : `0-${n - 1}/${n}`;
  }
  return { status: 200, headers, body: m === "HEAD" ? undefined : body };
}
