// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { fromJS } from "immutable";
import type { ComponentType } from "react";
import type { ElementDefinition } from "../../models/form-document";
import type { FormControlProps } from "../control-props";
import type { FieldStateInput } from "../test-helpers";
import { record, records } from "../test-helpers";
import { NumberField } from "./number-field";
import { Icon, Rating } from "./rating";
import { Section } from "./section";
import { TextField } from "./text-field";
import { TimeSpent } from "./time-spent";

/**
 * Draws one control on its own, as the only record of its form at position 0. Reported values land
 * in `sent` in the order they arrive, without their id. `props` is returned so that a test can
 * draw the same control again with just one prop swapped.
 */
function draw(
  Control: ComponentType<FormControlProps>,
  definition: Partial<ElementDefinition> & { id: string },
  state: FieldStateInput = {},
  config: Record<string, unknown> | undefined = {},
) {
  const sent: unknown[] = [];
  const element = record(definition, 0, state);
  const props: FormControlProps = {
    _key: definition.id,
    element,
    elements: records(element),
    masterStore: {},
    local: {},
    dataChangeHandler: (_id, value) => sent.push(value),
    config,
  };
  return { sent, props, ...render(<Control {...props} />) };
}

describe("TextField", () => {
  it("shows a stored date and time with a T and sends it back with a blank, at change and on leaving", () => {
    const { sent, container } = draw(
      TextField,
      { id: "when", type: "datetime" },
      { value: "2024-05-01 10:30" },
    );
    const input = container.querySelector('input[type="datetime-local"]') as HTMLInputElement;
    expect(input.value).toBe("2024-05-01T10:30");
    // Leaving the untouched field already reports the stored value, turned back from
    // "2024-05-01T10:30" to "2024-05-01 10:30". The input event after it reports at once, without
    // a second blur, so two values are expected.
    fireEvent.blur(input);
    fireEvent.input(input, { target: { value: "2024-05-02T11:00" } });
    expect(sent).toEqual(["2024-05-01 10:30", "2024-05-02 11:00"]);
  });

  it("sends a text area only on leaving it, and null once emptied", () => {
    const { sent } = draw(TextField, { id: "note", label: "Note", rows: 5 }, { value: "hi" });
    const area = screen.getByPlaceholderText("Note") as HTMLTextAreaElement;
    expect(area.rows).toBe(5);
    // Typing must stay inside the control: `sent` is still empty here, and only the blur that
    // follows reports "hello".
    fireEvent.input(area, { target: { value: "hello" } });
    expect(sent).toEqual([]);
    fireEvent.blur(area);
    // An emptied area reports null rather than an empty text, so "no value" has a single form for
    // whoever receives it.
    fireEvent.input(area, { target: { value: "" } });
    fireEvent.blur(area);
    expect(sent).toEqual(["hello", null]);
  });

  // Row counts are held between 1 and 30: 1e9 comes down to 30, while -4 and 0.5 come up to 1. NaN
  // cannot be held to a range, so it falls back to 3, and 12 passes unchanged.
  it.each([
    [1e9, 30],
    [-4, 1],
    [0.5, 1],
    [NaN, 3],
    [12, 12],
  ])("keeps a text area of %d rows within what a screen shows: %d", (rows, shown) => {
    draw(TextField, { id: "note", label: "Note", rows });
    expect((screen.getByPlaceholderText("Note") as HTMLTextAreaElement).rows).toBe(shown);
  });

  it("takes the shown text from a new record, and shows the value as text when read-only", () => {
    const { props, rerender, container } = draw(TextField, { id: "note", label: "Note" }, { value: "a" });
    // The control stays mounted across this second drawing, so any text it holds itself has to
    // give way to the new record's value; otherwise "a" would still show.
    rerender(<TextField {...props} element={record({ id: "note", label: "Note" }, 0, { value: "b" })} />);
    expect((screen.getByPlaceholderText("Note") as HTMLTextAreaElement).value).toBe("b");
    rerender(
      <TextField
        {...props}
        config={{ readonly: true }}
        element={record({ id: "note", label: "Note" }, 0, { value: "c" })}
      />,
    );
    expect(container.querySelector(".readonly-text")?.textContent).toBe("c");
  });

  it("shows the validation row only when asked and invalid", () => {
    // Draws a fresh field for each combination and returns whether its row is hidden, with the
    // row's text. Both are read before `unmount`, which empties the container.
    const shown = (show: boolean, valid: boolean) => {
      const { container, unmount } = draw(
        TextField,
        { id: "n", show_validation: show },
        { valid, messages: ["a", "b"] },
      );
      const row = container.querySelector(".validation") as HTMLElement;
      const result = [row.classList.contains("hidden"), row.textContent?.trim()];
      unmount();
      return result;
    };
    // Only asked-for and invalid shows the row. The messages stay in the markup in all three
    // cases, joined as "a,b", so hiding is purely a matter of the class.
    expect([shown(true, false), shown(false, false), shown(true, true)]).toEqual([
      [false, "a,b"],
      [true, "a,b"],
      [true, "a,b"],
    ]);
  });
});

describe("NumberField", () => {
  // Values are shown as whole numbers, with halves going up towards the larger number: 12.5 gives
  // 13 but -12.5 gives -12, not -13. What is sent is text, except that a value which is no number
  // shows blank and is sent as null.
  it.each([
    [7.6, "8", "8"],
    [12.5, "13", "13"],
    [-12.5, "-12", "-12"],
    ["abc", "", null],
  ])("shows %j as %j and sends %j on leaving", (value, shown, leaves) => {
    const { sent, container } = draw(NumberField, { id: "n", type: "number" }, { value });
    const input = container.querySelector("input") as HTMLInputElement;
    expect(input.value).toBe(shown);
    // Nothing is typed before the blur, so the value sent is the rounded one on show, not the
    // stored one: 7.6 leaves as "8".
    fireEvent.blur(input);
    expect(sent).toEqual([leaves]);
  });
});

