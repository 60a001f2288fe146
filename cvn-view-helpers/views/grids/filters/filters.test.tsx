// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { useState } from "react";
import { ModalWrapper } from "../../modal-wrapper";
import type { FieldDef } from "../field-def";
import { FilterCell } from "./filter-cell";

// Runs after a failed test too, so neither a mounted host nor a faked clock reaches the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A host that writes every reported value back into the column, and logs reports and searches. */
function Host({ field, log }: { field: FieldDef; log: unknown[] }): ReactElement {
  const [value, setValue] = useState(field.filter_value);
  return (
    <FilterCell
      field={{ ...field, filter_value: value }}
      onFilterChanged={(key, next) => {
        log.push([key, next]);
        // Writing the value back re-renders the filter with what it reported, so later steps in a
        // test see the new state.
        setValue(next);
      }}
      onPerformSearch={() => log.push("search")}
      appDefaults={{ filterDate: (date) => date.toDateString() }}
    />
  );
}

/**
 * The defaults stand before the spread, so a case can override them. The returned `log` is the
 * live array and keeps growing as the test acts.
 */
function host(field: FieldDef) {
  const log: unknown[] = [];
  const view = render(<Host field={{ filter_key: "f", label: "Area", width: 200, ...field }} log={log} />);
  return { log, view };
}

describe("BooleanFilter", () => {
  // The rows walk the cycle: true goes to false, false to null, and null to true. A text of spaces
  // counts as null, so it also reports true.
  it.each([
    [true, "Editable tasks\u00a0", false],
    [false, "Non-editable tasks\u00a0", null],
    ["   ", "No filter\u00a0", true],
    [undefined, "No filter\u00a0", true],
  ])("holding %j shows %j and a click on the caption reports %j, then searches", (value, caption, next) => {
    const { log, view } = host({ type: "boolean", filter_value: value });
    const shown = view.container.querySelector(".boolean-filter span")!;
    expect(shown.textContent).toBe(caption);
    // The caption passes the click to the hidden checkbox, whose change handler does the
    // reporting.
    fireEvent.click(shown);
    expect(log).toEqual([["f", next], "search"]);
  });

  it("is left out when the column is not filterable", () => {
    const { view } = host({ type: "boolean", filterable: false });
    expect(view.container.querySelector(".filter-cell")!.textContent).toBe("");
  });
});

describe("TextFilter", () => {
  // Looked up anew on each call, so it finds the box that is on the page at that moment.
  const box = () => screen.getByRole<HTMLInputElement>("textbox");

  it("reports each typed text and runs one search on leaving the box", () => {
    const { log } = host({ type: "anchor" });
    // The column width less 50 px ("calc( 200px - 50px)", as jsdom reads it back).
    expect(box().style.width).toBe("calc(150px)");
    fireEvent.input(box(), { target: { value: "a" } });
    fireEvent.input(box(), { target: { value: "ab" } });
    fireEvent.blur(box());
    // Both texts are reported as typed, but the single search comes only with the blur.
    expect(log).toEqual([["f", "a"], ["f", "ab"], "search"]);
  });

  it("searches on Enter and again on leaving while the change is pending", () => {
    const { log } = host({ type: "anchor" });
    fireEvent.input(box(), { target: { value: "ab" } });
    fireEvent.keyDown(box(), { key: "Enter" });
    fireEvent.blur(box());
    // Enter reports the text a second time and searches; the blur then adds only its own search.
    expect(log).toEqual([["f", "ab"], ["f", "ab"], "search", "search"]);
  });

  it("reports null for an emptied box; Enter on an empty box does nothing", () => {
    const { log } = host({ type: "anchor", filter_value: "ab" });
    fireEvent.input(box(), { target: { value: "" } });
    fireEvent.keyDown(box(), { key: "Enter" });
    fireEvent.blur(box());
    // The emptied box first reports the empty text as typed. Enter adds nothing, and leaving the
    // box reports null and searches.
    expect(log).toEqual([["f", ""], ["f", null], "search"]);
  });

  it("clears through its mark, shown only while a value is held", () => {
    const { log, view } = host({ type: "anchor", filter_value: "ab" });
    fireEvent.click(screen.getByText("×"));
    expect(log).toEqual([["f", null], "search"]);
    // The host has written null back by now, so the mark hides itself.
    expect(view.container.querySelector(".filter-button")!.className).toBe("filter-button hidden");
    expect(box().value).toBe("");
  });
});

