// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fromJS } from "immutable";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import type { ElementDefinition } from "../../models/form-document";
import type { FormControlProps } from "../control-props";
import type { FieldStateInput } from "../test-helpers";
import { record, records } from "../test-helpers";
import { Combo, ComboFor, SearchableCombo } from "./combo";
import { Check, Checkbox, Radio } from "./option-lists";

/**
 * The ids skip 2, so an id cannot be mistaken for a position plus one. "Medium" belongs to both
 * groups as a list, so a parent value of "a" leaves Small and Medium, and "b" leaves Medium and
 * Large.
 */
const master = {
  shop: {
    sizes: [
      { id: 1, name: "Small", group: "a" },
      { id: 3, name: "Medium", group: ["a", "b"] },
      { id: 4, name: "Large", group: "b" },
    ],
  },
};

/**
 * Draws one control and records what it sends. The handler never feeds a value back, so the
 * control keeps its drawn value until a test calls `rerender`. `more` is spread last and can
 * therefore replace the element, the section's records or the master data.
 */
function draw(
  Control: ComponentType<FormControlProps>,
  definition: Partial<ElementDefinition> & { id: string },
  state: FieldStateInput = {},
  more: Partial<FormControlProps> = {},
) {
  const sent: Array<[string, unknown]> = [];
  // The definition is spread after the defaults, so a test can change the lookup or the type.
  const element = record({ lookup: "shop.sizes", type: "master", ...definition }, 0, state);
  const props: FormControlProps = {
    _key: definition.id,
    element,
    elements: records(element),
    masterStore: master,
    local: { sizes: { one: { id: "L1", name: "Local one" } } },
    dataChangeHandler: (id, value) => sent.push([id, value]),
    config: {},
    ...more,
  };
  const view = render(<Control {...props} />);
  return { sent, ...view, props };
}

describe("check lists and radio buttons", () => {
  // The held value [3, 1, 3] ticks Small and Medium. Unticking Medium drops both 3s and leaves
  // [1]; ticking Large then gives [1, 4], although the element still holds [3, 1, 3].
  it("sends the ticked ids as held and unticks every occurrence; a tap before the redraw builds on the last", () => {
    const { sent } = draw(Checkbox, { id: "sizes" }, { value: [3, 1, 3] });
    const boxes = screen.getAllByRole("checkbox") as HTMLInputElement[];
    expect(boxes.map((box) => box.checked)).toEqual([true, true, false]);
    fireEvent.click(boxes[1]);
    fireEvent.click(boxes[2]);
    expect(sent).toEqual([
      ["sizes", [1]],
      ["sizes", [1, 4]],
    ]);
  });

  // After the redraw with [3], ticking Large must give [3, 4]. Building on the last sent list, [1,
  // 4], would bring back an id the form no longer holds.
  it("builds on the drawn value once the form has drawn it", () => {
    const { sent, rerender, props } = draw(Checkbox, { id: "sizes" }, { value: [1] });
    fireEvent.click(screen.getAllByRole("checkbox")[2]);
    rerender(
      <Checkbox {...props} element={record({ id: "sizes", lookup: "shop.sizes" }, 0, { value: [3] })} />,
    );
    fireEvent.click(screen.getAllByRole("checkbox")[2]);
    expect(sent).toEqual([
      ["sizes", [1, 4]],
      ["sizes", [3, 4]],
    ]);
  });

  // The local `sizes` is an object, not a list, so its member values serve as the entries.
  it("reads an object's members from the form's local data when the type is local", () => {
    draw(Checkbox, { id: "l", type: "local", lookup: "sizes" });
    expect(document.querySelector(".option-text")?.textContent).toBe("Local one");
  });

  // Ids are numbers in the entries but travel as text once chosen, so both 3 and "4" have to find
  // their radio button.
  it("shows a numeric value selected and sends a choice as text", () => {
    const { sent, rerender, props } = draw(Radio, { id: "size" }, { value: 3 });
    const radios = () => screen.getAllByRole("radio") as HTMLInputElement[];
    expect(radios().map((radio) => radio.checked)).toEqual([false, true, false]);
    fireEvent.click(radios()[2]);
    expect(sent).toEqual([["size", "4"]]);
    rerender(<Radio {...props} element={record({ id: "size", lookup: "shop.sizes" }, 0, { value: "4" })} />);
    expect(radios()[2].checked).toBe(true);
  });

  // The value is the text "1" or "0", and a value never set counts as not done: it shows "No" and
  // the first click sends "1".
  it.each([
    ["1", "Yes", true],
    ["0", "No", false],
    [undefined, "No", false],
  ])("shows the check value %j as %s, or ticked %s", (value, text, ticked) => {
    const readonly = draw(Check, { id: "ok", label: "Done" }, { value }, { config: { readonly: true } });
    expect(readonly.container.querySelector(".col-md-2")?.textContent).toBe(text);
    // Removed before the second drawing, so that the role query below finds the editable check box
    // alone.
    readonly.unmount();
    const { sent } = draw(Check, { id: "ok", label: "Done" }, { value });
    const box = screen.getByRole("checkbox") as HTMLInputElement;
    expect(box.checked).toBe(ticked);
    fireEvent.click(box);
    expect(sent).toEqual([["ok", ticked ? "0" : "1"]]);
  });
});

