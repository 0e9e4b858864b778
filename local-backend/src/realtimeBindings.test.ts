/*
 * Checks how the text of a realtime join becomes bindings, with no database or socket involved.
 * The filter cases pin down where column, operator and value are split and which malformed texts
 * give null. The binding case feeds good and bad items through one counter, to show that rejected
 * items are still echoed and still use up an id.
 */
import { describe, expect, it } from "vitest";
import { parseBindings, parseFilter } from "./realtimeBindings.ts";

describe("parseFilter", () => {
  // The column ends at the first "=" and the operator at the next dot, so "title=neq.a=b.c" keeps
  // "a=b.c" whole as its value.
  it.each([
    ["user_id=eq.42", { column: "user_id", op: "eq", values: ["42"] }],
    ["title=neq.a=b.c", { column: "title", op: "neq", values: ["a=b.c"] }],
    ['id=in.(1, 2,"x,y","a\\"b")', { column: "id", op: "in", values: ["1", "2", "x,y", 'a"b'] }],
    ["id=in.(1,,2)", null],
    ["id=in.(1,2)", { column: "id", op: "in", values: ["1", "2"] }],
    ["id=like.a*", null],
    ["id=in.1,2", null],
    ["=eq.1", null],
    ["no operator", null],
  ])("%s", (text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  it("reads a long element with inner whitespace (a join frame may carry a megabyte)", () => {
    const padded = "x" + " ".repeat(200_000) + "y";
    expect(parseFilter(`id=in.(${padded}, z)`)?.values).toEqual([padded, "z"]);
  });
});

describe("parseBindings", () => {
  it("echoes every binding as sent, numbered in order, and reports the first bad one", () => {
    // The counter also moves for rejected items, so the four items take ids 1 to 4 while only 1
    // and 2 become bindings.
    let n = 0;
    const parsed = parseBindings(
      [
        { event: "INSERT", schema: "public", table: "activity_feed" },
        { event: "*", schema: "public", table: "user_notifications", filter: "user_id=eq.7" },
        { event: "TRUNCATE", schema: "public" },
        { event: "*", schema: "public", filter: "user_id=eq.7" },
      ],
      () => ++n,
    );
    expect(parsed.echo).toEqual([
      { id: 1, event: "INSERT", schema: "public", table: "activity_feed" },
      { id: 2, event: "*", schema: "public", table: "user_notifications", filter: "user_id=eq.7" },
      { id: 3, event: "TRUNCATE", schema: "public" },
      { id: 4, event: "*", schema: "public", filter: "user_id=eq.7" },
    ]);
    expect(parsed.bindings.map((b) => b.id)).toEqual([1, 2]);
    // The fourth item is bad too, as it has a filter but no table, yet the first error is kept.
    expect(parsed.error).toBe('unknown event "TRUNCATE"');
  });
});
