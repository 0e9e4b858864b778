// Fields of the procedures' loose JSON answers, read once at the edge.

/** A finite number, or null for anything else. */
export function countOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}
