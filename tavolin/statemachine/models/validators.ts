// The form package's own validators and its one group rule. A validator answers a message
// when the value fails and nothing when it passes.
import type { GroupRule } from "./records";
import { member, toPlain } from "./immutable-values";

export type StateMachineValidator = (value: unknown, meta?: unknown) => string | undefined;

/** Unset: none, null, false, 0 or the empty text. */
const unset = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === "";

const textOf = (value: unknown): string => {
  const plain = toPlain(value);
  return Array.isArray(plain) ? plain.join(",") : String(plain);
};

// Written without nested unbounded groups, so long input cannot make them backtrack badly.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;
const URL_FORM =
  /^(?:https?:\/\/)?(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}|[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3})(?::[0-9]+)?(?:\/[a-z0-9\-%_.~+]*)*(?:\?[a-z0-9;&%_.~+=-]*)?(?:#[a-z0-9_-]*)?$/i;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function Required(message?: string): StateMachineValidator {
  return (value) => {
    const plain = toPlain(value);
    const empty = unset(plain) || (Array.isArray(plain) ? plain.length === 0 : String(plain).trim() === "");
    return empty ? message || "This field is required" : undefined;
  };
}

function MinLength(length: number): StateMachineValidator {
  return (value) =>
    !unset(value) && textOf(value).length < length ? `Should be of min ${length} chars long` : undefined;
}

function MaxLength(length: number): StateMachineValidator {
  return (value) =>
    !unset(value) && textOf(value).length > length
      ? `Should not be more than ${length} chars long`
      : undefined;
}

function WholeNumeric(message?: string): StateMachineValidator {
  return (value) => {
    if (unset(value)) return undefined;
    if (typeof value !== "string" && typeof value !== "number")
      return message || "Only Positive Numbers Allowed";
    const text = String(value);
    // `| 0` cuts to a 32-bit whole number: unreadable gives 0, larger values wrap around.
    const whole = Number(text) | 0;
    return String(whole) === text && whole >= 0 ? undefined : message || "Only Positive Numbers Allowed";
  };
}

/** The date a value stands for, or undefined when it cannot be read as one. */
function readDate(value: unknown): Date | undefined {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || text.trim() === "") return undefined;
  // A bare ISO day is local midnight, so today passes in every time zone; other texts go to
  // the platform's date reading, which reads the other ISO forms as ISO.
  const day = ISO_DAY.exec(text.trim());
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function FutureDate(message?: string): StateMachineValidator {
  return (value) => {
    const date = readDate(value);
    if (!date) return undefined;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    return date.getTime() < today.getTime() ? message || "Please select a future date" : undefined;
  };
}

function ContactNumber(): StateMachineValidator {
  return (value) => {
    if (unset(value)) return undefined;
    const length = textOf(value).length;
    return length < 8 || length > 15 ? "Invalid Contact Number" : undefined;
  };
}

function Email(): StateMachineValidator {
  return (value) => (!unset(value) && !EMAIL.test(textOf(value)) ? "Invalid Email address" : undefined);
}

function Url(): StateMachineValidator {
  return (value) => (!unset(value) && !URL_FORM.test(textOf(value)) ? "Invalid URL" : undefined);
}

function MobileNumber(): StateMachineValidator {
  return (value) => (!unset(value) && textOf(value).length !== 10 ? "Invalid Mobile Number" : undefined);
}

function Enumerated(): StateMachineValidator {
  return (value, meta) => {
    if (unset(value)) return undefined;
    const allowed = toPlain(member(meta, "valid_values"));
    if (!Array.isArray(allowed)) return undefined;
    const plain = toPlain(value);
    return allowed.includes(plain) ? undefined : `Can only take values ${allowed.join(" or ")}`;
  };
}

function EmailOrContact(): StateMachineValidator {
  const email = Email();
  const mobile = MobileNumber();
  return (value, meta) =>
    email(value, meta) && mobile(value, meta) ? "Not a valid email or contact number" : undefined;
}

/** Valid when every member outside `skip_group_validation` is filled, or every one is empty. */
const allOrNull: GroupRule = (records) => {
  const values = records
    .filter((record) => !member(record.object, "skip_group_validation"))
    .map((record) => member(record.element, "value"));
  // Only null and the empty text count as empty; a value never set counts as filled.
  const empty = values.filter((value) => value === null || value === "").length;
  return empty === 0 || empty === values.length
    ? { valid: true, message: null }
    : { valid: false, message: "Please select all values or none." };
};

export const StateMachineValidators = {
  Required,
  MinLength,
  MaxLength,
  WholeNumeric,
  FutureDate,
  ContactNumber,
  Email,
  Url,
  Enumerated,
  EmailOrContact,
  allOrNull,
};
