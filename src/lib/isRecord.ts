/** The guard for outside data (stored JSON, answers, thrown values) before its fields are read; arrays do not count. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
