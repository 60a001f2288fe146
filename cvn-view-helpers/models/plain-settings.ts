// A copy of a settings object that a window message can carry and a child page may read.

type Plain = string | number | boolean | null | Plain[] | { [member: string]: Plain };

const LEFT_OUT = Symbol("left out");

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function plainValue(value: unknown): Plain | typeof LEFT_OUT {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return value;
  if (Array.isArray(value)) {
    return value.map(plainValue).filter((item): item is Plain => item !== LEFT_OUT);
  }
  if (typeof value === "object" && isPlainRecord(value)) return plainRecord(value, []);
  // Functions, class instances and the like stay behind.
  return LEFT_OUT;
}

function plainRecord(source: object, withheld: readonly string[]): { [member: string]: Plain } {
  const copy: { [member: string]: Plain } = {};
  for (const [name, value] of Object.entries(source)) {
    if (withheld.includes(name)) continue;
    const plain = plainValue(value);
    if (plain !== LEFT_OUT) copy[name] = plain;
  }
  return copy;
}

/** The own data members of `settings` as plain values, without the `withheld` ones. */
export function plainSettings(settings: object, withheld: readonly string[]): Record<string, unknown> {
  return plainRecord(settings, withheld);
}