describe("drop-downs", () => {
  // The definition has no key, so the texts come from the default "name" member, while the label
  // serves as the placeholder.
  it("sends the chosen id as text and null for the placeholder", () => {
    const { sent } = draw(Combo, { id: "size", label: "Pick a size" }, { value: "3" });
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      "Pick a size",
      "Small",
      "Medium",
      "Large",
    ]);
    fireEvent.change(select, { target: { value: "4" } });
    // The empty text is the placeholder's id; the control turns it into null before sending.
    fireEvent.change(select, { target: { value: "" } });
    expect(sent).toEqual([
      ["size", "4"],
      ["size", null],
    ]);
  });

  // `ComboFor` uses no hooks, so it can be called as a plain function. "7" becomes the number 7
  // and matches, "abc" becomes NaN, and the empty text becomes 0, which no entry here has.
  it("shows the read-only choice whose number id matches, and nothing for a non-numeric text", () => {
    const shown = (selected: string) =>
      render(
        ComboFor([{ id: 7, name: "Seven" }], selected, () => undefined, undefined, "id", "name", {
          readonly: true,
        }),
      ).container.textContent;
    expect([shown("7"), shown("abc"), shown("")]).toEqual(["Seven", "", ""]);
  });

  // The style is read back as rgb: #888 for an empty value is 136 three times, and #f0ad4e for a
  // changed one is 240, 173, 78.
  it.each([
    ["", false, "rgb(136, 136, 136)"],
    ["1", true, "rgb(240, 173, 78)"],
    ["1", false, ""],
  ])("colours the drop-down for the value %j with changed %s", (selected, changed, color) => {
    const { container } = render(
      ComboFor(
        [{ id: 1, name: "One" }],
        selected,
        () => undefined,
        undefined,
        "id",
        "name",
        {},
        undefined,
        fromJS({ changed }),
      ),
    );
    expect((container.querySelector("select") as HTMLSelectElement).style.color).toBe(color);
  });

  it("filters a dependent choice by its parent and resets a value filtered out once, after rendering", () => {
    // The fake clock has to be in place before drawing, because the drawing's effect already plans
    // the reset with a timer.
    vi.useFakeTimers();
    const child = record(
      { id: "size", type: "master", lookup: "shop.sizes", parent: "group", filter_key: "group" },
      1,
      { value: "1" },
    );
    const parent = record({ id: "group" }, 0, { value: "b" });
    // The element and elements given last replace the record `draw` makes itself, so the child can
    // find its parent with value "b". That leaves ids 3 and 4, and the held "1" is no longer
    // offered.
    const { sent, props, rerender } = draw(
      Combo,
      { id: "size" },
      {},
      { element: child, elements: records(parent, child) },
    );
    expect([...(screen.getByRole("combobox") as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      "Select a value",
      "Medium",
      "Large",
    ]);
    // The reset waits for its timer, so drawing alone sends nothing.
    expect(sent).toEqual([]);
    // A rendering before the timer fires neither cancels nor repeats the reset.
    rerender(
      <Combo
        {...props}
        element={child}
        elements={records(parent, child)}
        dataChangeHandler={(...sentNow) => props.dataChangeHandler(...sentNow)}
      />,
    );
    // The inline handler above is a new function, so the effect has run a second time by now; the
    // waiting timer still fires exactly once.
    act(() => vi.runAllTimers());
    // The element still holds "1", as with a host that has not taken the null yet. The value
    // already handled must not be reset again.
    rerender(<Combo {...props} element={child} elements={records(parent, child)} />);
    act(() => vi.runAllTimers());
    expect(sent).toEqual([["size", null]]);
    vi.useRealTimers();
  });

  it.each([
    ["planned", true],
    ["still to be planned by the drawing's effect", false],
  ])("drops a reset %s once the person picks an entry", (_name, effectsRun) => {
    vi.useFakeTimers();
    // As above, the parent's "b" filters out the held "1", so the drawing calls for a reset.
    const child = record(
      { id: "size", type: "master", lookup: "shop.sizes", parent: "group", filter_key: "group" },
      1,
      { value: "1" },
    );
    const sent: Array<[string, unknown]> = [];
    const view = (
      <Combo
        _key="size"
        element={child}
        elements={records(record({ id: "group" }, 0, { value: "b" }), child)}
        masterStore={master}
        local={{}}
        dataChangeHandler={(id, value) => sent.push([id, value])}
        config={{}}
      />
    );
    // Testing Library's `render` wraps the drawing in `act`, which runs the effects before
    // returning. A root made by hand leaves that decision to the test.
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    // The library's own cleanup does not know this root. Registering the steps here also runs them
    // when an expectation fails, so the fake clock does not leak into later tests.
    onTestFinished(() => {
      act(() => root.unmount());
      container.remove();
      vi.useRealTimers();
    });
    if (effectsRun) act(() => root.render(view));
    else root.render(view);
    act(() => {
      fireEvent.change(container.querySelector("select")!, { target: { value: "4" } });
    });
    // Gives a reset left waiting the chance to fire; without this the expectation would pass even
    // if the null were still to come.
    act(() => vi.runAllTimers());
    expect(sent).toEqual([["size", "4"]]);
  });

  // `draw` passes only the element itself as `elements`, so no record with the id "group" is found
  // and the filter is skipped: three entries and the placeholder make four.
  it("shows all entries to a dependent choice that cannot see its parent", () => {
    draw(Combo, { id: "size", parent: "group", filter_key: "group" });
    expect((screen.getByRole("combobox") as HTMLSelectElement).options).toHaveLength(4);
  });

  // The indicator answers to the press of the primary button, so a mouse-down is fired in place of
  // a click.
  const clear = (container: HTMLElement) =>
    fireEvent.mouseDown(container.querySelector(".select-box__clear-indicator") as Element, { button: 0 });

  // The new id goes to the end, in the order of picking and not of the entries: "1,4" becomes
  // "1,4,3". Unlike the single choice, clearing sends the empty text and not null.
  it("reads and sends a multiple choice as ids joined by commas, the empty text when cleared", () => {
    const { sent, container } = draw(Combo, { id: "sizes", options: "multi" }, { value: "1,4" });
    expect(
      [...container.querySelectorAll(".select-box__multi-value__label")].map((el) => el.textContent),
    ).toEqual(["Small", "Large"]);
    // Opens the list, as its options can only be clicked once they are shown.
    fireEvent.keyDown(container.querySelector("input") as Element, { key: "ArrowDown" });
    fireEvent.click(screen.getByText("Medium"));
    clear(container);
    expect(sent).toEqual([
      ["sizes", "1,4,3"],
      ["sizes", ""],
    ]);
  });

  // The text "3" finds the entry with the number id 3. The same clearing that gives the empty text
  // in a multiple `Combo` gives null here.
  it("sends null from a cleared searchable choice", () => {
    const { sent, container } = draw(
      SearchableCombo,
      { id: "size", type: "searchable-combo", key: "name" },
      { value: "3" },
    );
    expect(container.querySelector(".select-box__single-value")?.textContent).toBe("Medium");
    clear(container);
    expect(sent).toEqual([["size", null]]);
  });
});

