// Parsing of PostgREST query strings into a small tree. Nothing here builds SQL.

export class PgrstError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  /**
   * The status is left out of the body, since handleRest sends it as the HTTP status.
   */
  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/**
 * As in Postgres, -> yields JSON and ->> yields text.
 */
export type PathStep = { arrow: "->" | "->>"; key: string };
export type Field = { column: string; path: PathStep[] };

export type SelectItem =
  | { kind: "star" }
  | { kind: "column"; field: Field; alias: string; cast: string | null };

export type Operator =
  | "eq" | "neq" | "gt" | "gte" | "lt" | "lte" | "like" | "ilike" | "match" | "imatch" | "in" | "is"
  | "isdistinct" | "cs" | "cd" | "ov" | "sl" | "sr" | "nxl" | "nxr" | "adj" | "fts" | "plfts" | "phfts" | "wfts";

/**
 * The type only guarantees that each entry is an Operator, not that the list is complete. An
 * operator added to the type alone is refused at run time, and one added here also needs its SQL
 * in rest.ts.
 */
const OPERATORS: readonly Operator[] = [
  "eq", "neq", "gt", "gte", "lt", "lte", "like", "ilike", "match", "imatch", "in", "is",
  "isdistinct", "cs", "cd", "ov", "sl", "sr", "nxl", "nxr", "adj", "fts", "plfts", "phfts", "wfts",
];
const isOperator = (v: string): v is Operator => (OPERATORS as readonly string[]).includes(v);

export type Condition = {
  kind: "cond";
  field: Field;
  negate: boolean;
  op: Operator;
  /** any/all for like, ilike, eq …; the text search configuration for the fts family. */
  modifier: string | null;
  value: string;
  /**
   * Filled only for "in"; null for every other operator.
   */
  list: string[] | null;
};

export type Logic = { kind: "logic"; op: "and" | "or"; negate: boolean; items: Filter[] };
export type Filter = Condition | Logic;
export type OrderTerm = { field: Field; dir: "asc" | "desc" | null; nulls: "first" | "last" | null };

const bad = (message: string, details: string | null = null) => new PgrstError(400, "PGRST100", message, details);

/** Splits on commas outside parentheses and double quotes. */
export function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Quotes and backslashes stay in the piece, because the caller parses it again and needs
      // them.
      cur += ch;
      // Copies the escaped character along with its backslash, so \" does not end the quoted part.
      if (ch === "\\" && i + 1 < text.length) cur += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === "(") depth++;
    else if (ch === ")") depth--;
    // Checked at every step, since a text like "a)(b" would end at depth 0 and pass the final
    // test.
    if (depth < 0) throw bad(`"failed to parse" (unexpected ")")`, text);
    if (ch === "," && depth === 0) {
      out.push(cur);
      cur = "";
    } else cur += ch;
  }
  if (quoted || depth !== 0) throw bad("failed to parse filter", text);
  // The last piece has no comma after it. Empty text therefore gives one empty piece, not an empty
  // array.
  out.push(cur);
  return out;
}

/**
 * Shuts out dots, colons, quotes and parentheses, which carry meaning in the query grammar.
 */
const COLUMN_RE = /^[^\s,.:()"'\\]+$/;

export function parseField(text: string): Field {
  // The capture group keeps the arrows in the result: d->e->>f splits into d, ->, e, ->>, f, so
  // arrows sit at odd indexes with their key right after.
  const parts = text.split(/(->>?)/);
  const column = parts[0];
  if (!column || !COLUMN_RE.test(column)) throw bad(`"failed to parse" column name`, text);
  const path: PathStep[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    const key = parts[i + 1];
    if (!key) throw bad(`"failed to parse" json path`, text);
    path.push({ arrow: parts[i] === "->>" ? "->>" : "->", key });
  }
  return { column, path };
}

export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text === "") return [{ kind: "star" }];
  return splitTop(text).map((raw): SelectItem => {
    const item = raw.trim();
    if (item === "*") return { kind: "star" };
    if (item.includes("(") || item.startsWith("...")) {
      throw new PgrstError(400, "PGRST200", "Could not find a relationship in the schema cache", `Embedding and aggregates are not served here: '${item}'`);
    }
    let rest = item;
    let alias: string | null = null;
    // The lookahead keeps a cast from being read as an alias: b:c::text has alias b, but c::text
    // has none.
    const aliasMatch = /^([^:]+):(?!:)(.*)$/.exec(rest);
    if (aliasMatch) {
      alias = aliasMatch[1];
      rest = aliasMatch[2];
      if (!COLUMN_RE.test(alias)) throw bad(`"failed to parse select parameter"`, item);
    }
    let cast: string | null = null;
    // Text after :: that is no type name leaves the colons in place, and parseField then refuses a
    // plain column such as "a::text; drop".
    const castMatch = /^(.*?)::([a-z_][a-z0-9_ ]*(\[\])?)$/i.exec(rest);
    if (castMatch) {
      rest = castMatch[1];
      cast = castMatch[2].toLowerCase();
    }
    const field = parseField(rest);
    // Without an alias the result is named after the last path key, so d->e->>f comes back as f.
    const last = field.path.length > 0 ? field.path[field.path.length - 1].key : field.column;
    return { kind: "column", field, alias: alias ?? last, cast };
  });
}

