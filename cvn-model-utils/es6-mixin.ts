// Copies one class's own instance members (methods and accessors) onto another class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown;

/**
 * Defines every member that source's prototype itself declares (hidden ones included, the
 * constructor excepted) on target's prototype with the same descriptor, replacing a member of
 * the same name. Inherited and static members of source are not taken; source never runs.
 */
export function ES6_Mixin(target: AnyClass, source: AnyClass): void {
  const from = source.prototype as object;
  const to = target.prototype as object;
  for (const name of Reflect.ownKeys(from)) {
    if (name === "constructor") continue;
    const descriptor = Object.getOwnPropertyDescriptor(from, name);
    if (descriptor) Object.defineProperty(to, name, descriptor);
  }
}
