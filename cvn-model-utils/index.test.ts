/*
 * Pins the runtime exports of the package and samples a few collection utilities through that
 * surface, so adding, dropping or renaming an export fails here.
 */
import * as utilities from "./index";

describe("the package surface", () => {
  it("offers the sixteen names and no others", () => {
    const names = [
      "Paginatable",
      "Tabbable",
      "BaseModel",
      "Deferrable",
      "ES6_Deferrable",
      "CVNLocalStorage",
      "SequencePromise",
      "ES6_Mixin",
      "FailAwareDeferred",
      "TwoLevelCache",
      "BrellixFormatter",
      "CollectionMixins",
      "AnalyticsManager",
      "ContextInitMixin",
      "LocalStorageBulkUtil",
      "Connection",
    ] as const;
    // Type exports leave no runtime key, so they do not count here; both sides are sorted, so
    // order does not matter.
    expect(Object.keys(utilities).sort()).toEqual([...names].sort());
    expect(names.filter((name) => utilities[name] === undefined || utilities[name] === null)).toEqual([]);
  });

  it("gives secondLast of lists and texts beside the other collection utilities", () => {
    const { secondLast, isEmpty, map, find } = utilities.CollectionMixins;
    expect([
      secondLast([1, 2, 3]),
      secondLast([1]),
      secondLast([]),
      secondLast("abc"),
      secondLast("a"),
    ]).toEqual([2, undefined, undefined, "b", undefined]);
    // Numbers and booleans are empty whatever their value, while `[0]` is not, since it has an
    // element.
    expect([
      isEmpty(0),
      isEmpty(true),
      isEmpty(""),
      isEmpty([]),
      isEmpty({}),
      isEmpty([0]),
      isEmpty({ a: 1 }),
    ]).toEqual([true, true, true, true, true, false, false]);
    expect(map({ a: 1, b: 2 }, (value, key) => `${key}${value}`)).toEqual(["a1", "b2"]);
    expect(find({ a: 1, b: 2 }, (_value, key) => key === "b")).toBe(2);
  });
});