describe("TimeSpent", () => {
  // The stored value is a count of minutes, as number or text: 135 is 2 × 60 + 15, so it shows as
  // 2 and 15. A part that is zero shows blank, yet the total is still sent as text, "0" when both
  // parts are blank.
  it.each([
    [135, "2", "15", "135"],
    ["120", "2", "", "120"],
    [0, "", "", "0"],
    [undefined, "", "", "0"],
  ])("shows %j as %j hours and %j minutes and sends %j on leaving", (value, hours, minutes, leaves) => {
    const { sent } = draw(TimeSpent, { id: "t", label: "Spent" }, { value });
    const [h, m] = [
      screen.getByPlaceholderText("hrs"),
      screen.getByPlaceholderText("mins"),
    ] as HTMLInputElement[];
    expect([h.value, m.value]).toEqual([hours, minutes]);
    // Leaving the minutes field alone sends the total of both fields, not just its own part.
    fireEvent.blur(m);
    expect(sent).toEqual([leaves]);
  });

  it("takes only texts of numbers above 0", () => {
    const { sent } = draw(TimeSpent, { id: "t" });
    const hours = screen.getByPlaceholderText("hrs") as HTMLInputElement;
    // Each of these is refused as it is typed, so the field stays blank. "01" and "1e2" show that
    // the text's form counts too, as both would convert to numbers above 0.
    for (const typed of ["0", "01", "-1", "1e2"]) {
      fireEvent.input(hours, { target: { value: typed } });
      expect(hours.value).toBe("");
    }
    // Fractions of an hour are allowed: 1.5 × 60 gives the "90" sent on leaving.
    fireEvent.input(hours, { target: { value: "1.5" } });
    fireEvent.blur(hours);
    expect(sent).toEqual(["90"]);
  });
});

describe("Rating and Icon", () => {
  it("lights stars up to the value and sends the chosen star as text", () => {
    const { sent, container } = draw(Rating, { id: "r", type: "rating", label: "Service" }, { value: "3" });
    // With "3" stored, stars one to three are filled (`fa-star`) and the last two are outlines
    // (`fa-star-o`).
    expect(
      [...container.querySelectorAll(".ticket-rating-component i")].map((star) => star.className),
    ).toEqual(["fa fa-star", "fa fa-star", "fa fa-star", "fa fa-star-o", "fa fa-star-o"]);
    // The click on a star reports at once, with no blur needed, and as the text "5" rather than a
    // number.
    fireEvent.click(screen.getByLabelText("5 of 5"));
    expect(sent).toEqual(["5"]);
    // An ordinary rating has a validation row in its markup; a primary one, tested next, has none
    // at all.
    expect(container.querySelector(".validation")).not.toBeNull();
  });

  it("marks a primary rating and hides its validation row", () => {
    const { container } = draw(Rating, { id: "r", type: "rating", primary: true });
    expect(container.querySelector(".rating-primary .fa-hand-peace-o")).not.toBeNull();
    expect(container.querySelector(".validation")).toBeNull();
  });

  it("draws an icon once, whatever changes", () => {
    const { container, rerender, props } = draw(Icon, { id: "i", type: "icon", label: "Say hi" });
    expect(container.querySelector(".rating-primary i")?.className).toBe("fa fa-commenting");
    // Both the label and the icon differ in this new record, yet the first drawing must remain. A
    // test or caller that needs another icon has to mount a new one.
    rerender(<Icon {...props} element={record({ id: "i", type: "icon", label: "Changed", icon: "bell" })} />);
    expect(container.querySelector(".rating-label")?.textContent).toBe("Say hi");
  });
});

describe("Section", () => {
  // A section starts open when `expanded` is not given, which the upward chevron shows. A click on
  // its heading then hides the body by class alone.
  it("toggles its body, keeping the controls mounted, and shows an invalid group's message", () => {
    const { container } = render(
      <Section
        tag="Contact"
        validation={fromJS({ valid: false, message: "Please select all values or none." })}
      >
        <input aria-label="inside" />
      </Section>,
    );
    const body = container.querySelector(".panel-body") as HTMLElement;
    expect(container.querySelector(".validation")?.textContent).toBe("Please select all values or none.");
    expect(container.querySelector(".fa-chevron-up")).not.toBeNull();
    fireEvent.click(screen.getByText("Contact"));
    expect(body.classList.contains("hidden")).toBe(true);
    // `getByLabelText` finds elements whether or not they are visible, so this proves that the
    // input is still mounted. Removing the body instead of hiding it would lose whatever state its
    // controls hold.
    expect(screen.getByLabelText("inside")).toBeTruthy();
    expect(container.querySelector(".fa-chevron-down")).not.toBeNull();
  });

  // The whole class text is compared, so the row must exist and be hidden in both cases: with no
  // validation at all, and with a result that is valid.
  it("hides the row without a result or with a valid one", () => {
    const { container, rerender } = render(<Section tag="A" />);
    expect(container.querySelector(".validation")?.className).toBe("validation hidden");
    rerender(<Section tag="A" validation={fromJS({ valid: true, message: null })} />);
    expect(container.querySelector(".validation")?.className).toBe("validation hidden");
  });
});
