// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRecordingBus } from "cvn-model-utils/testing";
import { fromJS, List } from "immutable";
import { createRoot } from "react-dom/client";
import { Container } from "tavolin";
import { setProcessBus } from "tavolin/support";
import { DslPlugins } from "./dsl-plugins";

// Local midnights differ from UTC ones here, so the UTC texts show the shift.
process.env.TZ = "Asia/Kolkata";

/**
 * The definition's `type` picks the entry. `banner` and `text` share one component, which tells
 * them apart by that type alone.
 */
const plugins = {
  banner: DslPlugins.DslBanner,
  text: DslPlugins.DslBanner,
  range: DslPlugins.RangeDateSelector,
  "toggle-boolean": DslPlugins.ToggleBoolean,
};

/**
 * Replaced before each test, so `saved()` starts empty. `outer` is shared by all tests and keeps
 * its calls until cleared.
 */
let bus: ReturnType<typeof createRecordingBus>;
const outer = vi.fn();
beforeEach(() => {
  bus = createRecordingBus();
  setProcessBus(bus);
});
// Forms are unmounted while the recording bus is still installed; real timers come back last,
// undoing a test's fixed date.
afterEach(() => {
  cleanup();
  setProcessBus(undefined);
  vi.useRealTimers();
});

/**
 * Gives the argument lists of the save events, each `[id, value]`, in the order raised. The name
 * must match the `autoSave` entry in `formView`.
 */
const saved = () => bus.raised.filter(([name]) => name === "form::autoSave").map(([, args]) => args);

function formView(
  definition: Record<string, unknown>,
  value?: unknown,
  config: Record<string, unknown> = {},
) {
  // `definition` is spread last, so a test can override the id, state or label. Its own `value` is
  // separate from the element's `value`: the range plugin takes its cleared state from the first
  // and its dates from the second.
  const element = fromJS({
    index: 0,
    object: { id: "f", state: "on", label: "Field", ...definition },
    element: { value, valid: true, messages: [] },
  });
  // The handler sits on an ancestor of the form, so it sees any click whose propagation was not
  // stopped.
  return (
    <div onClick={outer}>
      <Container
        plugins={plugins}
        eventRoot={{ autoSave: "form::autoSave" }}
        formElements={List([element])}
        config={fromJS(config)}
      />
    </div>
  );
}

function form(definition: Record<string, unknown>, value?: unknown, config: Record<string, unknown> = {}) {
  return render(formView(definition, value, config));
}

/** Drawn outside `act`, so that the effects wait for the next frame as in a browser. */
function formWithEffectsPending(definition: Record<string, unknown>, value?: unknown) {
  // Attached to the body because `screen` searches only there.
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  root.render(formView(definition, value));
  // `cleanup()` knows only trees made by `render`, so this root has to be unmounted and its
  // container removed here.
  onTestFinished(() => {
    act(() => root.unmount());
    container.remove();
  });
  return container;
}

describe("DslBanner", () => {
  // A banner reports on each input and again on leaving, so "ab" appears twice; a text reports
  // only on leaving.
  it.each([
    [
      "banner",
      [
        ["f", "a"],
        ["f", "ab"],
        ["f", "ab"],
      ],
    ],
    ["text", [["f", "ab"]]],
  ])("registered as %s sends %j for two keystrokes and leaving", (type, sent) => {
    const view = form({ type });
    const input = view.container.querySelector<HTMLInputElement>("input.banner-text")!;
    expect(view.container.querySelector(".banner-plugin.control-container.form-group")).not.toBeNull();
    fireEvent.input(input, { target: { value: "a" } });
    fireEvent.input(input, { target: { value: "ab" } });
    fireEvent.blur(input);
    expect(saved()).toEqual(sent);
  });

  it("counts a definition without a type as text", () => {
    const element = fromJS({ index: 0, object: { id: "f", label: "Field" }, element: { value: "x" } });
    // Drawn without the Container, so the handler raises the save event itself, in the shape
    // `saved()` reads.
    const view = render(
      <DslPlugins.DslBanner
        _key="f"
        element={element}
        elements={List([element])}
        masterStore={{}}
        local={{}}
        dataChangeHandler={(id, value) => bus.trigger("form::autoSave", [id, value])}
      />,
    );
    const input = view.container.querySelector<HTMLInputElement>("input.banner-text")!;
    fireEvent.input(input, { target: { value: "xy" } });
    fireEvent.blur(input);
    // One entry shows the text behaviour; as a banner, the input and the blur would give two.
    expect(saved()).toEqual([["f", "xy"]]);
  });

  it("sends null for an emptied text and shows a block when read-only", () => {
    const view = form({ type: "banner" }, "old");
    const input = view.container.querySelector<HTMLInputElement>("input.banner-text")!;
    expect(input.placeholder).toBe("Field");
    fireEvent.input(input, { target: { value: "" } });
    fireEvent.blur(input);
    // Emptied text goes out as null, not "", once for the input and once for the blur.
    expect(saved()).toEqual([
      ["f", null],
      ["f", null],
    ]);
    cleanup();
    const readonly = form({ type: "banner" }, "shown", { readonly: true });
    expect(readonly.container.querySelector("div.banner-text")!.textContent).toBe("shown");
  });
});