describe("option controls fed entries as a server may hand them", () => {
  // Names that are no text: an object, a number and null. React refuses to draw a plain object as
  // a child, so an unconverted name would break the whole drawing.
  const hostile = {
    shop: {
      sizes: [
        { id: 1, name: { en: "Small" } },
        { id: 2, name: 42 },
        { id: 3, name: null },
      ],
    },
  };
  const texts = (container: HTMLElement, selector: string) =>
    [...container.querySelectorAll(selector)].map((el) => el.textContent);

  it.each<[string, ComponentType<FormControlProps>, Partial<ElementDefinition>, string]>([
    ["a check list", Checkbox, {}, ".option-text"],
    ["radio buttons", Radio, {}, ".option-text"],
    ["a drop-down", Combo, { type: "combo" }, "option"],
  ])("%s shows every option text as text", (_, Control, definition, selector) => {
    const { container } = draw(Control, { id: "size", ...definition }, {}, { masterStore: hostile });
    // The last three texts leave out the drop-down's placeholder; the check list and the radio
    // buttons have no more than these. The object appears as JSON and null as the empty text.
    expect(texts(container, selector).slice(-3)).toEqual(['{"en":"Small"}', "42", ""]);
  });

  it.each([
    ["a drop-down's open list", Combo, { options: "multi" }],
    ["a searchable choice", SearchableCombo, { type: "searchable-combo" }],
  ] as const)("%s shows object texts as text", (_, Control, definition) => {
    const { container } = draw(
      Control,
      { id: "size", key: "name", ...definition },
      {},
      { masterStore: hostile },
    );
    // The entries are drawn only in the open list, so it is opened before looking for the text.
    fireEvent.keyDown(container.querySelector("input") as Element, { key: "ArrowDown" });
    expect(screen.getByText('{"en":"Small"}')).toBeTruthy();
  });

  // Every plain object inherits these names. Reading them without an own-member check would give a
  // function or an object as the option's text; the three entries must still appear, each with an
  // empty text.
  it.each(["__proto__", "constructor", "toString"])(
    "a key %j reads no inherited member of an entry",
    (key) => {
      const { container } = draw(SearchableCombo, { id: "size", type: "searchable-combo", key }, {});
      fireEvent.keyDown(container.querySelector("input") as Element, { key: "ArrowDown" });
      expect(texts(container, ".select-box__option")).toEqual(["", "", ""]);
    },
  );
});