/** PostgREST list syntax: (a,b,"c,d") where a quoted element may escape with a backslash. */
export function parseList(text: string): string[] {
  if (!text.startsWith("(") || !text.endsWith(")")) throw bad(`"failed to parse filter (${text})"`, text);
  const inner = text.slice(1, -1);
  if (inner === "") return [];
  const out: string[] = [];
  let i = 0;
  // The bound includes the end position, so a trailing comma yields a last empty element: (a,)
  // gives "a" and "".
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let v = "";
      i++;
      while (i < inner.length && inner[i] !== '"') {
        if (inner[i] === "\\" && i + 1 < inner.length) i++;
        v += inner[i++];
      }
      if (inner[i] !== '"') throw bad("failed to parse list: unterminated quote", text);
      i++;
      out.push(v);
      if (i < inner.length && inner[i] !== ",") throw bad("failed to parse list", text);
      // Steps over the comma or, after the last element, past the end, so the loop adds no extra
      // empty element.
      i++;
    } else {
      let j = inner.indexOf(",", i);
      if (j < 0) j = inner.length;
      out.push(inner.slice(i, j));
      i = j + 1;
    }
  }
  return out;
}

const IS_VALUES = new Set(["null", "not_null", "true", "false", "unknown"]);

/** Parses "[not.]op[(modifier)].value" for one column. */
export function parseCondition(field: Field, expr: string, inLogic: boolean): Condition {
  // Only the first dot after the operator separates, so eq.a.b.c has the value a.b.c. The value
  // may also contain line breaks.
  const m = /^(not\.)?([a-z]+)(?:\(([^)]*)\))?\.([\s\S]*)$/.exec(expr);
  const op = m?.[2];
  if (!m || !op || !isOperator(op)) throw bad(`"failed to parse filter (${expr})"`, expr);
  let value = m[4];
  // Quotes are syntax only inside a logic tree, where they shield commas; in a plain filter they
  // belong to the value. "in" is exempt because parseList handles the quotes of its elements.
  if (inLogic && value.length >= 2 && value.startsWith('"') && value.endsWith('"') && op !== "in") {
    value = value.slice(1, -1).replace(/\\(.)/g, "$1");
  }
  const cond: Condition = { kind: "cond", field, negate: Boolean(m[1]), op, modifier: m[3] ?? null, value, list: null };
  if (op === "in") cond.list = parseList(value);
  // conditionSql writes this word into the SQL unbound, so nothing outside the set may pass.
  if (op === "is" && !IS_VALUES.has(value.toLowerCase())) throw bad(`"failed to parse filter (is.${value})"`, expr);
  if (cond.modifier !== null) {
    // The text search family takes a configuration name here, the other operators only any or all.
    const ok = op.endsWith("fts") ? /^[a-z_][a-z0-9_]*$/i.test(cond.modifier) : cond.modifier === "any" || cond.modifier === "all";
    if (!ok) throw bad(`"failed to parse filter (${expr})"`, expr);
  }
  return cond;
}

/** Parses a logic tree value "(a.eq.1,or(b.is.null,c.gt.2))". */
export function parseLogic(op: "and" | "or", negate: boolean, text: string): Logic {
  if (!text.startsWith("(") || !text.endsWith(")")) throw bad(`"failed to parse logic tree (${text})"`, text);
  const items = splitTop(text.slice(1, -1)).map((raw): Filter => {
    // Tried before the condition form and requires the parenthesis, so and.eq.1 is still a
    // condition on a column named "and".
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(raw);
    if (nested) return parseLogic(nested[2] === "and" ? "and" : "or", Boolean(nested[1]), nested[3]);
    const dot = raw.indexOf(".");
    if (dot <= 0) throw bad(`"failed to parse logic tree (${text})"`, raw);
    return parseCondition(parseField(raw.slice(0, dot)), raw.slice(dot + 1), true);
  });
  return { kind: "logic", op, negate, items };
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTop(text).map((term) => {
    const parts = term.split(".");
    const field = parseField(parts[0]);
    let dir: OrderTerm["dir"] = null;
    let nulls: OrderTerm["nulls"] = null;
    // Modifiers may come in any order, as in a.nullslast.desc; if one kind is repeated, the last
    // wins.
    for (const mod of parts.slice(1)) {
      if (mod === "asc" || mod === "desc") dir = mod;
      else if (mod === "nullsfirst") nulls = "first";
      else if (mod === "nullslast") nulls = "last";
      else throw bad(`"failed to parse order (${term})"`, term);
    }
    return { field, dir, nulls };
  });
}

export function parseNonNegative(name: string, text: string): number {
  // Digits only, at most nine, so signs, exponents and empty text are refused and the number is
  // exact when pageSql writes it out.
  if (!/^\d{1,9}$/.test(text)) throw bad(`"failed to parse ${name} parameter (${text})"`, text);
  return Number(text);
}

/** The `columns` parameter: comma-separated, optionally double-quoted names. */
export function parseColumns(text: string): string[] {
  return splitTop(text).map((c) => {
    // splitTop leaves the quotes on, so they are removed here: "a,b",c gives the names a,b and c.
    const name = c.trim().replace(/^"(.*)"$/, "$1");
    if (!name) throw bad(`"failed to parse columns parameter (${text})"`, text);
    return name;
  });
}