describe("SelectWrapper", () => {
  // Together the entries cover how a choice is captioned: by its label, by its name when it has no
  // label, and by the label when it has both.
  const locals = [
    { id: 1, label: "North" },
    { id: 2, name: "South" },
    { id: 3, label: "East", name: "ignored" },
  ];

  it("captions the first choice and the count of the others, and clears to an empty list", () => {
    const { log, view } = host({ type: "multiselect", locals, filter_value: [1, 2, 3] });
    // Three ids are held, so the first is named and 3 - 1 = 2 are counted.
    expect(screen.getByText("North and 2 others")).toBeTruthy();
    fireEvent.click(view.container.querySelector(".fa-remove")!);
    // Clearing this filter reports an empty list, where the text filter reports null.
    expect(log).toEqual([["f", []], "search"]);
    expect(screen.getByText("Click to filter").className).toBe("text-muted");
    expect(view.container.querySelector(".filter-button")!.className).toContain("hidden");
  });

  it("reports the dialog's choice on Apply only, as numbers", () => {
    const { log } = host({ type: "multiselect", locals, filter_value: [] });
    fireEvent.click(screen.getByText("Click to filter"));
    expect(screen.getByText("Choose filter for Area:")).toBeTruthy();
    // The arrow key opens the list of options, which must be on the page before "South" can be
    // clicked.
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "ArrowDown" });
    fireEvent.click(screen.getByText("South"));
    // The choice is still the dialog's own at this point; neither a report nor a search may happen
    // before Apply.
    expect(log).toEqual([]);
    fireEvent.click(screen.getByText("Apply"));
    // The reported entry is the id as the number 2, not the text "2".
    expect(log).toEqual([["f", [2]], "search"]);
    expect(screen.getByText("South")).toBeTruthy();
  });

  it("reports nothing when the dialog is closed", () => {
    const { log } = host({ type: "multiselect", locals, filter_value: [3] });
    fireEvent.click(screen.getByText("East"));
    fireEvent.click(screen.getByText("×"));
    expect(screen.queryByText("Choose filter for Area:")).toBeNull();
    expect(log).toEqual([]);
  });
});

