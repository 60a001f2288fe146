/*
 * Exercises the storage component and the bulk copier against a fake platform whose storage starts
 * afresh for each test. Tests go through the component on one side and through `raw` on the other,
 * so the exact stored text is checked as well as the decoded value. The groups cover reading,
 * writing, appending to lists and copying the whole storage, including what remains after a failed
 * write.
 */
import createDebug from "debug";
import { getPlatform, setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import type { FakeStorage } from "platform/testing";
import { CVNLocalStorage, LocalStorageBulkUtil } from "./local-storage";

let raw: FakeStorage;

// The component asks for the platform's storage on each call, so replacing the platform here is
// enough to isolate tests that share its single instance.
beforeEach(() => {
  const platform = createFakePlatform();
  setPlatform(platform);
  raw = platform.storage;
});

describe("CVNLocalStorage reading", () => {
  // An own member `value` alone marks an envelope; `type` is not consulted on reading. Text that
  // JSON rejects comes back unchanged: "705" parses to the number 705, but "07" has a leading zero
  // and stays text.
  it.each([
    ["an envelope", '{"value":"India","type":"string"}', "India"],
    ["a record with value but no type", '{"value":[1,2],"other":true}', [1, 2]],
    [
      "an envelope of a record holding value (one level only)",
      '{"value":{"value":1},"type":"object"}',
      { value: 1 },
    ],
    ["an envelope of false", '{"value":false,"type":"object"}', false],
    ["digits", "705", 705],
    ["digits with a leading zero", "07", "07"],
    ["true", "true", true],
    ["false", "false", false],
    ["null", "null", null],
    ["a list", "[1,2]", [1, 2]],
    ["a record without value", '{"a":1}', { a: 1 }],
    ["a JSON string", '"abc"', "abc"],
    ["a JSON value with blanks around", ' {"value":3} ', 3],
    ["a bare word", "other_app", "other_app"],
    ["blanks only", "   ", "   "],
    ["single quotes", "'x'", "'x'"],
    ["a trailing comma", "[1,]", "[1,]"],
    ["the empty text", "", ""],
  ])("%s", (_label, text, expected) => {
    raw.setItem("k", text);
    expect(CVNLocalStorage.get("k")).toEqual(expected);
    expect(CVNLocalStorage.getItem("k")).toEqual(expected);
  });

  it("reads a missing key as null, also after remove", () => {
    expect(CVNLocalStorage.get("none")).toBeNull();
    CVNLocalStorage.store("k", 1);
    CVNLocalStorage.remove("k");
    CVNLocalStorage.removeItem("k");
    expect(CVNLocalStorage.get("k")).toBeNull();
    // `get` also gives null for a stored null, so only the raw read proves that the entry is gone.
    expect(raw.getItem("k")).toBeNull();
  });

  it("writes the exception debug line with the key for text that is not JSON only", () => {
    const lines: unknown[][] = [];
    // The log function belongs to the whole debug library, so it is put back in `finally` even
    // when a read throws.
    const savedLog = createDebug.log;
    createDebug.log = (...args: unknown[]) => void lines.push(args);
    createDebug.enable("QV:BX:localstorage");
    try {
      raw.setItem("empty", "");
      raw.setItem("word", "other_app");
      CVNLocalStorage.get("empty");
      CVNLocalStorage.get("word");
    } finally {
      createDebug.disable();
      createDebug.log = savedLog;
    }
    // One line for two reads: the empty text returns before parsing, and only "other_app" reaches
    // the parser and fails.
    expect(lines).toHaveLength(1);
    expect(String(lines[0][0])).toContain("exception");
    expect(lines[0].join(" ")).toContain("word");
  });
});

describe("CVNLocalStorage writing", () => {
  it.each([
    ["a text", "India", '{"value":"India","type":"string"}'],
    ["the text false", "false", '{"value":"false","type":"string"}'],
    ["a text to escape", 'a"b\\c\n\u00e9', '{"value":"a\\"b\\\\c\\n\u00e9","type":"string"}'],
    ["true", true, '{"value":true,"type":"object"}'],
    ["a number", 12, '{"value":12,"type":"object"}'],
    ["a fraction", 0.1, '{"value":0.1,"type":"object"}'],
    ["a list of records", [{ a: 1 }, { b: "x" }], '{"value":[{"a":1},{"b":"x"}],"type":"object"}'],
    ["a record in member order", { z: 1, a: null }, '{"value":{"z":1,"a":null},"type":"object"}'],
  ])("stores %s as its envelope and reads it back", (_label, value, text) => {
    // Comparing raw text pins member order and compact form. The quotes inside the envelope keep
    // the text "false" apart from the boolean.
    CVNLocalStorage.store("k", value);
    expect(raw.getItem("k")).toBe(text);
    expect(CVNLocalStorage.get("k")).toEqual(value);
    CVNLocalStorage.setItem("k2", value);
    expect(raw.getItem("k2")).toBe(text);
  });

  it("stores an absent value as null", () => {
    CVNLocalStorage.setItem("k");
    expect(raw.getItem("k")).toBe('{"value":null,"type":"object"}');
    expect(CVNLocalStorage.get("k")).toBeNull();
  });

  it("keeps a stored record that has its own member value intact", () => {
    // The stored text wraps this record in an outer `value`, and reading takes off just that one
    // layer.
    CVNLocalStorage.store("k", { value: { value: 1 }, note: "n" });
    expect(CVNLocalStorage.get("k")).toEqual({ value: { value: 1 }, note: "n" });
  });

  it("rejects a value that has no JSON form and leaves the entry", () => {
    raw.setItem("k", "old");
    // JSON.stringify gives undefined for a function, so the error comes before the storage is
    // touched.
    expect(() => CVNLocalStorage.store("k", () => 1)).toThrow(TypeError);
    expect(raw.getItem("k")).toBe("old");
  });

  it("hands a refused write (storage full) to the caller and keeps the previous text", () => {
    CVNLocalStorage.store("k", "old");
    // The held text has 31 characters, so the quota becomes 32. The envelope of "a longer text"
    // needs 41, and the new list's 29 would come on top of the 31 already held.
    raw.setQuota(raw.getItem("k")!.length + 1);
    for (const write of [
      () => CVNLocalStorage.store("k", "a longer text"),
      () => CVNLocalStorage.setItem("k", "a longer text"),
      () => CVNLocalStorage.addToArray("list", 1),
    ]) {
      expect(write).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    }
    expect(CVNLocalStorage.get("k")).toBe("old");
    expect(raw.getItem("list")).toBeNull();
  });
});

describe("CVNLocalStorage addToArray", () => {
  // A number or boolean counts as empty, so a stored 3 or true is replaced by a new list, not kept
  // as its first element.
  it.each([
    ["a missing key", null, [9]],
    ["a stored number", '{"value":3,"type":"object"}', [9]],
    ["a raw boolean", "true", [9]],
    ["an empty record", "{}", [9]],
    ["a list of two", '{"value":[1,2],"type":"object"}', [1, 2, 9]],
  ])("appends to %s", (_label, text, expected) => {
    if (text !== null) raw.setItem("k", text);
    CVNLocalStorage.addToArray("k", 9);
    expect(raw.getItem("k")).toBe(`{"value":${JSON.stringify(expected)},"type":"object"}`);
  });

  // Non-empty content that is no list is refused before anything is stored, so existing data is
  // not overwritten.
  it.each([
    ["a non-empty text", '{"value":"abc","type":"string"}'],
    ["a non-empty record", '{"a":1}'],
  ])("fails on %s and writes nothing", (_label, text) => {
    raw.setItem("k", text);
    expect(() => CVNLocalStorage.addToArray("k", 9)).toThrow(TypeError);
    expect(raw.getItem("k")).toBe(text);
  });
});

describe("LocalStorageBulkUtil", () => {
  it("copies every entry out as raw text and back into another storage", () => {
    CVNLocalStorage.store("velquin.storeList", [{ url: "https://s" }]);
    raw.setItem("velquin.outletId", "17");
    raw.setItem("__proto__", "odd key");
    const copy = LocalStorageBulkUtil.read();
    // Values are the raw texts, envelopes included. The computed `["__proto__"]` creates an
    // ordinary member, where a plain `__proto__:` in a literal would set the prototype.
    expect(copy).toEqual({
      "velquin.storeList": '{"value":[{"url":"https://s"}],"type":"object"}',
      "velquin.outletId": "17",
      ["__proto__"]: "odd key",
    });

    // From here `raw` still points at the first storage, so the checks go through `getPlatform()`.
    setPlatform(createFakePlatform());
    getPlatform().storage.setItem("kept", "x");
    LocalStorageBulkUtil.write(copy);
    expect(CVNLocalStorage.get("velquin.storeList")).toEqual([{ url: "https://s" }]);
    expect(getPlatform().storage.getItem("velquin.outletId")).toBe("17");
    expect(getPlatform().storage.getItem("__proto__")).toBe("odd key");
    expect(getPlatform().storage.getItem("kept")).toBe("x");
  });

  it("reads an empty storage as an empty record, whose write changes nothing", () => {
    expect(LocalStorageBulkUtil.read()).toEqual({});
    LocalStorageBulkUtil.write({});
    expect(raw.length).toBe(0);
  });

  it("refuses a member that is not text and writes nothing", () => {
    // The cast gets a number past the compiler. The valid "a" comes first, so an empty storage
    // afterwards shows that checking precedes all writing.
    const contents = { a: "1", b: 2 } as unknown as Record<string, string>;
    expect(() => LocalStorageBulkUtil.write(contents)).toThrow(/"b"/);
    expect(raw.length).toBe(0);
  });

  it("writes all or nothing: a copy the storage cannot hold leaves every entry as it was", () => {
    // With room for 1000, "a" and "b" are written and the 2000 characters of "c" are refused.
    // Undoing then removes "c" and "b", which had no earlier text, and gives "a" its "old" back.
    setPlatform(createFakePlatform({ storageQuota: 1000 }));
    const store = getPlatform().storage;
    store.setItem("a", "old");
    expect(() => LocalStorageBulkUtil.write({ a: "new", b: "fits", c: "x".repeat(2000) })).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect([store.getItem("a"), store.getItem("b"), store.getItem("c")]).toEqual(["old", null, null]);
  });
});
