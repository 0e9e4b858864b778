/*
 * Exercises the query string parsers alone, with no database or HTTP involved. Text goes straight
 * into a parser, and the returned tree is compared or a PgrstError is expected. Lists and single
 * conditions run from tables of cases, while logic trees and select lists are written out.
 */
import { describe, expect, it } from "vitest";
import { parseCondition, parseField, parseList, parseLogic, parseSelect, PgrstError } from "./restQuery.ts";

describe("PostgREST query grammar", () => {
  it.each([
    ["(a,b)", ["a", "b"]],
    ["(auth.apple_button,auth.google_button)", ["auth.apple_button", "auth.google_button"]],
    ['("x,y",z)', ["x,y", "z"]],
    ['("say \\"hi\\"",b)', ['say "hi"', "b"]],
    ["()", []],
    ["(,)", ["", ""]],
  ])("list %s", (text, want) => {
    expect(parseList(text)).toEqual(want);
  });

  // In order: no parentheses, no closing parenthesis, an open quote, and text after a closing
  // quote.
  it.each(["a,b", "(a", '("open,b)', '("x"y)'])("refuses the list %s", (text) => {
    expect(() => parseList(text)).toThrow(PgrstError);
  });

  it("parses nested logic trees with quoted values", () => {
    const tree = parseLogic("or", false, '(a.eq.1,and(b.gt.2,c.not.is.null),d.eq."x,y",e.in.(1,2))');
    // A nested group is reduced to its operator, so the conditions inside "and" are not compared
    // here.
    expect(tree.items.map((i) => (i.kind === "cond" ? [i.field.column, i.op, i.value] : i.op))).toEqual([
      ["a", "eq", "1"], "and", ["d", "eq", "x,y"], ["e", "in", "(1,2)"],
    ]);
  });

  it.each([
    ["eq.null", { op: "eq", value: "null", negate: false }],
    ["not.is.null", { op: "is", value: "null", negate: true }],
    ["like(any).{a*,b*}", { op: "like", modifier: "any", value: "{a*,b*}" }],
    ["fts(english).cat", { op: "fts", modifier: "english", value: "cat" }],
    ["eq.a.b.c", { op: "eq", value: "a.b.c" }],
  ])("condition %s", (expr, want) => {
    // toMatchObject compares only the properties a case names.
    expect(parseCondition(parseField("c"), expr, false)).toMatchObject(want);
  });

  // An unknown operator, a word "is" does not take, a space in the configuration name, and no dot
  // before a value.
  it.each(["eqq.1", "is.maybe", "fts(eng lish).x", "eq"])("refuses the condition %s", (expr) => {
    expect(() => parseCondition(parseField("c"), expr, false)).toThrow(PgrstError);
  });

  it("parses select lists with aliases, casts and JSON paths, and refuses identifiers with SQL in them", () => {
    expect(parseSelect("a,b:c::text,d->e->>f")).toEqual([
      { kind: "column", field: { column: "a", path: [] }, alias: "a", cast: null },
      { kind: "column", field: { column: "c", path: [] }, alias: "b", cast: "text" },
      { kind: "column", field: { column: "d", path: [{ arrow: "->", key: "e" }, { arrow: "->>", key: "f" }] }, alias: "f", cast: null },
    ]);
    expect(() => parseSelect('a"; drop table x; --')).toThrow(PgrstError);
    expect(() => parseSelect("a::text; drop")).toThrow(PgrstError);
  });
});
