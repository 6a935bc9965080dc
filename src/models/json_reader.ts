/**
 * Reads members of a decoded JSON object with their types checked. Each reader fails with a
 * TypeError naming the first member that does not fit; nothing typed `unknown` gets past it.
 */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : value === undefined ? 'missing' : typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, found ${kindOf(value)}`);
}

/** A whole decoded answer that must be a JSON object. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`The answer must be an object, found ${kindOf(value)}`);
  return value;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

export function nullableString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key, 'a text or null', value);
}

export function requiredBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(key, 'a boolean', value);
}

/** Any JSON number, with its fraction dropped (3600.9 reads as 3600). */
export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' ? Math.trunc(value) : fail(key, 'a number', value);
}

export function nullableInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? Math.trunc(value) : fail(key, 'a number or null', value);
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : fail(key, 'an object', value);
}

/** Every item of the array, in order, through `item`. */
export function requiredList<T>(json: JsonObject, key: string, item: (value: unknown, at: string) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value.map((entry, index) => item(entry, `${key}[${index}]`));
}

export function nullableStringItem(value: unknown, at: string): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : fail(at, 'a text or null', value);
}