describe("RangeDateSelector", () => {
  // Local midnights at +05:30: 18:30 UTC on 30 April is 00:00 on 1 May, and 18:30 UTC on 2 May is
  // 00:00 on 3 May.
  const range = ["2024-04-30T18:30:00.000Z", "2024-05-02T18:30:00.000Z"];

  it("sends the range of a definition that starts with a list as soon as it is shown", () => {
    // The list in the definition makes the plugin start uncleared, so the picker's first report
    // passes the `cleared` check and is sent.
    const view = form({ type: "range", value: range }, range);
    expect(saved()).toEqual([["f", range]]);
    expect(view.container.querySelector(".range-dates")!.textContent).toBe(" 1/5/2024 3/5/2024");
    expect(view.container.querySelector(".child")!.className).toBe("child hidden");
  });

  it.each([
    ["a tap on the switch", () => fireEvent.click(screen.getByRole("switch")), [["f", null]]],
    [
      "a picked range",
      () => fireEvent.click(screen.getByText("Yesterday")),
      [["f", ["2024-05-08T18:30:00.000Z", "2024-05-08T18:30:00.000Z"]]],
    ],
  ])("keeps %s given before the first report of the shown range", (_name, given, expected) => {
    // Only `Date` is faked; timers and frames keep running, so pending effects can still fire.
    // Month 4 is May, so "Yesterday" is 9 May, whose local midnight is 18:30 UTC on 8 May.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0));
    formWithEffectsPending({ type: "range", value: range }, range);
    // The tap or pick comes before the picker's first report. A single expected entry shows that
    // the late report of the old range does not follow it.
    act(given);
    expect(saved()).toEqual(expected);
  });

  it("starts cleared without a list: dates hidden, switch off, nothing sent", () => {
    // The picker's first report meets `cleared` and is dropped, and being an initial one it leaves
    // the cleared state on.
    const view = form({ type: "range" });
    expect(saved()).toEqual([]);
    expect(view.container.querySelector(".range-dates")!.className).toBe("range-dates hidden");
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect(view.container.querySelector(".child")!.className).toBe("child disabled hidden");
  });

  it("sends null when switched on, and a range only once one is picked", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0));
    const view = form({ type: "range" });
    fireEvent.click(screen.getByRole("switch"));
    // The switch sends null in either direction; turning it on also expands the body and ends the
    // cleared state, so the next pick goes out.
    expect(saved()).toEqual([["f", null]]);
    expect(view.container.querySelector(".child")!.className).toBe("child");
    act(() => {
      fireEvent.click(screen.getByText("Yesterday"));
    });
    expect(saved()).toEqual([
      ["f", null],
      ["f", ["2024-05-08T18:30:00.000Z", "2024-05-08T18:30:00.000Z"]],
    ]);
  });

  it("drops a pick made while cleared but ends the cleared state, so the next pick is sent", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0));
    form({ type: "range" });
    // `onPicked` checks `cleared` before resetting it, so this pick is lost. The redraw after it
    // gives the second click a handler that sees the plugin uncleared.
    fireEvent.click(screen.getByText("Today"));
    expect(saved()).toEqual([]);
    fireEvent.click(screen.getByText("Today"));
    expect(saved()).toEqual([["f", ["2024-05-09T18:30:00.000Z", "2024-05-09T18:30:00.000Z"]]]);
  });

  it("opens from its header, ending the cleared state without sending, and titles itself", () => {
    const view = form({ type: "range", label: "Visit dates" });
    const header = screen.getByText("Visit dates");
    // Clicks from earlier tests may have reached the shared mock, so its count is reset just
    // before the header click.
    outer.mockClear();
    fireEvent.click(header);
    expect(outer).not.toHaveBeenCalled();
    expect(saved()).toEqual([]);
    expect(view.container.querySelector(".child")!.className).toBe("child");
    expect(header.querySelector("i")!.className).toBe("fa fa-caret-up");
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
  });
});

describe("ToggleBoolean", () => {
  it("sends booleans and shows Yes or No when read-only", () => {
    const view = form({ type: "toggle-boolean" }, false);
    expect(
      view.container.querySelector(".toggle-boolean.form-group.control-container .col-xs-6")!.textContent,
    ).toBe("Field");
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByRole("switch"));
    expect(saved()).toEqual([
      ["f", true],
      ["f", false],
    ]);
    cleanup();
    expect(
      form({ type: "toggle-boolean" }, true, { readonly: true }).container.querySelector(
        ".col-xs-3 .label.label-default",
      )!.textContent,
    ).toBe("Yes");
    cleanup();
    // A value of 0 reads as "No". The check covers the whole form's text, so it holds wherever the
    // word is drawn.
    expect(form({ type: "toggle-boolean" }, 0, { readonly: true }).container.textContent).toContain("No");
  });
});
