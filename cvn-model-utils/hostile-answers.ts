// Malformed forms of a well-formed service answer, as real services hand them: for tests that
// show every screen ends a bad answer with its message or its empty state.

const LONG_TEXT_LENGTH = 100_000;
const DEEP_LEVELS = 2_000;

/** A value of another type than `value`'s, of the kind a wrong member usually has. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === "string") return { text: value };
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return "yes";
  if (Array.isArray(value)) return { 0: value[0] };
  if (value !== null && typeof value === "object") return [value];
  return { value };
}

function deeplyNested(levels: number): unknown {
  let value: unknown = "leaf";
  for (let at = 0; at < levels; at++) value = { inner: [value] };
  return value;
}

/**
 * Named cases: null, a list for the object, a text, a number, no members, each member missing,
 * each member of a wrong type, each text member very long, and a member nested very deeply.
 */
export function hostileAnswers(sample: Record<string, unknown>): Array<[string, unknown]> {
  const cases: Array<[string, unknown]> = [
    ["null", null],
    ["a list for the object", [sample]],
    ["a text", "<html>Service Unavailable</html>"],
    ["a number", 503],
    ["no members", {}],
    ["deep nesting", { ...sample, extra: deeplyNested(DEEP_LEVELS) }],
  ];
  for (const [name, value] of Object.entries(sample)) {
    const { [name]: _dropped, ...rest } = sample;
    cases.push([`no ${name}`, rest]);
    cases.push([`${name} of a wrong type`, { ...sample, [name]: wrongTypeFor(value) }]);
    if (typeof value === "string")
      cases.push([`a very long ${name}`, { ...sample, [name]: "x".repeat(LONG_TEXT_LENGTH) }]);
  }
  return cases;
}