describe("DateFilter", () => {
  it("shows one date for a range of one instant, and From/To for a longer one", () => {
    host({ type: "datetime", filter_value: ["2024-05-01T00:00:00", "2024-05-01T00:00:00"] });
    expect(screen.getByText("Wed May 01 2024")).toBeTruthy();
    // Takes the first host off the page before the second is rendered.
    cleanup();
    const { view } = host({ type: "datetime", filter_value: ["2024-05-01T00:00:00", "2024-05-03T00:00:00"] });
    // The line break adds no text, so the space before "To:" is the one written ahead of it in the
    // markup.
    expect(view.container.querySelector(".date-filter > span")!.textContent).toBe(
      "From:Wed May 01 2024 To:Fri May 03 2024",
    );
  });

  // Each value sits in an extra list because `it.each` spreads a row into arguments; without it
  // the two dates would arrive as separate parameters. The cases are no value, one empty end, and
  // texts that are not dates.
  it.each([[undefined], [["", "2024-05-01"]], [["soon", "later"]]])(
    "captions %j as Click to filter",
    (value) => {
      const { view } = host({ type: "datetime", filter_value: value });
      expect(screen.getByText("Click to filter")).toBeTruthy();
      expect(view.container.querySelector(".clear-date-button")).toBeNull();
    },
  );

  it("applies an untouched dialog as today's start twice, in local time with offset", () => {
    // Only `Date` is faked. Timers stay real, so work scheduled through them still runs.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 4 is May. The afternoon hour shows that the applied range starts at
    // midnight and not at the current time.
    vi.setSystemTime(new Date(2024, 4, 1, 15, 20));
    const { log } = host({ type: "datetime" });
    fireEvent.click(screen.getByText("Click to filter"));
    expect(screen.getByText("Wed May 01 2024")).toBeTruthy();
    fireEvent.click(screen.getByText("Apply"));
    // `getTimezoneOffset` is positive west of UTC, hence the minus sign: -330 becomes 330 and the
    // text "+05:30". Building the expected zone this way lets the test pass in any time zone.
    const offset = -new Date(2024, 4, 1).getTimezoneOffset();
    const sign = offset >= 0 ? "+" : "-";
    const zone = `${sign}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, "0")}:${String(Math.abs(offset) % 60).padStart(2, "0")}`;
    expect(log).toEqual([["f", [`2024-05-01T00:00:00${zone}`, `2024-05-01T00:00:00${zone}`]], "search"]);
  });

  it("reports a preset range, and the clear mark reports an empty list", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    const { log, view } = host({
      type: "datetime",
      filter_value: ["2024-05-01T00:00:00", "2024-05-02T00:00:00"],
    });
    fireEvent.click(screen.getByText(/From:/));
    fireEvent.click(screen.getByText("Last 7 Days"));
    act(() => {
      fireEvent.click(screen.getByText("Apply"));
    });
    const [[, range]] = log as [[string, string[]]];
    // The first 19 characters are the date and time without the offset. Seven days back from 10
    // May is 3 May, and both ends are at midnight.
    expect(range.map((text) => text.slice(0, 19))).toEqual(["2024-05-03T00:00:00", "2024-05-10T00:00:00"]);
    fireEvent.click(view.container.querySelector(".clear-date-button i")!);
    // Skips the two entries that Apply logged, its report and its search.
    expect(log.slice(2)).toEqual([["f", []], "search"]);
  });
});

describe("ModalWrapper", () => {
  it("holds its content only while open, merges the caller's style and sizes its body", () => {
    const onRequestClose = vi.fn();
    const onApply = vi.fn();
    const view = render(
      <ModalWrapper isOpen={false} title="T" onRequestClose={onRequestClose} onApply={onApply}>
        <p>inside</p>
      </ModalWrapper>,
    );
    expect(screen.queryByText("inside")).toBeNull();
    view.rerender(
      <ModalWrapper
        isOpen
        title="T"
        onRequestClose={onRequestClose}
        onApply={onApply}
        style={{ content: { height: "450px", width: "25%" } }}
      >
        <p>inside</p>
      </ModalWrapper>,
    );
    // The body is 170 px lower than the 450 px the caller asked for.
    expect(screen.getByText("inside").parentElement!.style.height).toBe("calc(280px)");
    // Searched from the document because the modal library attaches its content to the body,
    // outside the rendered container.
    const content = document.querySelector<HTMLElement>(".ReactModal__Content")!;
    // The width is the caller's, while the centring values come from the wrapper, so a partial
    // style does not lose them.
    expect([content.style.width, content.style.top, content.style.transform]).toEqual([
      "25%",
      "50%",
      "translate(-50%, -50%)",
    ]);
    expect(document.querySelector<HTMLElement>(".ReactModal__Overlay")!.style.zIndex).toBe("10000");
    fireEvent.click(screen.getByText("×"));
    fireEvent.click(screen.getByText("Apply"));
    // Each button calls its own handler once. The dialog stays open after both clicks, since
    // `isOpen` belongs to the caller.
    expect([onRequestClose.mock.calls.length, onApply.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText("Apply").className).toBe("btn btn-primary");
    view.rerender(
      <ModalWrapper isOpen showApplyButton={false}>
        <p>inside</p>
      </ModalWrapper>,
    );
    // With no height given, the body falls back to the full height.
    expect(screen.getByText("inside").parentElement!.style.height).toBe("100%");
    // The button is hidden by a class and stays in the document, so it can still be found by its
    // text.
    expect(screen.getByText("Apply").className).toBe("btn btn-primary hide");
  });
});
