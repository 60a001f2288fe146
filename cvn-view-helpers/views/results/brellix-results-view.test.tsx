// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { BrellixResultsViewProps } from "./brellix-results-view";
import { BrellixResultsView } from "./brellix-results-view";
import { FixedHeaderTable } from "./fixed-header-table";

// The table tests replace a method on the shared HTMLElement prototype and a getter on the window,
// so both are put back before the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The expected texts contain "sales bystore" because `textContent` joins neighbouring pieces
 * without adding a space.
 */
const queryString = { partialQuery: "sales by", currentWord: "store" };

describe("BrellixResultsView", () => {
  // Each row gives a name, the props and the whole text of the section. The first sets `loading`
  // as well, to fix that the error wins. The `as never` casts let through shapes that the prop
  // types forbid, such as a null row or an object in place of a list.
  it.each<[string, BrellixResultsViewProps, string]>([
    [
      "an error, even while loading",
      { isError: true, loading: true, errorMessage: "bad column" },
      "Obtained error during processing of query:'sales bystore'bad column",
    ],
    [
      "loading",
      { loading: true, data: [{ a: 1 }], columns: { a: "N" } },
      "Loading results for the query. Please wait..",
    ],
    ["one column and no rows", { columns: { a: "N" }, data: [] }, "sales bystoreNo result obtained"],
    ["no data at all", {}, "sales bystoreNo result obtained"],
    ["one column and one row", { columns: { total: "N" }, data: [{ total: 42 }] }, "42sales bystore"],
    // Answers as a server may hand them: never a failure, objects as their JSON text.
    [
      "an error message that is an object",
      { isError: true, errorMessage: { code: 7 } as never },
      `Obtained error during processing of query:'sales bystore'{"code":7}`,
    ],
    [
      "rows that are not a list",
      { columns: { a: "N" }, data: { a: 1 } as never },
      "sales bystoreNo result obtained",
    ],
    [
      "rows that are a text",
      { columns: { a: "N" }, data: "rows" as never },
      "sales bystoreNo result obtained",
    ],
    [
      "columns that are null",
      { columns: null as never, data: [{ a: 1 }] },
      "sales bystoreNo result obtained",
    ],
    ["a null row", { columns: { total: "N" }, data: [null] as never }, "sales bystore"],
  ])("shows %s", (_, props, text) => {
    // The row's props are spread after `queryString`, so a row could replace it; none of them
    // does.
    const view = render(<BrellixResultsView queryString={queryString} {...props} />);
    expect(view.container.querySelector(".collapsible-section")!.textContent).toBe(text);
  });

  // These are the two nearest neighbours of the single-value case above. One column with one row
  // shows the bare 42, and one more of either is expected to give a table.
  it.each<[string, BrellixResultsViewProps]>([
    ["one column and two rows", { columns: { a: "Q" }, data: [{ a: 1 }, { a: 2 }] }],
    ["two columns and one row", { columns: { a: "C", b: "R" }, data: [{ a: 1, b: 2 }] }],
  ])("shows %s as a table", (_, props) => {
    const view = render(<BrellixResultsView {...props} />);
    expect(view.container.querySelector("table.table.table-striped.table-bordered")).not.toBeNull();
  });

  it("gives cells their numeric class and position, values as text, never markup", () => {
    const view = render(
      <BrellixResultsView
        showTitleAlways
        queryString={queryString}
        columns={{ store: "S", total: "N", rank: "I", tags: "X" }}
        data={[{ store: "<b>North</b>", total: 10, rank: 1, tags: ["a", "b"] }, { store: "South" }]}
      />,
    );
    expect([...view.container.querySelectorAll("th")].map((th) => th.textContent)).toEqual([
      "store",
      "total",
      "rank",
      "tags",
    ]);
    // Only the first row's cells are read. Each class ends in the column's position, counted from
    // 0, and the list of tags appears as its JSON text.
    const cells = [
      ...view.container.querySelectorAll("tr.cukes-results-tablewise")[0].querySelectorAll("td"),
    ];
    expect(cells.map((td) => [td.className, td.textContent])).toEqual([
      ["non-numeric cukes-col-0", "<b>North</b>"],
      ["numeric cukes-col-1", "10"],
      ["numeric cukes-col-2", "1"],
      ["non-numeric cukes-col-3", '["a","b"]'],
    ]);
    // If the store name were inserted as markup, the cell would contain a real `b` element and its
    // text would lose the tags.
    expect(view.container.querySelector("td b")).toBeNull();
    expect(view.container.querySelector(".results-container > .query")!.textContent).toBe("sales bystore");
  });

  // The open section sits at a top of 0rem. One click is expected to change the label and the
  // caret, move the section up to -100rem and take its height to 0.
  it("collapses and opens again from its control", () => {
    const view = render(<BrellixResultsView collapsible loading />);
    const control = view.container.querySelector(".collapse-button")!;
    const section = view.container.querySelector<HTMLElement>(".collapsible-section")!;
    expect([control.textContent, control.querySelector("i")!.className, section.style.top]).toEqual([
      "Hide  context",
      "fa pull-right fa-caret-up",
      "0rem",
    ]);
    fireEvent.click(control);
    expect([
      control.textContent,
      control.querySelector("i")!.className,
      section.style.top,
      section.style.height,
    ]).toEqual(["Show  context", "fa pull-right fa-caret-down", "-100rem", "0px"]);
    // The first view is removed, then one without `collapsible` is drawn to show that the control
    // is absent by default.
    cleanup();
    expect(render(<BrellixResultsView loading />).container.querySelector(".collapse-button")).toBeNull();
  });
});

describe("FixedHeaderTable", () => {
  it("fills the window below its top, measured once when first shown", () => {
    // jsdom does no layout and reports 0 for every position, so the top is stubbed. Both stubs
    // have to precede the render because the table measures when it is first shown: 800 - 150
    // gives 650.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ top: 150 } as DOMRect);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    const view = render(
      <FixedHeaderTable
        headers={<th>a</th>}
        content={
          <tr>
            <td>1</td>
          </tr>
        }
      />,
    );
    const box = view.container.querySelector<HTMLElement>(".x-constrainer")!;
    expect(box.style.height).toBe("650px");
    // A new measurement would now give 500 - 150 = 350. The resize event and the redraw with other
    // content each offer an occasion for one, and the height must still be 650px.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(500);
    window.dispatchEvent(new Event("resize"));
    view.rerender(
      <FixedHeaderTable
        headers={<th>a</th>}
        content={
          <tr>
            <td>2</td>
          </tr>
        }
      />,
    );
    expect(box.style.height).toBe("650px");
  });

  // Without the fixed mode the box has no class to select it by, so it is reached as the parent of
  // the inner scroll table.
  it("has no class and an automatic height when not fixed", () => {
    const view = render(<FixedHeaderTable showFixedTable={false} />);
    const box = view.container.querySelector<HTMLElement>(".x-scrolltable")!.parentElement!;
    expect([box.className, box.style.height]).toEqual(["", "auto"]);
  });
});
