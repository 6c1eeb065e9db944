import { StrictJson } from './StrictJson';

export type JsonObject = Record<string, unknown>;

interface JsonTypes {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
  object: JsonObject;
  array: unknown[];
}
export type JsonType = keyof JsonTypes;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a decoded value, as failure texts name it. */
export function typeOfJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Like `typeOfJson`, but a whole number written with a fraction is a number. */
function kindAt(container: object, key: string | number, value: unknown): string {
  if (typeof value === 'number')
    return StrictJson.isIntegerValue(container, key, value) ? 'integer' : 'number';
  return typeOfJson(value);
}

function matches(container: object, key: string | number, value: unknown, type: JsonType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return StrictJson.isIntegerValue(container, key, value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

/**
 * Typed, strict access to one decoded JSON object. An absent or null key reads
 * as undefined (or the given default); a present value of another type fails
 * the whole record with a `TypeError`, which callers treat as a reading
 * failure of that record.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly recordName: string,
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(value: unknown, recordName: string): JsonReader {
    if (!isJsonObject(value)) {
      throw new TypeError(`${recordName}: expected a JSON object, got ${typeOfJson(value)}`);
    }
    return new JsonReader(value, recordName);
  }

  /** Whether the value at `container[key]` has the JSON type `type`. */
  static hasType(container: object, key: string | number, type: JsonType): boolean {
    return matches(container, key, (container as Record<string | number, unknown>)[key], type);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The value of `key` whatever its type, for keys that take more than one; undefined when absent or null. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  /** The value of `key` when it has `type`; undefined when absent or null. */
  opt<K extends JsonType>(key: string, type: K): JsonTypes[K] | undefined {
    // One read of the key: these lookups are most of the time spent reading a page.
    const json = this.json;
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!matches(json, key, value, type)) {
      throw new TypeError(`${this.recordName}: "${key}" must be ${type}, got ${kindAt(json, key, value)}`);
    }
    return value as JsonTypes[K];
  }

  /** Like `opt`, with a default for an absent or null key. */
  or<K extends JsonType>(key: string, type: K, fallback: JsonTypes[K]): JsonTypes[K] {
    return this.opt(key, type) ?? fallback;
  }

  /** The value of `key`, which must be present, non-null and of `type`. */
  req<K extends JsonType>(key: string, type: K): JsonTypes[K] {
    const value = this.opt(key, type);
    if (value === undefined) throw new TypeError(`${this.recordName}: "${key}" is required`);
    return value;
  }

  /** Type-tests a key whose value the record does not keep. */
  check(key: string, type: JsonType): void {
    this.opt(key, type);
  }

  /** A list whose every element must have `type` (null elements fail too). */
  optListOf<K extends JsonType>(key: string, type: K): JsonTypes[K][] | undefined {
    const list = this.opt(key, 'array');
    if (list === undefined) return undefined;
    list.forEach((_, index) => {
      if (!JsonReader.hasType(list, index, type)) {
        throw new TypeError(
          `${this.recordName}: "${key}"[${index}] must be ${type}, got ${kindAt(list, index, list[index])}`,
        );
      }
    });
    return list as JsonTypes[K][];
  }

  /** The entries, in the object's order, of a required object whose every value must have `type`. */
  reqEntriesOf<K extends JsonType>(key: string, type: K): [string, JsonTypes[K]][] {
    const object = this.req(key, 'object');
    return Object.keys(object).map((name) => {
      if (!JsonReader.hasType(object, name, type)) {
        throw new TypeError(
          `${this.recordName}: "${key}"."${name}" must be ${type}, got ${kindAt(object, name, object[name])}`,
        );
      }
      return [name, object[name] as JsonTypes[K]];
    });
  }
}
