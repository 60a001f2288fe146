/*
 * Pins the grid's pure column and size functions with small tables of inputs and expected results.
 * The column cases run `chooseColumns` on freshly built definitions, because it writes its marks
 * onto the records it receives. The arithmetic cases sit on the limits where a result changes,
 * such as the scroll position at which more rows become due.
 */
import type { FieldDef } from "./field-def";
import { chooseColumns, columnWidths, nearEnd, tableHeightFor, valueAt } from "./field-def";

const keys = (fields: FieldDef[]) => fields.map((field) => field.data_key);

describe("column choice", () => {
  const fields = (): FieldDef[] => [
    { data_key: "c", index: 2, included: true },
    { data_key: "a", index: 0, included: false, internal: true, locals_lookup_key: "area" },
    { data_key: "b", index: 1, included: true },
    { data_key: "hidden", index: 1 },
    { data_key: "b2", index: 1, included: true },
  ];

  // Outside the dashboard, columns sort by index, with ties kept in list order, so b comes before
  // b2. The dashboard keeps the list's own order and ignores `included`; "area" finds a through
  // its lookup key.
  it.each([
    ["report", undefined, ["a", "b", "b2", "c"]],
    ["dashboard", ["c", "area", "hidden"], ["c", "a", "hidden"]],
    ["dashboard", ["nothing"], []],
    ["dashboard", undefined, []],
  ])("purpose %s with dashboard keys %j shows %j", (purpose, dashboard, shown) => {
    expect(keys(chooseColumns(fields(), purpose, dashboard))).toEqual(shown);
  });

  it("marks only the first and last shown column, clearing marks left from an earlier drawing", () => {
    const list = fields();
    chooseColumns(list, "report", undefined);
    // Positions 2 and 4 are still b and b2, since the sort works on a copy of the list. Column a
    // stays shown without `included` because it is internal.
    list[2].included = false;
    list[4].included = false;
    const shown = chooseColumns(list, "report", undefined);
    expect(keys(shown)).toEqual(["a", "c"]);
    expect(list.map((f) => [f.data_key, f.isFirst, f.isLast])).toEqual([
      ["c", false, true],
      ["a", true, false],
      ["b", false, false],
      ["hidden", false, false],
      ["b2", false, false],
    ]);
    const single = [{ data_key: "only", included: true }];
    chooseColumns(single, undefined, undefined);
    expect(single[0]).toMatchObject({ isFirst: true, isLast: true });
    expect(chooseColumns([], undefined, undefined)).toEqual([]);
    expect(chooseColumns(undefined, undefined, undefined)).toEqual([]);
  });
});

describe("grid arithmetic", () => {
  it.each([
    [true, 0, undefined, 100],
    [true, 10, 20, 600],
    [false, 3, 20, 850],
    // sizes from a document are kept to what a screen can show
    [false, 3, 1e9, 4850],
    [false, 3, -5, 0],
    [false, 3, NaN, 0],
  ])(
    "autoSize %s with %i rows and perPage %s gives a table height of %i",
    (autoSize, rows, perPage, height) => {
      // Auto-size adds two rows: (10 + 2) * 50 = 600. Otherwise three are taken off: (20 - 3) * 50
      // = 850, and 1e9 is first cut to 100, giving 4850.
      expect(tableHeightFor(autoSize, rows, perPage)).toBe(height);
    },
  );

  it.each([
    [0, 850, 10, true],
    [974, 850, 40, false],
    [975, 850, 40, true],
    [0, 850, 100, false],
  ])("a scroll end at %i in a table of %i px with %i rows is near the end: %s", (top, height, rows, near) => {
    // At 974 the row index is floor((974 + 750) / 50 + 0.5) = 34, and 34 + 5 misses 40; one pixel
    // more gives 35, which reaches it.
    expect(nearEnd(top, height, rows)).toBe(near);
  });

  it("gives each column its width, at least 150, and shares spare width by position", () => {
    const columns: FieldDef[] = [{ width: 200 }, { width: 100 }, { width: 200 }];
    expect(columnWidths(columns, 400)).toEqual([200, 150, 200]);
    // The base widths 200, 150 and 200 leave 300 spare. The positions sum to 3, so the shares are
    // 0, 100 and 200.
    expect(columnWidths(columns, 850)).toEqual([200, 250, 400]);
    // A lone column has position 0 and so takes no spare width.
    expect(columnWidths([{ width: 100 }], 900)).toEqual([150]);
    expect(columnWidths([{ width: 1e9 }, { width: Infinity }], 0)).toEqual([1200, 1200]);
  });

  it("reads dotted paths through own members only", () => {
    // "list.0" works because an array index is an own member, while "constructor" is only
    // inherited and so reads as undefined.
    const row = { id: 1, store: { city: { name: "Pune" } }, list: [5] };
    expect([
      valueAt(row, "store.city.name"),
      valueAt(row, "store.missing.name"),
      valueAt(row, "list.0"),
      valueAt(row, "constructor"),
      valueAt(row, undefined),
    ]).toEqual(["Pune", undefined, 5, undefined, undefined]);
  });
});
