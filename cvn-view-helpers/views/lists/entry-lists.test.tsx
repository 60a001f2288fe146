// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Content, RowContainerWrapper, RowWrapper } from "../layout";
import { ListItemView, TimelineView } from "./entry-lists";

afterEach(cleanup);

/**
 * Takes an open record because a renderer receives all properties of the list besides its `model`.
 * Without a `suffix` the name stands alone.
 */
function Name(props: Record<string, unknown>) {
  const model = props.model as { name: string };
  return <span>{`${model.name}${props.suffix ?? ""}`}</span>;
}

/**
 * Three entries, so that the timeline is seen to go left, right and left again.
 */
const entries = [{ name: "Ann" }, { name: "Bo" }, { name: "Cy" }];

describe("ListItemView", () => {
  // The "!" reaches each row only if the list hands its extra properties on to the renderer.
  it("draws one list-group item per entry, handing on the list's properties", () => {
    const { container } = render(<ListItemView entries={entries} entryRenderer={Name} suffix="!" />);
    const list = container.firstElementChild as HTMLElement;
    expect(list.className).toBe("list-group");
    expect([...list.children].map((item) => [item.className, item.textContent])).toEqual([
      ["list-group-item", "Ann!"],
      ["list-group-item", "Bo!"],
      ["list-group-item", "Cy!"],
    ]);
  });

  // The list's properties are spread after the entry, so its own `model` replaces it. The number
  // of rows still comes from `entries`, hence three times "Zed".
  it("gives every row the list's own model when it has one", () => {
    const { container } = render(
      <ListItemView entries={entries} entryRenderer={Name} model={{ name: "Zed" }} />,
    );
    expect(container.textContent).toBe("ZedZedZed");
  });

  // `as const` keeps each row a tuple, so `View` is typed as a component and `inner` as a text.
  it.each([
    ["list", ListItemView, "ul"],
    ["timeline", TimelineView, "tbody"],
  ] as const)("draws an empty %s without entries", (_kind, View, inner) => {
    const { container } = render(<View entries={[]} entryRenderer={Name} />);
    // A missing element gives undefined here, which has no length and fails the check; the empty
    // list or table body must really be drawn.
    expect(container.querySelector(inner)?.children).toHaveLength(0);
  });
});

describe("TimelineView", () => {
  it("alternates entries from the left, each row with its middle cell", () => {
    const { container } = render(<TimelineView entries={entries} entryRenderer={Name} />);
    // Turns each cell into one text: cell class, box class and content, parted by "|". The middle
    // cell has no element inside, so it gives only class and text. The unused side holds a bare
    // div, whose empty class and content leave "||" at the end.
    const rows = [...container.querySelectorAll("tr")].map((row) =>
      [...row.children].map((cell) => {
        const box = cell.firstElementChild;
        return box
          ? `${cell.className}|${box.className}|${box.textContent}`
          : `${cell.className}|${cell.textContent}`;
      }),
    );
    const middle = "tl-middle|\u00a0";
    expect(rows).toEqual([
      ["timeline tl-left|timeline-entry arrow-box left|Ann", middle, "timeline tl-right||"],
      ["timeline tl-left||", middle, "timeline tl-right|timeline-entry arrow-box right|Bo"],
      ["timeline tl-left|timeline-entry arrow-box left|Cy", middle, "timeline tl-right||"],
    ]);
  });
});

describe("layout blocks", () => {
  it("wrap their children in the grid's row and fluid container", () => {
    const { container } = render(
      <>
        <RowWrapper>one</RowWrapper>
        <RowContainerWrapper>two</RowContainerWrapper>
      </>,
    );
    // Comparing the whole markup also rules out extra elements; the fragment around the two blocks
    // adds none.
    expect(container.innerHTML).toBe(
      '<div class="row">one</div><div class="container-fluid"><div class="row">two</div></div>',
    );
  });

  it("Content keeps showing its first child", () => {
    const { container, rerender } = render(
      <Content>
        <b>first</b>
      </Content>,
    );
    // The same component at the same place is updated, not mounted anew, so this reaches the
    // refusal to update. A fresh mount would show the second child.
    rerender(
      <Content>
        <i>second</i>
      </Content>,
    );
    expect(container.innerHTML).toBe("<b>first</b>");
  });
});
