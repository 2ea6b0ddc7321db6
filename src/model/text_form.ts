// Text forms of record fields in log lines: absent as "null", texts without quotes, lists in
// brackets and maps in braces, nested values alike.

/** The text form of one field value. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${Array.from(value, textOf).join(', ')}}`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
