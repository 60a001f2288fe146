// Validator factories for form fields. A validator gives a message when the value fails
// and nothing when it passes; it never throws and never changes the field.

export type FieldValue = string | number | boolean | null | undefined;

/** Free record handed to every validator; only `valid_values` is read here. Owners may start with a list. */
export type FieldMeta = { readonly valid_values?: readonly FieldValue[] } | readonly unknown[];

export type Validator = (value: FieldValue, meta?: FieldMeta) => string | undefined;

/** Absent, null, false, 0, NaN and "" count as empty. */
export function isEmptyValue(value: FieldValue): boolean {
  return !value;
}

function validValues(meta: FieldMeta | undefined): readonly FieldValue[] | undefined {
  if (!meta || Array.isArray(meta)) return undefined;
  const list = (meta as { readonly valid_values?: unknown }).valid_values;
  return Array.isArray(list) ? list : undefined;
}

const DIGITS = /^[0-9]+$/;
const MOBILE = /^\+?[0-9]+$/;
/** Optional http(s) scheme, a host (dotted labels, IPv4 or localhost), port, path, query, fragment. */
const URL_FORM =
  /^(?:https?:\/\/)?(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}|[0-9]{1,3}(?:\.[0-9]{1,3}){3}|localhost)(?::[0-9]+)?(?:\/[a-z0-9\-%_.~+]*)*(?:\?[a-z0-9;&%_.~+=-]*)?(?:#[a-z0-9_-]*)?$/i;
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}(?:\.[0-9]{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

function Required(message?: string): Validator {
  return (value) =>
    isEmptyValue(value) || String(value).trim() === "" ? message || "This field is required" : undefined;
}

function MaxLength(length: number): Validator {
  return (value) =>
    !isEmptyValue(value) && String(value).length > length
      ? "Should not be more than " + String(length) + " chars long"
      : undefined;
}

function MinLength(length: number): Validator {
  return (value) =>
    !isEmptyValue(value) && String(value).length < length
      ? "Should be of min " + String(length) + " chars long"
      : undefined;
}

function WholeNumeric(message?: string): Validator {
  return (value) => {
    const fails =
      (typeof value === "string" && !DIGITS.test(value)) ||
      // Math.floor keeps the infinities passing and fails NaN.
      (typeof value === "number" && Math.floor(value) !== value);
    return fails ? message || "Only Numbers Allowed" : undefined;
  };
}

function ContactNumber(): Validator {
  return (value) => {
    if (isEmptyValue(value)) return undefined;
    const length = String(value).length;
    return length < 8 || length > 15 ? "Invalid Contact Number" : undefined;
  };
}

function MobileNumber(message?: string): Validator {
  return (value) =>
    typeof value === "string" && !MOBILE.test(value) ? message || "Only Mobile number" : undefined;
}

function Email(): Validator {
  return (value) =>
    !isEmptyValue(value) && !EMAIL.test(String(value)) ? "Invalid Email address" : undefined;
}

function Enumerated(expandOptions = true): Validator {
  return (value, meta) => {
    const list = validValues(meta);
    if (isEmptyValue(value) || !list || list.includes(value)) return undefined;
    return expandOptions
      ? "Can only take values " + list.join(" or ")
      : "Please choose a value from the list";
  };
}

function NotFromList(message?: string): Validator {
  return (value, meta) => {
    const list = validValues(meta);
    if (isEmptyValue(value) || !list || !list.includes(value)) return undefined;
    return message || "Value already taken";
  };
}

function Url(): Validator {
  return (value) => (!isEmptyValue(value) && !URL_FORM.test(String(value)) ? "Invalid URL" : undefined);
}

export const Validators = {
  Required,
  MaxLength,
  WholeNumeric,
  MinLength,
  ContactNumber,
  MobileNumber,
  Email,
  Enumerated,
  NotFromList,
  Url,
} as const;
