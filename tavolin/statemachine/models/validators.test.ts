/*
 * Runs the validators and the group rule over sample values and compares the exact message, or its
 * absence. Most single-value checks sit in a table; enumerations need a definition as second
 * argument and future dates need a fixed clock, so they have cases of their own. Values and
 * definitions are often built with fromJS, because the validators must read immutable data as well
 * as plain data.
 */
import { fromJS } from "immutable";
import type { FormElementRecord } from "./records";
import type { StateMachineValidator } from "./validators";
import { StateMachineValidators as V } from "./validators";

/**
 * A validator answers undefined for a good value, and toBe would refuse null or an empty message
 * in its place.
 */
const passes = undefined;

describe("StateMachineValidators", () => {
  // Gives the real clock back even when the future-date case fails halfway.
  afterEach(() => vi.useRealTimers());

  const cases: Array<[string, StateMachineValidator, unknown, string | undefined]> = [
    ["Required 0", V.Required(), 0, "This field is required"],
    ["Required false", V.Required(), false, "This field is required"],
    ["Required blanks", V.Required(), "   ", "This field is required"],
    ["Required empty list", V.Required(), fromJS([]), "This field is required"],
    ["Required own message", V.Required("Name please"), null, "Name please"],
    ["Required text 0", V.Required(), "0", passes],
    ["MinLength short", V.MinLength(3), "ab", "Should be of min 3 chars long"],
    ["MinLength unset", V.MinLength(3), false, passes],
    ["MaxLength 5 of 5", V.MaxLength(5), "abcde", passes],
    ["MaxLength 6 of 5", V.MaxLength(5), "abcdef", "Should not be more than 5 chars long"],
    ["MaxLength none", V.MaxLength(5), undefined, passes],
    ["WholeNumeric 12", V.WholeNumeric(), "12", passes],
    ["WholeNumeric 0", V.WholeNumeric(), "0", passes],
    ["WholeNumeric number 5", V.WholeNumeric(), 5, passes],
    ["WholeNumeric 2147483647", V.WholeNumeric(), "2147483647", passes],
    ["WholeNumeric own message", V.WholeNumeric("digits"), "x", "digits"],
    ["ContactNumber 8 of any kind", V.ContactNumber(), "abcdefgh", passes],
    ["ContactNumber 7", V.ContactNumber(), "1234567", "Invalid Contact Number"],
    ["ContactNumber 16", V.ContactNumber(), "1234567890123456", "Invalid Contact Number"],
    ["Email plain", V.Email(), "a.b@shop.example.in", passes],
    ["Email quoted", V.Email(), '"a b"@shop.in', passes],
    ["Email ip", V.Email(), "a@[10.0.0.1]", passes],
    ["Email two dots", V.Email(), "a..b@shop.in", "Invalid Email address"],
    ["Email short tld", V.Email(), "a@shop.i", "Invalid Email address"],
    ["Url full", V.Url(), "https://shop.example.in:8080/a/b-c?x=1&y=2#top_1", passes],
    ["Url ip", V.Url(), "10.0.0.1/x", passes],
    ["Url bare host", V.Url(), "localhost", "Invalid URL"],
    ["Url label ending in hyphen", V.Url(), "shop-.in", "Invalid URL"],
    ["Url bad query", V.Url(), "shop.in?a=<b>", "Invalid URL"],
    ["EmailOrContact ten characters", V.EmailOrContact(), "abcdefghij", passes],
    ["EmailOrContact long e-mail", V.EmailOrContact(), "someone.with.a.long.name@shop.in", passes],
    ["EmailOrContact neither", V.EmailOrContact(), "abc", "Not a valid email or contact number"],
  ];
  it.each(cases)("%s", (_name, validator, value, message) => {
    expect(validator(value)).toBe(message);
  });

  // A value passes only if its text survives the trip through a 32-bit whole number. "007" comes
  // back as "7" and 5.5 as "5", while "2147483648" wraps to -2147483648; "-3" survives but is
  // negative. The boolean and the list are refused by type before any conversion.
  it.each(["007", "+5", " 5", "12.5", "-3", "2147483648", 5.5, true, ["1"]])(
    "WholeNumeric fails %j",
    (value) => expect(V.WholeNumeric()(value)).toBe("Only Positive Numbers Allowed"),
  );

  it("checks enumerations exactly against the definition's valid values", () => {
    const meta = fromJS({ valid_values: ["A", "B"] });
    expect(V.Enumerated()("C", meta)).toBe("Can only take values A or B");
    expect(V.Enumerated()("A", meta)).toBe(passes);
    // The comparison is strict, so the number 1 does not match the text "1", though the message
    // looks as if it should.
    expect(V.Enumerated()(1, fromJS({ valid_values: ["1"] }))).toBe("Can only take values 1");
    // Without a list of valid values there is nothing to check against, so any value passes.
    expect(V.Enumerated()("C", fromJS({}))).toBe(passes);
  });

  it("passes today, later days and unreadable values as future dates", () => {
    // Months count from 0, so this is 10 May 2024, 15:30 local time. The validator cuts now to
    // midnight, which is why "2024-05-10", read as local midnight, is not earlier than today.
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 15, 30) });
    const future = V.FutureDate();
    expect([
      future("2024-05-10"),
      future("2024-05-11T09:00"),
      future("not a date"),
      future(""),
      future("2024-05-09"),
      future("May 9, 2024"),
      // A number is read as its text, which a millisecond timestamp is not a date in.
      future(new Date(2024, 4, 9).getTime()),
    ]).toEqual([
      passes,
      passes,
      passes,
      passes,
      "Please select a future date",
      "Please select a future date",
      passes,
    ]);
  });

  // Each tuple is a value and an optional skip flag. The definition stays a plain object while the
  // field state is an immutable map, the mix that the rule's member lookups must handle.
  const group = (...values: Array<[unknown, boolean?]>): FormElementRecord[] =>
    values.map(([value, skip], index) => ({
      index,
      object: { id: `e${index}`, type: "text", skip_group_validation: skip },
      element: fromJS({ value }),
    }));
  // The rule fails only when some but not all counted values are null or "". The first row has 2
  // empty out of 3 and fails; the skipped null leaves 0 out of 2 and passes.
  it.each([
    ["x, empty text and null", group(["x"], [""], [null]), false],
    ["x, y and a skipped null", group(["x"], ["y"], [null, true]), true],
    ["all empty", group([""], [null]), true],
    ["a never set value counts as filled", group(["x"], [undefined]), true],
    ["an empty list counts as filled", group([[]], [null]), false],
    ["no members", group(), true],
  ])("allOrNull over %s", (_name, records, valid) => {
    expect(V.allOrNull(records)).toEqual(
      valid ? { valid, message: null } : { valid, message: "Please select all values or none." },
    );
  });
});
