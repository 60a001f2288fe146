// Values under two keys; the first key is matched by its lower-cased leading words.

const EMPTY_KEY = "__empty__";

const isWordCharacter = (character: string | undefined) =>
  character !== undefined && /[\p{L}\p{N}_]/u.test(character);

/**
 * Whether a lookup text falls under a first-level key: it is the key, or it begins with the key
 * followed by a word break ("harbour central" falls under "harbour", "harbourside" does not).
 * The blank key holds only blank lookups.
 */
function fallsUnder(text: string, key: string): boolean {
  if (text === key) return true;
  if (key === "" || !text.startsWith(key)) return false;
  return !isWordCharacter(key.at(-1)) || !isWordCharacter(text[key.length]);
}

const firstLevelText = (key1: string | null | undefined) =>
  (key1 === undefined || key1 === null || key1 === "" ? EMPTY_KEY : key1).trim().toLowerCase();

export class TwoLevelCache<V = unknown> {
  /** First-level keys, trimmed and lower-cased, in creation order. */
  readonly cache = new Map<string, Map<string, V>>();

  has(key1: string | null | undefined, key2: string): boolean {
    const match = this._getMatchingFirstLevelKeyFor(key1);
    return match !== undefined && this.cache.get(match)!.has(key2);
  }

  /** The first key, in creation order, that the lookup falls under. */
  _getMatchingFirstLevelKeyFor(key1: string | null | undefined): string | undefined {
    const text = firstLevelText(key1);
    for (const key of this.cache.keys()) if (fallsUnder(text, key)) return key;
    return undefined;
  }

  set(key1: string | null | undefined, key2: string, value: V): void {
    let match = this._getMatchingFirstLevelKeyFor(key1);
    if (match === undefined) {
      match = firstLevelText(key1);
      this.cache.set(match, new Map());
    }
    this.cache.get(match)!.set(key2, value);
  }

  get(key1: string | null | undefined, key2: string): V | undefined {
    const match = this._getMatchingFirstLevelKeyFor(key1);
    return match === undefined ? undefined : this.cache.get(match)!.get(key2);
  }
}
