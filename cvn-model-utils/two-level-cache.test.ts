/*
 * Pins how TwoLevelCache finds a value by a first key that need not be spelled as stored, and a
 * second key. Several tests read the keys of its cache map to see which first-level entries exist
 * and in what order they were created.
 */
import { TwoLevelCache } from "./two-level-cache";

describe("TwoLevelCache", () => {
  // Case and outer spaces don't matter, and a stored key matches when a space or hyphen follows
  // it; "harbourside" goes on with a letter and misses, as does the shorter "Harb".
  it.each([
    ["harbour central", 1],
    ["  HARBOUR  ", 1],
    ["Harbour-North", 1],
    ["Harb", undefined],
    ["harbourside", undefined],
    ["quay", undefined],
  ])("after set with Harbour, get with %j gives %j", (key1, expected) => {
    const cache = new TwoLevelCache<number>();
    cache.set("Harbour", "sales", 1);
    expect(cache.get(key1, "sales")).toBe(expected);
    expect(cache.has(key1, "sales")).toBe(expected !== undefined);
  });

  it("matches the earliest-created key and stores a longer first key under it", () => {
    const cache = new TwoLevelCache<string>();
    cache.set("harbour", "a", "harbour's");
    cache.set("harb", "a", "harb's");
    expect(cache._getMatchingFirstLevelKeyFor("harbour x")).toBe("harbour");
    expect(cache._getMatchingFirstLevelKeyFor("harb x")).toBe("harb");
    // Matches the stored "harbour", so no third first-level entry appears.
    cache.set("Harbour Central", "b", "central");
    expect([...cache.cache.keys()]).toEqual(["harbour", "harb"]);
    expect(cache.get("harbour", "b")).toBe("central");
  });

  it("keeps creation order for number-like keys and misses second keys it never stored", () => {
    const cache = new TwoLevelCache<string>();
    cache.set("2024 north", "x", "late");
    cache.set("10", "x", "ten");
    cache.set("2024", "x", "year");
    // A plain object would list the integer-like "10" and "2024" before "2024 north".
    expect([...cache.cache.keys()]).toEqual(["2024 north", "10", "2024"]);
    expect(cache.get("2024", "x")).toBe("year");
    expect(cache.get("10 a", "x")).toBe("ten");
    expect(cache.get("10", "constructor")).toBeUndefined();
    expect(cache.has("10", "constructor")).toBe(false);
  });

  it("stores an empty first key under __empty__, and a blank key captures no other lookup", () => {
    const cache = new TwoLevelCache<string>();
    cache.set("", "a", "empty");
    cache.set(null, "b", "none");
    cache.set("   ", "a", "blank");
    expect([...cache.cache.keys()]).toEqual(["__empty__", ""]);
    expect(cache.get(undefined, "a")).toBe("empty");
    expect(cache.get(" ", "a")).toBe("blank");
    // The blank key is stored as "", which every string starts with, so prefix matching alone
    // would give "blank" here.
    expect(cache.get("harbour", "a")).toBeUndefined();
    cache.set("Harbour", "a", "own");
    expect(cache.get("harbour", "a")).toBe("own");
  });
});
