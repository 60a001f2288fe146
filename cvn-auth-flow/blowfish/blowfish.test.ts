/*
 * Holds the cipher to exact ciphertexts in both directions, then covers key handling: which bits
 * of a character count, and the refusal of an empty key.
 */
import { describe, expect, it } from "vitest";
import { decipher, encipher } from "./blowfish";

const hex = (base64: string) => Buffer.from(base64, "base64").toString("hex");

describe("identification cipher", () => {
  // Worked out independently with OpenSSL's bf-ecb (PKCS #5 padding).
  it.each([
    ["77", "live", "KqctsalgSqY="],
    ["77", "demo", "7ZUwQcTSaA4="],
    ["77", "trial", "uNF+QmsPc58="],
    ["1234", "live", "lFN5BWYVwfo="],
    ["77", "VQREFKEY", "7AJUPeAGZHxx8xE5RZ4B4Q=="],
    ["77", "VQFEEDBACK1", "tXswfDKp/KcxRhmrCNZZoQ=="],
  ])("key %s, plaintext %s", (key, plaintext, expected) => {
    expect(encipher(key, plaintext)).toBe(expected);
    expect(decipher(key, expected)).toBe(plaintext);
  });

  // Eight NUL characters fill one block and the padding adds a second, so only the first 16 hex
  // digits are compared.
  it("matches the published all-zero test vector in its first block", () => {
    expect(hex(encipher("\0".repeat(8), "\0".repeat(8))).slice(0, 16)).toBe("4ef997456198dd78");
  });

  // 0x137 & 0xff is 0x37, the code of "7".
  it("keys with the low eight bits of each character", () => {
    expect(encipher("\u0137\u0137", "live")).toBe(encipher("77", "live"));
  });

  it("refuses an empty key", () => {
    expect(() => encipher("", "live")).toThrow(RangeError);
  });
});
