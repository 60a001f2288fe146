/*
 * Runs the validator factories through one table, where a row holds a built validator, a value and
 * the exact result. A message means the value fails and undefined means it passes. Factory options
 * such as a length or an own message are fixed when the row is built, while the list of allowed
 * values travels separately as meta at call time. A separate test times the address pattern,
 * because a table of results would not show a slow match.
 */
import { describe, expect, it } from "vitest";
import { Validators } from "./validators";
import type { FieldMeta, FieldValue, Validator } from "./validators";

/**
 * The label comes first because it becomes the test's name. Meta is last and optional: a row
 * without it calls the validator with undefined, which the two list validators treat as having no
 * list and let pass.
 */
type Case = [
  label: string,
  validator: Validator,
  value: FieldValue,
  expected: string | undefined,
  meta?: FieldMeta,
];

/**
 * These texts are written out again because the validators module does not export its messages, so
 * a changed wording has to be changed in both places.
 */
const required = "This field is required";
/**
 * Text must be digits from start to end, so "" and "-1" fail while "007" passes. Numbers are
 * compared with their floor instead: 1.5 becomes 1 and fails, and NaN fails because it never
 * equals itself.
 */
const numbers = "Only Numbers Allowed";
/**
 * Just strings are tested against the pattern, which is why null and the number 98765 pass but ""
 * fails.
 */
const mobile = "Only Mobile number";
/**
 * The check counts characters of the text form and accepts 8 to 15 of them; the number 12345
 * becomes five characters and fails.
 */
const contact = "Invalid Contact Number";
const email = "Invalid Email address";
const url = "Invalid URL";
/**
 * The order matters, since the message joins the list as it stands: "India or Nepal". Lookup is by
 * exact value, so "india" is not found.
 */
const countries: FieldMeta = { valid_values: ["India", "Nepal"] };

/**
 * Rows for empty values pin down where the validators differ. Required fails null, false, 0 and
 * NaN as well as blank text, while the length, contact, email, list and address checks let an
 * empty value pass, so an optional field can stay blank. MaxLength(2) fails the number 123 because
 * its text form has three characters.
 */
