// Stateless checks shared by many screens: the text of a failed request, phone and e-mail form.

export { CONNECT_FAILURE_TEXT, errorText } from "cvn-model-utils/support";
export type { FailedRequest } from "cvn-model-utils/support";

/** 7 to 16 digits once everything but 0-9 is dropped. */
export function isValidPhone(text: string): boolean {
  if (typeof text !== "string") return false;
  const digits = text.replace(/[^0-9]/g, "").length;
  return digits > 6 && digits < 17;
}

const isWordChar = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/**
 * Word characters joined by single "." or "-" separators, starting and ending with a word
 * character. Gives the index of the last separator, -1 when there is none, or -2 when the text
 * does not have that form.
 */
function lastSeparatorOfWord(text: string): number {
  if (text.length === 0) return -2;
  let last = -1;
  let afterSeparator = true;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (isWordChar(ch)) {
      afterSeparator = false;
    } else if (ch === 46 || ch === 45) {
      if (afterSeparator) return -2;
      afterSeparator = true;
      last = i;
    } else {
      return -2;
    }
  }
  return afterSeparator ? -2 : last;
}

/**
 * name@domain.end: name and domain are word characters (ASCII letters, digits, "_") with single
 * inner "." or "-"; the text ends in "." and two or three word characters. A linear scan, so a
 * long hostile text costs no more than its length.
 */
export function isValidEmail(text: string): boolean {
  if (typeof text !== "string") return false;
  const at = text.indexOf("@");
  if (at < 0 || text.indexOf("@", at + 1) >= 0) return false;
  if (lastSeparatorOfWord(text.slice(0, at)) === -2) return false;
  const domain = text.slice(at + 1);
  const last = lastSeparatorOfWord(domain);
  if (last < 0 || domain[last] !== ".") return false;
  const ending = domain.length - last - 1;
  return ending === 2 || ending === 3;
}
