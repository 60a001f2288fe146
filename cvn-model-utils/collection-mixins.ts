// The package's collection utilities; its own modules use these same functions.

type Collection<T> = readonly T[] | Readonly<Record<string, T>>;

/** No value, "", [], {} and every number or boolean are empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "number" || typeof value === "boolean") return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

/** Runs fn on each element of a list, or each member of a record, in order. */
function each<T>(collection: Collection<T>, fn: (value: T, key: number | string) => void): void {
  if (Array.isArray(collection)) collection.forEach((value: T, index) => fn(value, index));
  else for (const [key, value] of Object.entries(collection as Record<string, T>)) fn(value, key);
}

function map<T, R>(collection: Collection<T>, fn: (value: T, key: number | string) => R): R[] {
  const mapped: R[] = [];
  each(collection, (value, key) => mapped.push(fn(value, key)));
  return mapped;
}

function find<T>(
  collection: Collection<T>,
  test: (value: T, key: number | string) => boolean,
): T | undefined {
  const values = Array.isArray(collection) ? collection : Object.values(collection as Record<string, T>);
  const keys = Array.isArray(collection) ? undefined : Object.keys(collection);
  return values.find((value: T, index: number) => test(value, keys ? keys[index] : index));
}

const collections = { isEmpty, each, map, find };

/** The element before the last of a list, or the character before the last of a text. */
function secondLast<T>(collection: readonly T[]): T | undefined;
function secondLast(collection: string): string | undefined;
function secondLast(collection: string | readonly unknown[]): unknown {
  const at = collection.length - 2;
  return at < 0 ? undefined : collection[at];
}

// Extended in place, at load (pure, so a bundle without a reader drops it).
export const CollectionMixins = /* @__PURE__ */ Object.assign(collections, { secondLast });
