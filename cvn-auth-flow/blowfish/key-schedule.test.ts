/*
 * Records each construction of the library's cipher through a subclass, to show that encipher and
 * decipher share one instance per key.
 */
import type * as Library from "egoroof-blowfish";
import { expect, it, vi } from "vitest";
import { decipher, encipher } from "./blowfish";

// The key schedule is the costly part of the cipher: the library's constructor builds it.
const scheduled = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the array its factory fills has to be hoisted as
// well.
vi.mock("egoroof-blowfish", async (original) => {
  const library = await original<typeof Library>();
  class Recorded extends library.Blowfish {
    constructor(key: Uint8Array, ...rest: [never?, never?]) {
      super(key, ...rest);
      scheduled.push(new TextDecoder().decode(key));
    }
  }
  return { ...library, Blowfish: Recorded };
});

it("builds the key schedule once for each key, however many headers it enciphers", () => {
  const headers = ["live", "VQREFKEY", "VQFEEDBACK1"];
  const first = headers.map((text) => encipher("4711", text));
  expect(headers.map((text) => encipher("4711", text))).toEqual(first);
  expect(decipher("4711", first[0]!)).toBe("live");
  encipher("4712", "live");
  // Seven calls under "4711" leave one entry; the new key adds the second.
  expect(scheduled).toEqual(["4711", "4712"]);
});
