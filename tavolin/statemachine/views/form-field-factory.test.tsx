// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { fromJS } from "immutable";
import type { ReactElement } from "react";
import { createRecordingBus } from "cvn-model-utils/testing";
import { setProcessBus } from "../process-bus";
import { Container } from "./container";
import type { FormControlProps } from "./control-props";
import { FormFieldFactory, resetControlTable } from "./form-field-factory";
import { Lib } from "./lib";
import { record, records } from "./test-helpers";

// A stub control showing what it was given.
function Probe(props: FormControlProps): ReactElement {
  // Exposes its props as data attributes for the tests to read. A config that was not passed reads
  // "none", which keeps it apart from an empty one, shown as "{}". A click reports the value
  // "picked" under the control's own id.
  return (
    <div
      data-testid={props._key}
      data-config={props.config === undefined ? "none" : JSON.stringify(props.config)}
      data-elements={props.elements.size}
      onClick={() => props.dataChangeHandler(props._key, "picked")}
    />
  );
}

const eventRoot = { autoSave: "form::autoSave" };

// The control table and the bus belong to the whole process, so a plugin or bus left behind by one
// test would change the outcome of the next.
afterEach(() => {
  resetControlTable();
  setProcessBus(undefined);
});

/**
 * Ids of the drawn probes in document order, which is what lets the layout tests check placement.
 */
const ids = (column: Element) =>
  [...column.querySelectorAll("[data-testid]")].map((el) => el.getAttribute("data-testid"));

describe("the control factory's layout", () => {
  // The left column takes the larger half: 5 items split into 3 and 2, and a single item leaves
  // the right column empty.
  it.each([
    [1, [1, 0]],
    [2, [1, 1]],
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [3, 2]],
  ])("splits %i items into two columns as %j", (n, split) => {
    const list = records(
      ...Array.from({ length: n }, (_, at) => record({ id: `e${at}`, type: "probe" }, at)),
    );
    const { container } = render(
      <Container plugins={{ probe: Probe }} formElements={list} config={fromJS({ layout: "2-column" })} />,
    );
    const columns = [...container.querySelectorAll(".col-md-6")];
    expect(columns.map((column) => ids(column).length)).toEqual(split);
    // Reading the left column to its end and then the right one must give the original order, so
    // items run down the columns rather than across them.
    expect(columns.flatMap(ids)).toEqual(list.map((_, at) => `e${at}`).toArray());
  });

  it("places a section at its first record, hands sections no config and the section's records", () => {
    // "Group" takes position 1 from its first record, "b". Its second record "d", at position 3,
    // is drawn inside that section and therefore comes before "middle" at position 2.
    const list = records(
      record({ id: "first", type: "probe" }, 0),
      record({ id: "b", type: "probe", tag: "Group" }, 1),
      record({ id: "middle", type: "probe" }, 2),
      record({ id: "d", type: "probe", tag: "Group" }, 3),
    );
    const { container } = render(
      <Container
        plugins={{ probe: Probe }}
        formElements={list}
        config={fromJS({ style: "ticket-form", readonly: false })}
      />,
    );
    expect(ids(container)).toEqual(["first", "b", "d", "middle"]);
    expect(container.querySelector("form")?.className).toBe("ticket-form");
    // A record outside sections gets the form's config and a list holding only itself. Those in
    // the section get no config, and a list of the section's two records.
    expect(screen.getByTestId("first").dataset).toMatchObject({
      config: '{"style":"ticket-form","readonly":false}',
      elements: "1",
    });
    expect(screen.getByTestId("b").dataset).toMatchObject({ config: "none", elements: "2" });
    expect(container.querySelector(".panel-heading")?.textContent).toBe("Group");
  });

  it("gives a form without config one column, no class and an empty config", () => {
    const { container } = render(
      <Container plugins={{ probe: Probe }} formElements={records(record({ id: "a", type: "probe" }))} />,
    );
    // The class attribute must be missing altogether, not present and empty.
    expect(container.querySelector(".take-action > form")?.hasAttribute("class")).toBe(false);
    expect(container.querySelector(".col-md-6")).toBeNull();
    expect(screen.getByTestId("a").dataset.config).toBe("{}");
  });

  it("keeps a plugin for every later form, and lets options pick radio or checkbox", () => {
    // Building a factory is enough to register its plugins. The form drawn below names none, yet
    // its "text" record is drawn by the probe, in place of the built-in text field.
    new FormFieldFactory({}, {}, eventRoot, {}, { text: Probe });
    const { container } = render(
      <Container
        masterStore={{ sizes: [{ id: 1, name: "Small" }] }}
        formElements={records(
          record({ id: "note", type: "text" }),
          record({ id: "pick", type: "master", options: "radio", lookup: "sizes" }, 1),
        )}
      />,
    );
    expect(screen.getByTestId("note")).toBeTruthy();
    expect(
      container.querySelector('.cukes-pick input[type="radio"], .cukes-pick .search-section'),
    ).not.toBeNull();
  });

  // The last two kinds would find something inherited if the table were read by plain lookup, so
  // they guard the own-member check in the factory. The message repeats the kind as it was given.
  it.each([
    ["a made-up kind", "hologram"],
    ["a plugin kind no host registered", "toggle-boolean"],
    ["a name on every object's prototype", "constructor"],
    ["the prototype's own name", "__proto__"],
  ])("shows a message, not a crash, for %s", (_what, kind) => {
    const { container } = render(<Container formElements={records(record({ id: "odd", type: kind }))} />);
    expect(container.querySelector(".cukes-odd")?.textContent).toBe(`No control for the kind "${kind}"`);
  });

  it("reports a control's value as the host's auto-save event on the process bus", () => {
    // The bus has to be set before the click, not before the drawing, because the handler looks it
    // up when a value is reported.
    const bus = createRecordingBus();
    setProcessBus(bus);
    render(
      <Container
        plugins={{ probe: Probe }}
        eventRoot={eventRoot}
        formElements={records(record({ id: "a", type: "probe" }))}
      />,
    );
    screen.getByTestId("a").click();
    // Id and value travel together as one array, under the event name taken from `eventRoot`.
    expect(bus.raised).toEqual([["form::autoSave", ["a", "picked"]]]);
  });
});

describe("Lib", () => {
  // A choice's label comes from the named member, "name" unless told otherwise, while its value is
  // the `id` in either case. A missing list gives no choices.
  it("maps entries to choices and names the error and empty classes", () => {
    expect(Lib.optionsFor([{ id: 1, name: "One", code: "I" }], "code")).toEqual([{ label: "I", value: 1 }]);
    expect(Lib.optionsFor([{ id: 1, name: "One" }])).toEqual([{ label: "One", value: 1 }]);
    expect(Lib.optionsFor(undefined)).toEqual([]);
    // With `show` left out the row stays hidden even for an invalid value; only invalid and asked
    // for gives the empty class text.
    expect([Lib.errorClass(false), Lib.errorClass(false, true), Lib.errorClass(true, true)]).toEqual([
      "hidden",
      "",
      "hidden",
    ]);
    // Zero counts as unset here, just like an empty text.
    expect([Lib.emptyClass(""), Lib.emptyClass(0), Lib.emptyClass("x")]).toEqual(["empty", "empty", ""]);
  });
});
