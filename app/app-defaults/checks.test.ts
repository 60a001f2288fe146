/*
 * Pins the text shown for a failed request and the accepted forms of phone numbers and e-mail
 * addresses. The functions keep no state, so the tables call them directly with no set-up or
 * clean-up, and the cases may run in any order. The first column of a labelled row serves only as
 * the test's title.
 */
import { describe, expect, it } from "vitest";
import { errorText, isValidEmail, isValidPhone } from "./checks";

/**
 * `answer(undefined)` is a request that got no parsed body, which the table keeps apart from
 * having no request at all.
 */
const answer = (responseJSON: unknown) => ({ responseJSON });

describe("errorText", () => {
  // The rows fix an order of sources: a list body decides even when empty, so the thrown "x" is
  // ignored; next come a non-empty text in `error_message`, then `message`, then the thrown error,
  // and last the fixed connection text.
  it.each([
    ["a list of messages, joined", answer([{ message: "A" }, { message: "B" }]), "error", "", "A, B"],
    ["a list entry without a message", answer([{ code: 1 }]), "error", "", ""],
    ["an empty list", answer([]), "error", "x", ""],
    ["a list with a null entry", answer([null, { message: "B" }]), "error", "", ", B"],
    ["an empty error_message, then message", answer({ error_message: "", message: "M" }), "error", "", "M"],
    ["error_message before message", answer({ error_message: "E", message: "M" }), "error", "", "E"],
    [
      "a numeric error_message, to the thrown error",
      answer({ error_message: 5 }),
      "error",
      "Not Found",
      "Not Found",
    ],
    ["a body without either member", answer({ status: "error" }), "error", "Bad Gateway", "Bad Gateway"],
    ["no body and a reason phrase", answer(undefined), "error", "Not Found", "Not Found"],
    ["no body and nothing thrown", answer(undefined), "", "", "Unable to connect the server"],
    [
      "the thrown error's message",
      answer(undefined),
      "parsererror",
      new SyntaxError("Unexpected token"),
      "Unexpected token",
    ],
    ["a body of false", answer(false), "error", "Timeout", "Timeout"],
    ["no request at all", undefined, "error", "", "Unable to connect the server"],
    [
      "no answer within the time limit",
      answer(undefined),
      "timeout",
      "timeout",
      "The server did not answer in time. Check your connection and try again",
    ],
  ])("%s", (_case, request, statusText, thrown, expected) => {
    expect(errorText(request, statusText, thrown)).toBe(expected);
  });

  it("never lets the status text decide", () => {
    expect(errorText(answer(undefined), "Internal Server Error", "")).toBe("Unable to connect the server");
  });
});

describe("isValidPhone", () => {
  // The rows sit on both sides of each limit: 6 and 7 digits, 16 and 17. Signs and blanks don't
  // count, so "+91 (98) 4567-8901" has 12.
  it.each([
    ["123456", false],
    ["1234567", true],
    ["+91 (98) 4567-8901", true],
    ["1234567890123456", true],
    ["12345678901234567", false],
    ["no digits", false],
    ["", false],
  ])("%s -> %s", (text, expected) => {
    expect(isValidPhone(text)).toBe(expected);
  });
});

describe("isValidEmail", () => {
  // Digits and "_" are word characters, so "c3p" is a valid ending. In "mail.co.uk" just the part
  // after the last full stop is measured, here 2 characters.
  it.each([
    "a@b.com",
    "A@B.COM",
    "first.la-st@mail.co.uk",
    "me@my-host.org",
    "r2d2@host9.c3p",
    "under_score@x_y.in",
  ])("accepts %s", (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  it.each([
    ["a four-letter ending", "a@b.info"],
    ["a one-letter ending", "a@b.c"],
    ["two full stops in a row", "a..b@c.com"],
    ["a separator before the at sign", "a.@b.com"],
    ["a leading separator", "-a@b.com"],
    ["a hyphen before the ending", "a@b-.com"],
    ["a hyphenated ending", "a@b.co-uk"],
    ["no ending", "a@b"],
    ["no name", "@b.com"],
    ["two at signs", "a@b@c.com"],
    ["a blank", "a b@c.com"],
    ["a trailing blank", "a@b.com "],
    ["a plus sign", "a+b@c.com"],
    ["a non-ASCII letter", "é@b.com"],
    ["the empty text", ""],
  ])("rejects %s", (_case, text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  // Each text has about 50,000 characters. The last one is scanned to its end before its
  // one-letter ending rejects it, so a check whose cost grew with the square of the length would
  // overrun the limit.
  it.each([
    ["a long word then a bad character", `${"a".repeat(50_000)}!`],
    ["a long dotted name without an at sign", "a.".repeat(25_000)],
    ["a long domain ending badly", `a@${"b.".repeat(25_000)}c`],
  ])("stays fast on %s", (_case, text) => {
    const started = performance.now();
    expect(isValidEmail(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
