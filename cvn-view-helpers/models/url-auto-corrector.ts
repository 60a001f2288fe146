// Puts "http://" or "https://" in front of a typed store address.
import type { AutoCorrector } from "./form-field-model";

// A scheme being typed: h, up to two t, p, s, ":" and up to two "/" (lower case only).
const TYPED_SCHEME = /^h?t{0,2}p?s?:?\/{0,2}/;
// A further scheme at the start of the rest, "word:/..." or "word//". A word with a dot is a host.
const FURTHER_SCHEME = /^(?:([A-Za-z][A-Za-z0-9+-]*)?:\/+|([A-Za-z][A-Za-z0-9+-]*)?\/\/+)/;

function readTypedScheme(text: string): string {
  const part = TYPED_SCHEME.exec(text)?.[0] ?? "";
  // Letters alone ("s", "ht", "https") are the start of a host until ":" or "/" follows.
  return /[:/]/.test(part) ? part : "";
}

function stripFurtherSchemes(rest: string): { rest: string; sawHttps: boolean } {
  let sawHttps = false;
  for (;;) {
    const match = FURTHER_SCHEME.exec(rest);
    const word = match?.[1] ?? match?.[2];
    // "localhost//path" is a host followed by a path.
    if (!match || (match[2] !== undefined && word?.toLowerCase() === "localhost")) break;
    if (word?.toLowerCase() === "https") sawHttps = true;
    rest = rest.slice(match[0].length);
  }
  return { rest, sawHttps };
}

export function URLAutoCorrector(): AutoCorrector {
  return (text) => {
    const scheme = readTypedScheme(text);
    const { rest, sawHttps } = stripFurtherSchemes(text.slice(scheme.length));
    // Never downgrade: an "https" typed anywhere in front of the host keeps the secure scheme.
    const secure = scheme.indexOf("s", 1) > 0 || sawHttps;
    return (secure ? "https://" : "http://") + rest;
  };
}
