// Blowfish in ECB mode with PKCS #5 padding, as the survey service's identification headers use it.
import { Blowfish } from "egoroof-blowfish";

/** The low eight bits of each character: the key bytes of a text. */
export function textBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return textBytes(binary);
}

// The key schedule costs far more than a header's few blocks: it is built once per key. ECB keeps
// no state between calls, so one cipher serves every text under its key.
const ciphers = new Map<string, Blowfish>();

/** Throws when the key is empty or longer than the cipher allows (56 bytes). */
function cipher(key: string): Blowfish {
  const known = ciphers.get(key);
  if (known) return known;
  const bytes = textBytes(key);
  if (bytes.length === 0) throw new RangeError("The cipher key is empty");
  if (bytes.length > 56) throw new RangeError("The cipher key is longer than 56 bytes");
  const built = new Blowfish(bytes, Blowfish.MODE.ECB, Blowfish.PADDING.PKCS5);
  ciphers.set(key, built);
  return built;
}

/** Base64 of the enciphered UTF-8 bytes of plaintext. */
export function encipher(key: string, plaintext: string): string {
  return base64(cipher(key).encode(new TextEncoder().encode(plaintext)));
}

/** The plaintext of an `encipher` result; throws on a text that is not one under this key. */
export function decipher(key: string, text: string): string {
  const bytes = cipher(key).decode(fromBase64(text), Blowfish.TYPE.UINT8_ARRAY);
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
