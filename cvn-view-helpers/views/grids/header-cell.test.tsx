// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { FieldDef } from "./field-def";
import { HeaderCell } from "./header-cell";
import { SORT_CONSTANTS } from "./sort-constants";

afterEach(cleanup);

/**
 * Draws the cell with a spy for each way it reports to the host. `flags` are left out by default,
 * which means no filter or settings icon is visible and sorting is on. `sortIcon` queries again at
 * each call, so it returns the element present at that moment, or null.
 */
function draw(
  field: FieldDef,
  flags: { showFilters?: boolean; showSettings?: boolean; sortDisabled?: boolean } = {},
) {
  const onGridConfigChanged = vi.fn();
  const onFilterToggleClick = vi.fn();
  const onShowSettings = vi.fn();
  const view = render(
    <HeaderCell
      field={field}
      tableMeta={{ onGridConfigChanged }}
      purpose="audit"
      onFilterToggleClick={onFilterToggleClick}
      onShowSettings={onShowSettings}
      {...flags}
    />,
  );
  const sortIcon = () => view.container.querySelector<HTMLElement>(".sort-handle");
  return { view, sortIcon, onGridConfigChanged, onFilterToggleClick, onShowSettings };
}

describe("SORT_CONSTANTS", () => {
  it("has three members in order with distinct texts", () => {
    // Key order is checked as well as the names; toEqual on arrays compares position by position.
    expect(Object.keys(SORT_CONSTANTS)).toEqual(["NONE", "ASCENDING", "DESCENDING"]);
    // String() goes through each member's own toString, which returns its text. A set of size 3
    // shows that no two texts are the same.
    const texts = Object.values(SORT_CONSTANTS).map((member) => String(member));
    expect(new Set(texts).size).toBe(3);
    expect(texts.every((text) => typeof text === "string")).toBe(true);
  });
});

describe("HeaderCell", () => {
  // A missing or unknown direction counts as NONE, so its next step is ASCENDING. From "ASC" the
  // click reports "DESC", and from "DESC" it wraps round to NONE.
  it.each([
    [undefined, "fa fa-sort sort-handle", SORT_CONSTANTS.ASCENDING.text],
    ["unknown", "fa fa-sort sort-handle", SORT_CONSTANTS.ASCENDING.text],
    [SORT_CONSTANTS.ASCENDING.text, "fa fa-sort-asc sort-handle", SORT_CONSTANTS.DESCENDING.text],
    [SORT_CONSTANTS.DESCENDING.text, "fa fa-sort-desc sort-handle", SORT_CONSTANTS.NONE.text],
  ])("a column sorted %s shows %s and a click reports %s", (direction, classes, next) => {
    // `index` 4 must come back unchanged in the entry, next to the new direction, and the purpose
    // travels as the second argument.
    const { sortIcon, onGridConfigChanged } = draw({
      data_key: "name",
      label: "Name",
      index: 4,
      sortDirection: direction,
    });
    expect(sortIcon()!.className).toBe(classes);
    fireEvent.click(sortIcon()!);
    fireEvent.click(sortIcon()!);
    // The icon follows the host only: a host that ignores the call sees the same report again.
    expect(onGridConfigChanged.mock.calls).toEqual([
      [[{ data_key: "name", sortDirection: next, index: 4 }], "audit"],
      [[{ data_key: "name", sortDirection: next, index: 4 }], "audit"],
    ]);
  });

  // Either the grid's flag or the column's own `internal` mark is enough to remove the button.
  it.each([
    [{ sortDisabled: true }, {}],
    [{}, { internal: true }],
  ])("has no sort button with %j on a column %j, and keeps caption and icons", (flags, member) => {
    // `isFirst` is set so that the two icons are drawn. They hold no text, which is why the whole
    // text of the cell equals the caption.
    const { view, sortIcon } = draw({ data_key: "a", label: "Area", isFirst: true, ...member }, flags);
    expect(sortIcon()).toBeNull();
    expect(view.container.textContent).toBe("Area");
    expect(view.container.querySelectorAll(".fa-search, .fa-cog")).toHaveLength(2);
  });

  // The label is given on purpose: the type alone must keep it from being drawn.
  it.each(["selector", "button"])("a %s column has no caption but keeps its sort button", (type) => {
    const { view, sortIcon } = draw({ data_key: "a", label: "Pick", type });
    expect(view.container.textContent).toBe("");
    expect(sortIcon()).not.toBeNull();
  });

  it("puts the search and cog icons on the first column only, hidden unless their flags are set", () => {
    const first = draw({ data_key: "a", isFirst: true });
    const classes = () =>
      [...first.view.container.querySelectorAll<HTMLElement>(".fa-search, .fa-cog")].map(
        (icon) => icon.className,
      );
    expect(classes()).toEqual(["btn fa fa-search hidden", "btn fa fa-cog hidden"]);
    // Draws the same mounted cell again with both flags and the same spies, so the calls counted
    // below come from this drawing. It has no `tableMeta`, which the cell accepts.
    first.view.rerender(
      <HeaderCell
        field={{ data_key: "a", isFirst: true }}
        showFilters
        showSettings
        onFilterToggleClick={first.onFilterToggleClick}
        onShowSettings={first.onShowSettings}
      />,
    );
    // The space at the end comes from the class template, which puts an empty text where "hidden"
    // stood; an exact comparison has to include it.
    expect(classes()).toEqual(["btn fa fa-search ", "btn fa fa-cog "]);
    fireEvent.click(first.view.container.querySelector(".fa-search")!);
    fireEvent.click(first.view.container.querySelector(".fa-cog")!);
    expect([first.onFilterToggleClick.mock.calls.length, first.onShowSettings.mock.calls.length]).toEqual([
      1, 1,
    ]);
    // Removes the first cell, so that the second drawing stands alone in the document.
    cleanup();
    const later = draw({ data_key: "b", isFirst: false });
    expect(later.view.container.querySelectorAll(".fa-search, .fa-cog")).toHaveLength(0);
  });
});