const cases: Case[] = [
  ["Required: text", Validators.Required(), "x", undefined],
  ["Required: text 0", Validators.Required(), "0", undefined],
  ["Required: empty text", Validators.Required(), "", required],
  ["Required: null", Validators.Required(), null, required],
  ["Required: absent", Validators.Required(), undefined, required],
  ["Required: false", Validators.Required(), false, required],
  ["Required: number 0", Validators.Required(), 0, required],
  ["Required: NaN", Validators.Required(), NaN, required],
  ["Required: blanks", Validators.Required(), "   ", required],
  ["Required: tab, break, nbsp", Validators.Required(), "\t\n\u00a0\u2003", required],
  ["Required: own message", Validators.Required("Enter it"), "", "Enter it"],

  ["MaxLength: longer", Validators.MaxLength(5), "abcdef", "Should not be more than 5 chars long"],
  ["MaxLength: at the limit", Validators.MaxLength(5), "abcde", undefined],
  ["MaxLength: number's text form", Validators.MaxLength(2), 123, "Should not be more than 2 chars long"],
  ["MaxLength: empty", Validators.MaxLength(0), "", undefined],
  ["MinLength: shorter", Validators.MinLength(3), "ab", "Should be of min 3 chars long"],
  ["MinLength: at the limit", Validators.MinLength(3), "abc", undefined],
  ["MinLength: empty", Validators.MinLength(3), "", undefined],
  ["MinLength: null", Validators.MinLength(3), null, undefined],

  ["WholeNumeric: digits", Validators.WholeNumeric(), "007", undefined],
  ["WholeNumeric: null", Validators.WholeNumeric(), null, undefined],
  ["WholeNumeric: truth value", Validators.WholeNumeric(), true, undefined],
  ["WholeNumeric: whole number", Validators.WholeNumeric(), 12, undefined],
  ["WholeNumeric: infinity", Validators.WholeNumeric(), Infinity, undefined],
  ["WholeNumeric: empty text", Validators.WholeNumeric(), "", numbers],
  ["WholeNumeric: 12a", Validators.WholeNumeric(), "12a", numbers],
  ["WholeNumeric: signed text", Validators.WholeNumeric(), "-1", numbers],
  ["WholeNumeric: fraction", Validators.WholeNumeric(), 1.5, numbers],
  ["WholeNumeric: NaN", Validators.WholeNumeric(), NaN, numbers],
  ["WholeNumeric: own message", Validators.WholeNumeric("Digits"), "x", "Digits"],

  ["ContactNumber: 8 units", Validators.ContactNumber(), "12345678", undefined],
  ["ContactNumber: 15 units", Validators.ContactNumber(), "123456789012345", undefined],
  ["ContactNumber: empty", Validators.ContactNumber(), "", undefined],
  ["ContactNumber: 7 units", Validators.ContactNumber(), "1234567", contact],
  ["ContactNumber: 16 units", Validators.ContactNumber(), "1234567890123456", contact],
  ["ContactNumber: number", Validators.ContactNumber(), 12345, contact],

  ["MobileNumber: digits", Validators.MobileNumber(), "9876543210", undefined],
  ["MobileNumber: plus and digits", Validators.MobileNumber(), "+919876543210", undefined],
  ["MobileNumber: null", Validators.MobileNumber(), null, undefined],
  ["MobileNumber: number", Validators.MobileNumber(), 98765, undefined],
  ["MobileNumber: empty text", Validators.MobileNumber(), "", mobile],
  ["MobileNumber: plus alone", Validators.MobileNumber(), "+", mobile],
  ["MobileNumber: inner plus", Validators.MobileNumber(), "91+98", mobile],
  ["MobileNumber: blank inside", Validators.MobileNumber(), "98 76", mobile],

  ["Email: plain", Validators.Email(), "owner@shop.example.com", undefined],
  ["Email: dotted local part", Validators.Email(), "a.b-c+d@x.io", undefined],
  ["Email: quoted local part", Validators.Email(), '"a b@c"@x.io', undefined],
  ["Email: bracketed address", Validators.Email(), "a@[999.1.22.3]", undefined],
  ["Email: empty", Validators.Email(), "", undefined],
  ["Email: two dots", Validators.Email(), "a..b@x.io", email],
  ["Email: leading dot", Validators.Email(), ".a@x.io", email],
  ["Email: no dot in domain", Validators.Email(), "a@localhost", email],
  ["Email: one-letter last label", Validators.Email(), "a@x.i", email],
  ["Email: digit in last label", Validators.Email(), "a@x.i0", email],
  ["Email: underscore in domain", Validators.Email(), "a@my_shop.io", email],
  ["Email: blank in local part", Validators.Email(), "a b@x.io", email],
  ["Email: no at sign", Validators.Email(), "shop.io", email],
  ["Email: trailing text", Validators.Email(), "a@x.io x", email],

  ["Enumerated: listed", Validators.Enumerated(), "India", undefined, countries],
  [
    "Enumerated: not listed",
    Validators.Enumerated(),
    "Peru",
    "Can only take values India or Nepal",
    countries,
  ],
  [
    "Enumerated: case counts",
    Validators.Enumerated(false),
    "india",
    "Please choose a value from the list",
    countries,
  ],
  ["Enumerated: empty list", Validators.Enumerated(), "India", "Can only take values ", { valid_values: [] }],
  ["Enumerated: empty value", Validators.Enumerated(), "", undefined, countries],
  ["Enumerated: no meta", Validators.Enumerated(), "Peru", undefined],
  ["Enumerated: meta is a list", Validators.Enumerated(false), "Peru", undefined, []],
  ["Enumerated: meta without list", Validators.Enumerated(false), "Peru", undefined, {}],

  ["NotFromList: listed", Validators.NotFromList(), "Nepal", "Value already taken", countries],
  ["NotFromList: own message", Validators.NotFromList("Taken"), "Nepal", "Taken", countries],
  ["NotFromList: not listed", Validators.NotFromList(), "Peru", undefined, countries],
  ["NotFromList: empty value", Validators.NotFromList(), "", undefined, { valid_values: [""] }],
  ["NotFromList: no meta", Validators.NotFromList(), "Nepal", undefined],

  ["Url: host", Validators.Url(), "store.example.com", undefined],
  [
    "Url: scheme, port, path, query, fragment",
    Validators.Url(),
    "HTTPS://Shop-1.Example.IO:8443/a/b_c.d?x=1&y=%20#top",
    undefined,
  ],
  ["Url: IPv4 and port", Validators.Url(), "http://192.168.1.5:5000", undefined],
  ["Url: localhost", Validators.Url(), "localhost:8080/", undefined],
  ["Url: empty", Validators.Url(), "", undefined],
  ["Url: no dot", Validators.Url(), "store", url],
  ["Url: label starts with a hyphen", Validators.Url(), "-shop.example", url],
  ["Url: one-letter last label", Validators.Url(), "shop.e", url],
  ["Url: other scheme", Validators.Url(), "ftp://shop.example", url],
  ["Url: blank", Validators.Url(), "shop .example", url],
];

describe("Validators", () => {
  // Both texts are 20001 characters long and end in "!", which no part of the pattern accepts, so
  // the match has to fail after reading far into the text. A change to the pattern that lets the
  // same text be split in many ways would make these calls take far longer. The limit of one
  // second covers both calls together.
  it("a long address without a host form fails at once", () => {
    const started = performance.now();
    expect(Validators.Url()("a".repeat(20000) + "!")).toBe(url);
    expect(Validators.Url()("a.".repeat(10000) + "!")).toBe(url);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The tuple is spread over the parameters, and the one %s takes the label, so the other members
  // stay out of the test name.
  it.each(cases)("%s", (_label, validator, value, expected, meta) => {
    expect(validator(value, meta)).toBe(expected);
  });
});
