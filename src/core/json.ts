// Tolerant readers for everything the service sends: a value of the wrong type counts as
// missing, so no screen ever throws on an unexpected answer.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else undefined. */
export function asObject(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

/** A shallow copy of the value when it is a JSON object, else an empty object. */
export function copyObject(value: unknown): JsonObject {
  return isObject(value) ? { ...value } : {};
}

/** The object elements of a list, each copied; anything else gives an empty list. */
export function mapList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const result: JsonObject[] = [];
  for (const element of value) {
    if (isObject(element)) result.push({ ...element });
  }
  return result;
}

/** The value when it is a text, else undefined. */
export function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The ordinary text form of a value: texts as they are, numbers and booleans written out,
 * lists and objects as JSON. Absent and null give undefined.
 */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** A finite JSON number, else undefined. */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A JSON number truncated towards zero, else undefined. */
export function int(value: unknown): number | undefined {
  const n = num(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** Only the boolean true is true: 1 and "true" are not. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The value at a path of object keys, or undefined when any step is not an object. */
export function at(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current;
}
