// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { CardRecord } from "./card-grid";
import { CardGrid } from "./card-grid";

// Unmounting comes before the real clock returns, so a card's pending timer is cleared by the same
// fake clock that created it. Doing this here also restores the clock when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 10 + i,
    value: i * 3,
    label: `Item ${i}`,
    sub_label: `Sub ${i}`,
  }));

/**
 * The given members are spread last, so a row can replace any default, even with an empty string.
 */
const highlight = (members: Partial<CardRecord> = {}): CardRecord => ({
  type: "highlight",
  root_label: "Visits",
  status: "G",
  text: "1,204",
  summary: "this week",
  ...members,
});

describe("CardGrid", () => {
  // An object title is drawn as its JSON text, null entries are dropped from cards and tuples, and
  // a record without an items list yields no card.
  it.each<[string, unknown, string[]]>([
    [
      "a title that is an object",
      [highlight({ root_label: { en: "Visits" } as never })],
      ['{"en":"Visits"}'],
    ],
    ["tuples that are not a list", [{ type: "list", root_label: "Sales", items: { id: 1 } }], ["Sales"]],
    ["a null card and a null tuple", [null, { type: "list", root_label: "Sales", items: [null] }], ["Sales"]],
    ["cards that are not a list", { id: 1 }, []],
    ["cards given as items and a loading flag", { items: [highlight()], loading: false }, ["Visits"]],
  ])("draws %s without failing", (_, cards, titles) => {
    const view = render(<CardGrid cards={cards as never} />);
    const shown = [...view.container.querySelectorAll(".card-element > .title")].map(
      (title) => title.textContent,
    );
    expect(shown).toEqual(titles);
  });

  it("shows a loading line while cards given with a loading flag load", () => {
    const view = render(<CardGrid cards={{ items: [], loading: true }} />);
    expect(view.container.querySelector(".cards-container")!.getAttribute("aria-busy")).toBe("true");
    expect(view.container.textContent).toContain("Loading");
  });

  // Six cards are the smallest number that shows the wrap: position 5 modulo 5 is 0, which is blue
  // again.
  it("colours cards by position, five colours round", () => {
    const view = render(<CardGrid cards={Array.from({ length: 6 }, () => highlight())} />);
    const colours = [...view.container.querySelectorAll(".card-element > .title")].map(
      (title) => title.className,
    );
    expect(colours).toEqual([
      "title blue",
      "title lavendar",
      "title pink",
      "title brown",
      "title purple",
      "title blue",
    ]);
  });

  // An unknown status keeps the flag but gets no colour, while an empty one hides it. The
  // summary's visibility depends on the card's text, not on the summary itself.
  it.each([
    [{ status: "R" }, "card-red card-status fa fa-flag", "description"],
    [{ status: "A" }, "card-amber card-status fa fa-flag", "description"],
    [{ status: "X" }, "card-status fa fa-flag", "description"],
    [{ status: "", text: "" }, "card-status fa fa-flag hidden", "description hidden"],
  ])("a highlight card %j has flag %s and summary %s", (members, flag, description) => {
    const view = render(<CardGrid cards={[highlight(members)]} />);
    expect(view.container.querySelector(".highlight-body i")!.className).toBe(flag);
    expect(view.container.querySelector(".highlight-body .description")!.className).toBe(description);
  });

  // The count classes end at seven, so eight tuples get an empty class. The exact comparison then
  // includes the space left in front of "list-tuple".
  it.each([
    [1, "one-col"],
    [3, "three-col"],
    [7, "seven-col"],
    [8, ""],
  ])("a list card of %i tuples gives each the count class %j", (count, counted) => {
    const view = render(
      <CardGrid cards={[{ type: "list", root_label: "Sales", items: items(count), key: {} }]} />,
    );
    const tuples = [...view.container.querySelectorAll(".list-tuple")];
    expect(tuples).toHaveLength(count);
    expect(tuples[0].className).toBe(`${counted} list-tuple blue`);
    expect(tuples[0].querySelector(".list-value")!.className).toBe(`list-value ${counted}`);
  });

  // The caption pair is the tuple's sub label and the card's title; the tuple's own label "Stores"
  // is not passed on.
  it("hands the host the card's key, the tuple's id under item_key and the two captions", () => {
    const onClick = vi.fn();
    const frame = vi.fn();
    const card: CardRecord = {
      type: "list",
      root_label: "Sales",
      key: { report: 7 },
      item_key: "store_id",
      items: [{ id: 12, value: 5, label: "Stores", sub_label: "North" }],
    };
    // The outer click handler is there to show that a tuple click stops before reaching the
    // elements around the grid.
    const view = render(
      <div onClick={frame}>
        <CardGrid cards={[card]} onClick={onClick} />
      </div>,
    );
    fireEvent.click(view.container.querySelector(".list-tuple")!);
    expect(onClick.mock.calls).toEqual([[{ report: 7, store_id: 12, label: ["North", "Sales"] }]]);
    expect(frame).not.toHaveBeenCalled();
  });

  it("replays the entry transition when the card list changes, not for an equal list", () => {
    vi.useFakeTimers();
    const classOf = (container: HTMLElement) => container.querySelector(".card-element")!.className;
    const view = render(<CardGrid cards={[highlight()]} />);
    expect(classOf(view.container)).toBe("single-card-enter card-element");
    // Advancing inside act lets React apply the state change made by the timer before the class is
    // read.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(classOf(view.container)).toBe("single-card-enter single-card-enter-active card-element");
    // This is a new array with equal content. A card drawn again with a new props object would
    // lose its active class, so the unchanged class shows that no such redraw took place.
    view.rerender(<CardGrid cards={[highlight()]} />);
    expect(classOf(view.container)).toBe("single-card-enter single-card-enter-active card-element");
    view.rerender(<CardGrid cards={[highlight({ text: "1,300" })]} />);
    expect(classOf(view.container)).toBe("single-card-enter card-element");
    view.unmount();
    // The changed list has just started another timer that has not fired, so a count of zero
    // proves that unmounting clears it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
