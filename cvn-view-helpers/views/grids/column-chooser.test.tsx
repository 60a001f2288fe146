// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { reordered, SortedListChooser, workingSetFrom } from "./column-chooser";
import type { WorkingSet } from "./column-chooser";
import { COLUMN_FORMATS } from "./column-formats";
import type { FieldDef } from "./field-def";
import { SORT_CONSTANTS } from "./sort-constants";

// Unmounts the rendered tree after each test, so that a lookup such as getByText("Apply") doesn't
// find the buttons of an earlier one.
afterEach(cleanup);

/**
 * A function, so each test gets fresh objects. The `index` values 5, 1, 9 don't follow the list
 * order, which lets the tests tell list order from stored position. "name" leaves out `included`
 * and `sortDirection` to exercise the defaults.
 */
const fields = (): FieldDef[] => [
  { data_key: "name", label: "Name", type: "anchor", index: 5 },
  { data_key: "when", label: "When", type: "datetime", index: 1, included: false, sortDirection: "DESC" },
  { data_key: "id", label: "Id", internal: true, index: 9, included: true },
];

/**
 * Drops the handler functions, which are created anew for each working set and would never compare
 * equal to expected literals.
 */
const brief = (set: WorkingSet) =>
  Object.values(set).map(({ data_key, included, sortDirection, index, format_settings }) => ({
    data_key,
    included,
    sortDirection,
    index,
    format_settings,
  }));

/**
 * `applied` reads the first reported call, so it may be used only after Apply has been clicked;
 * before that there is no call to index into.
 */
function open(list = fields()) {
  const onApplySortConfig = vi.fn<(config: WorkingSet) => void>();
  const onClose = vi.fn();
  const view = render(
    <SortedListChooser fields={list} onApplySortConfig={onApplySortConfig} onClose={onClose} />,
  );
  const applied = () => onApplySortConfig.mock.calls[0][0];
  return { view, onApplySortConfig, onClose, applied };
}

describe("SortedListChooser", () => {
  it("hands every column over on Apply, defaults filled in and positions unchanged", () => {
    const list = fields();
    const { applied } = open(list);
    fireEvent.click(screen.getByText("Apply"));
    expect(brief(applied())).toEqual([
      {
        data_key: "name",
        included: true,
        sortDirection: SORT_CONSTANTS.NONE.text,
        index: 5,
        format_settings: undefined,
      },
      { data_key: "when", included: false, sortDirection: "DESC", index: 1, format_settings: undefined },
      {
        data_key: "id",
        included: true,
        sortDirection: SORT_CONSTANTS.NONE.text,
        index: 9,
        format_settings: undefined,
      },
    ]);
    // The defaults go into copies: the host's own field still has no `included` after Apply.
    expect(list[0].included).toBeUndefined();
  });

  it("switches columns in and out, internal ones too, and records sort and format choices", () => {
    const { view, applied } = open();
    fireEvent.click(screen.getByLabelText("Show Id"));
    // "when" starts excluded, and its sort select is drawn only for included rows, so this click
    // has to come before the sort change below.
    fireEvent.click(screen.getByLabelText("Show When"));
    const when = view.container.querySelector('[data-key="when"]')!;
    fireEvent.change(when.querySelector(".sort-direction")!, { target: { value: "ASC" } });
    // Option values are the format labels, so choosing by label makes the picker report the whole
    // option object.
    fireEvent.change(when.querySelector(".date-format")!, { target: { value: "mm-yy-dd" } });
    fireEvent.click(screen.getByText("Apply"));
    expect(
      brief(applied()).map(({ data_key, included, sortDirection, format_settings }) => [
        data_key,
        included,
        sortDirection,
        format_settings,
      ]),
    ).toEqual([
      ["name", true, "NONE", undefined],
      ["when", true, "ASC", { value: "mm-yy-dd", label: "mm-yy-dd", formatString: "" }],
      ["id", false, "NONE", undefined],
    ]);
  });

  it("holds a hidden sort select only on included rows and a hidden date-format select on datetime rows", () => {
    const { view } = open();
    // Finds a row by the data-key attribute that each item carries, not by its place in the list.
    const row = (key: string) => view.container.querySelector(`[data-key="${key}"] .inner.row`)!;
    expect(row("name").querySelectorAll(".col-md-4.hidden .sort-direction")).toHaveLength(1);
    // Excluded in the fixture, so it has no sort select, yet its datetime type still gives it a
    // format picker: the two conditions are independent.
    expect(row("when").querySelector(".sort-direction")).toBeNull();
    const formats = [...row("when").querySelectorAll(".col-md-4.hidden .date-format option")].map(
      (o) => o.textContent,
    );
    expect(formats).toEqual(["mmm/yyyy/dd", "mm-yy-dd"]);
    expect(row("name").querySelector(".date-format")).toBeNull();
    expect(view.container.querySelector(".settings-list.container")!.children).toHaveLength(3);
  });

  it("reports nothing on Cancel", () => {
    const { onApplySortConfig, onClose } = open();
    fireEvent.click(screen.getByLabelText("Show Id"));
    fireEvent.click(screen.getByText("Cancel"));
    // The switch was changed before Cancel, yet only onClose is called; edits stay in the dialog's
    // own state until Apply.
    expect([onApplySortConfig.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("reordering the working set", () => {
  it("numbers every entry by its new position from 0 and keeps the new order", () => {
    const set = workingSetFrom(fields(), () => undefined);
    // Moves the last of three entries to the front, so "id" goes from position 2 to 0 and the
    // other two shift down by one.
    const moved = reordered(set, 2, 0);
    expect(brief(moved).map(({ data_key, index }) => [data_key, index])).toEqual([
      ["id", 0],
      ["name", 1],
      ["when", 2],
    ]);
    // The set passed in keeps its old positions, which shows that reordering copies the entries
    // and doesn't renumber them in place.
    expect(brief(set).map(({ index }) => index)).toEqual([5, 1, 9]);
  });
});

describe("COLUMN_FORMATS", () => {
  it("lists the six format kinds in order", () => {
    // Checks order as well as content, so a kind added, removed or moved in the list has to be
    // changed here too.
    expect(COLUMN_FORMATS.map((kind) => kind.type)).toEqual([
      "currency",
      "decimal",
      "digit_grouping",
      "boolean",
      "date",
      "time",
    ]);
  });
});
