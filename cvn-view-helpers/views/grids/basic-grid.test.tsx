// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { setProcessBus } from "cvn-model-utils/support";
import { layoutFromInlineSizes, recordingBus } from "../test-helpers";
import { BasicGrid } from "./basic-grid";
import type { FieldDef, GridInputs, GridRow, TableMeta } from "./field-def";
import { Grids } from "./grids";

/**
 * Renders the data grid in jsdom and checks its sizes, the rows it draws, the events it raises and
 * how it takes malformed input. The layout helper is installed before each test because jsdom
 * computes no layout, and it is undone after the tree is removed. The setup function merges
 * overrides into working defaults and records each event with its arguments. Scroll tests must
 * switch to fake timers first, since scrollTo advances the clock.
 */
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = layoutFromInlineSizes();
});
afterEach(() => {
  cleanup();
  undoLayout();
  vi.useRealTimers();
});

/**
 * Ids run from the given start, so the id, the name and the position of a row agree when the start
 * is 0.
 */
const rows = (count: number, from = 0): GridRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Store ${from + i}`,
    when: "2024-05-01T10:30:00",
  }));

/**
 * Built anew on each call, so a test can alter a column without touching another test's set. The
 * third column allows its event for even ids alone: row 0 gets the Edit button and row 1 the
 * Locked label.
 */
const fields = (): FieldDef[] => [
  { data_key: "name", label: "Name", type: "anchor", index: 0, included: true, width: 200, filter_key: "q" },
  { data_key: "when", label: "When", type: "datetime", index: 1, included: true, width: 200 },
  {
    data_key: "edit",
    label: "Edit",
    type: "boolean",
    render: "button",
    index: 2,
    included: true,
    width: 150,
    inverseLabel: "Locked",
    eventConfig: { name: "report::edit", purpose: "edit", predicate: (row) => Number(row.id) % 2 === 0 },
  },
];

function setup(overrides: Partial<GridInputs> = {}, meta: Partial<TableMeta> = {}) {
  const bus = recordingBus();
  const triggered: [string, unknown][] = [];
  const trigger = bus.trigger;
  // The bus is wrapped to keep the arguments beside each name, and the call is still passed on to
  // the original trigger.
  bus.trigger = (name, args) => {
    triggered.push([name, args]);
    trigger(name, args);
  };
  const tableMeta: TableMeta = {
    fields: fields(),
    eventRoot: { filter: "report::filter", loadMore: "report::more" },
    onGridConfigChanged: vi.fn(),
    onFilterChanged: vi.fn(),
    ...meta,
  };
  // The overrides come last, so a test can replace any input, the whole table description
  // included, or pass undefined to take one away.
  const props: GridInputs = {
    data: rows(10),
    tableMeta,
    perPage: 20,
    showFilters: true,
    showSettings: true,
    baseRoute: "#/reports",
    eventNames: { ui: { route: "app::ui::route" } },
    appDefaults: { gridDate: (value) => `on ${String(value)}` },
    containerWidth: 800,
    eventBus: bus,
    ...overrides,
  };
  const view = render(<BasicGrid {...props} />);
  return { view, triggered, tableMeta, props };
}

const body = (container: HTMLElement) => container.querySelector<HTMLElement>(".grid-body")!;

/**
 * Sets the offset by hand, as jsdom does not scroll, then fires the event and lets 200 ms pass so
 * that work delayed by the scroll is done before the next check.
 */
function scrollTo(container: HTMLElement, top: number) {
  const box = body(container);
  box.scrollTop = top;
  fireEvent.scroll(box);
  act(() => {
    vi.advanceTimersByTime(200);
  });
}

describe("BasicGrid", () => {
  it("draws the label row, the filter row and the rows in view, with the table's fixed sizes", () => {
    const { view } = setup();
    const table = view.container.querySelector<HTMLElement>(".grid-table")!;
    // The total of 900 px is made up of the 50 px filter row, the 800 px body and 50 px left for
    // the labels.
    expect([table.style.width, table.style.height]).toEqual(["800px", "900px"]);
    expect(view.container.querySelector<HTMLElement>(".grid-filter-row")!.style.height).toBe("50px");
    expect(body(view.container).style.height).toBe("800px");
    // The count equals the ten data rows, so the label and filter rows do not carry the row role.
    expect(screen.getAllByRole("row")).toHaveLength(10);
    expect(screen.getByText("Store 3")).toBeTruthy();
    expect(screen.getAllByText("on 2024-05-01T10:30:00")).toHaveLength(10);
    // Widths: 200 + 200 + 150 = 550, the 250 spare shared by position (0, 1, 2).
    const widths = [...view.container.querySelectorAll<HTMLElement>(".grid-label-cell")].map((c) =>
      Math.round(parseFloat(c.style.width)),
    );
    // The positions add up to 3, so the spare 250 px is split as 0, 83.3 and 166.7. That gives
    // 200, 283.3 and 316.7, which fill the 800 px.
    expect(widths).toEqual([200, 283, 317]);
  });

  it("draws only the rows in view of 10,000", () => {
    setup({ data: rows(10_000) });
    expect(screen.getAllByRole("row").length).toBeLessThan(30);
  });

  it("routes a row click to the row's detail with the id encoded", () => {
    const { triggered } = setup({ data: [{ id: "7/b?x#y", name: "Odd id" }] });
    fireEvent.click(screen.getByText("Odd id"));
    // Unencoded, the slash, question mark and hash of the id would be read as parts of the route.
    expect(triggered).toEqual([["app::ui::route", ["#/reports/detail/7%2Fb%3Fx%23y"]]]);
  });

  it("raises a button cell's event for allowed rows only; a refused row's label is a row click", () => {
    const { triggered } = setup({ data: rows(2) });
    const [first, second] = screen.getAllByRole("row");
    fireEvent.click(within(first).getByText("Edit"));
    expect(within(first).getByText("Edit").className).toBe("label label-success");
    fireEvent.click(within(second).getByText("Locked"));
    expect(within(second).getByText("Locked").className).toBe("label label-default default-lighter");
    // The exact list also shows that the click on the allowed button does not count as a row
    // click; otherwise a route event for row 0 would stand between these two.
    expect(triggered).toEqual([
      ["report::edit", [{ data: rows(2)[0], purpose: "edit" }]],
      ["app::ui::route", ["#/reports/detail/1"]],
    ]);
  });

  it("shows server texts as text, never as markup", () => {
    const { view } = setup({ data: [{ id: 1, name: "<img src=x onerror=alert(1)><b>bold</b>" }] });
    expect(view.container.querySelector("img, b")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)><b>bold</b>")).toBeTruthy();
  });

  it("draws a datetime column without host settings", () => {
    setup({ appDefaults: undefined });
    expect(screen.getAllByText("01 May 2024, 10:30")).toHaveLength(10);
  });

  it("raises load-more once per reach of the end while the rows stay the same", () => {
    vi.useFakeTimers();
    const { triggered, view, props } = setup({ data: rows(40) });
    const loads = () => triggered.filter(([name]) => name === "report::more").length;
    // With 40 rows an offset of 974 is one pixel short of the point where more rows are asked for.
    scrollTo(view.container, 974);
    expect(loads()).toBe(0);
    scrollTo(view.container, 975);
    // Still at the end with the same rows, so this scroll adds no second request.
    scrollTo(view.container, 990);
    expect(loads()).toBe(1);
    // Leaving the end and reaching it again asks again, as do new rows.
    scrollTo(view.container, 100);
    scrollTo(view.container, 980);
    expect(loads()).toBe(2);
    // A longer list counts as new rows, so reaching its end asks again.
    view.rerender(<BasicGrid {...props} data={rows(41)} />);
    scrollTo(view.container, 1100);
    expect(loads()).toBe(3);
  });

  it("asks again at the end after a load-more that brought no rows, once its hold is over", () => {
    vi.useFakeTimers();
    const { triggered, view } = setup({ data: rows(40) });
    const loads = () => triggered.filter(([name]) => name === "report::more").length;
    scrollTo(view.container, 980);
    scrollTo(view.container, 990);
    expect(loads()).toBe(1);
    // The offset never leaves the end here. What allows the second request is the time passed, not
    // a new approach.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    scrollTo(view.container, 985);
    expect(loads()).toBe(2);
  });

  it("raises every event on the process-wide bus when it is given none", () => {
    vi.useFakeTimers();
    const shared = recordingBus();
    const triggered: string[] = [];
    // The grid is given no bus of its own, so events that land here must have come through the
    // process-wide one.
    setProcessBus({ ...shared, off: () => {}, trigger: (name) => triggered.push(name) });
    try {
      const { view } = setup(
        { eventBus: undefined, data: rows(2) },
        { fields: [{ ...fields()[0], filter_value: "Sto" }, fields()[2]] },
      );
      fireEvent.click(screen.getByText("Store 1"));
      fireEvent.click(within(screen.getAllByRole("row")[0]).getByText("Edit"));
      fireEvent.keyDown(screen.getByDisplayValue("Sto"), { key: "Enter" });
      // Two rows do not fill the body, so the top is already the end and even a scroll to 0 asks
      // for more.
      scrollTo(view.container, 0);
      expect(triggered).toEqual(["app::ui::route", "report::edit", "report::filter", "report::more"]);
    } finally {
      // Reset in a finally block, so that a failed assertion cannot leave this bus behind for the
      // next test.
      setProcessBus(undefined);
    }
  });

  // Each case breaks one input in a way the types forbid, hence the casts. The last entry is a
  // text that must still appear, or null where it is enough that the grid itself is drawn.
  it.each<[string, Partial<GridInputs>, Partial<TableMeta>, string | null]>([
    ["rows that are not a list", { data: { id: 1 } as never }, {}, null],
    ["rows that are a text", { data: "rows" as never }, {}, null],
    ["a null row among rows", { data: [null, { id: 2, name: "Kept" }] as never }, {}, "Kept"],
    [
      "a caption that is an object",
      {},
      { fields: [{ ...fields()[0], label: { en: "Name" } as never }] },
      '{"en":"Name"}',
    ],
    [
      "filter choices that are not a list",
      {},
      {
        fields: [
          { data_key: "area", label: "Area", type: "multiselect", included: true, locals: "x" as never },
        ],
      },
      "Area",
    ],
    ["columns that are not a list", {}, { fields: { name: {} } as never }, null],
    ["a table description that is a list", { tableMeta: [] as never }, {}, null],
  ])("draws %s without failing", (_case, overrides, meta, shown) => {
    const { view } = setup(overrides, meta);
    expect(view.container.querySelector(".data-grid")).toBeTruthy();
    if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
  });

  it("hides the filter row from the first column's search icon and keeps the table's height", () => {
    const { view } = setup();
    fireEvent.click(screen.getByLabelText("Filters"));
    expect(view.container.querySelector<HTMLElement>(".grid-filter-row")!.style.height).toBe("0px");
    // The 50 px given up by the filter row go to the body, 800 + 50 = 850, so the table as a whole
    // stays at 900.
    expect(body(view.container).style.height).toBe("850px");
    expect(view.container.querySelector<HTMLElement>(".grid-table")!.style.height).toBe("900px");
  });

  it("opens the column chooser from the cog and hands its result to the host with the purpose", () => {
    const { tableMeta } = setup({ purpose: "audit" });
    fireEvent.click(screen.getByLabelText("Columns"));
    expect(screen.getByText("Choose your columns:")).toBeTruthy();
    // Two buttons read Apply; the one in the bottom panel is hidden here, so the selectors tell
    // them apart.
    expect(screen.getByText("Apply", { selector: ".panel-fixed-bottom button" }).className).toContain("hide");
    fireEvent.click(screen.getByText("Apply", { selector: ".chooser-buttons button" }));
    expect(screen.queryByText("Choose your columns:")).toBeNull();
    const [config, purpose] = vi.mocked(tableMeta.onGridConfigChanged!).mock.calls[0];
    expect(purpose).toBe("audit");
    // The result is keyed by each column's data key, in column order.
    expect(Object.keys(config)).toEqual(["name", "when", "edit"]);
    fireEvent.click(screen.getByLabelText("Columns"));
    fireEvent.click(screen.getByText("Cancel"));
    expect(screen.queryByText("Choose your columns:")).toBeNull();
    // Still one call, from Apply: Cancel closes the chooser without reporting.
    expect(tableMeta.onGridConfigChanged).toHaveBeenCalledTimes(1);
  });

  it("raises the filter event when a filter asks for a search", () => {
    const { triggered } = setup({}, { fields: [{ ...fields()[0], filter_value: "Sto" }] });
    fireEvent.keyDown(screen.getByDisplayValue("Sto"), { key: "Enter" });
    expect(triggered).toEqual([["report::filter", []]]);
  });

  it("draws no table when no column is shown", () => {
    const { view } = setup({}, { fields: [{ data_key: "name", included: false }] });
    expect(view.container.querySelector(".data-grid")).toBeTruthy();
    expect(view.container.querySelector(".grid-table")).toBeNull();
  });
});

describe("Grids.BasicGrid", () => {
  it("draws nothing while its container has no size, then the grid at the width measured after a resize", async () => {
    const { container } = render(
      <Grids.BasicGrid data={rows(2)} tableMeta={{ fields: fields() }} perPage={10} />,
    );
    // An element in jsdom has a client width of 0, which the wrapper takes as not yet measured.
    expect(container.querySelector(".data-grid")).toBeNull();
    const box = container.querySelector<HTMLElement>(".container-size")!;
    // An own property on this one element hides the inherited getter, so no other element changes
    // its width.
    Object.defineProperty(box, "clientWidth", { configurable: true, value: 640 });
    await act(async () => {
      window.dispatchEvent(new Event("resize"));
      // Waits for an animation frame inside act, so that a measurement put off to the next frame
      // and the redraw it causes are finished before the width is read.
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    });
    expect(container.querySelector<HTMLElement>(".grid-table")!.style.width).toBe("640px");
  });
});
