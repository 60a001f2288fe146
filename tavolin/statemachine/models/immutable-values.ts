// Conversions between plain JSON-like values and immutable maps and lists, and the
// emptiness and equality rules the field model and the re-render guards share.
import { is, isImmutable, List, Map as ImmutableMap } from "immutable";

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== "object") return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

/**
 * Plain lists and objects become immutable lists and maps, all the way down, as fromJS makes
 * them; one call per level (fromJS takes several), so deep answers fit on the stack.
 */
export function toImmutable(value: unknown): unknown {
  if (Array.isArray(value)) return List(value.map(toImmutable));
  if (isPlainObject(value))
    return ImmutableMap(Object.keys(value).map((key) => [key, toImmutable(value[key])]));
  return value;
}

/** Immutable lists and maps become plain lists and objects, all the way down. */
export function toPlain(value: unknown): unknown {
  return isImmutable(value) ? (value as { toJS(): unknown }).toJS() : value;
}

/** Deep equality of plain and immutable values alike. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isImmutable(a) || isImmutable(b)) return is(toImmutable(a), toImmutable(b));
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return Object.is(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const other = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(other, key) &&
      deepEqual((a as Record<string, unknown>)[key], other[key]),
  );
}

/**
 * Empty for the field's changed rule: none, null, "", an empty list or object, and every
 * number and boolean.
 */
export function isEmptyForChange(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  if (typeof value === "number" || typeof value === "boolean") return true;
  if (isImmutable(value)) return (value as unknown as { size: number }).size === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

/** Set in the package's sense: present and not false, 0, null or the empty text. */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== "" &&
    !Number.isNaN(value)
  );
}

/** Reads a member of a plain object or an immutable map. */
export function member(source: unknown, name: string): unknown {
  if (source === null || source === undefined) return undefined;
  if (isImmutable(source)) return (source as { get(key: string): unknown }).get(name);
  if (typeof source === "object" && Object.prototype.hasOwnProperty.call(source, name))
    return (source as Record<string, unknown>)[name];
  return undefined;
}
