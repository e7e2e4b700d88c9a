// Parsed JSON and stored records are checked before their fields are read: only a plain
// object (not null, not an array) has fields to read.

/** True for an object that is neither null nor an array. */
export function isPlainObject(value: unknown): value is Record<string, any> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
