/** JSON text of a value for a log line or a report, its String() form when it has none or cannot be written. */
export function safeJson(value: unknown, indent?: number): string {
  try {
    const text = JSON.stringify(value, null, indent);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
