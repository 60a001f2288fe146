// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { processValues } from "cvn-model-utils/support";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUS } from "./bus";
import { events } from "./events";
import { Header } from "./header";

/**
 * Builds the stored text of a value: envelope("demo") gives {"value":"demo","type":"string"},
 * while a list gets the type "object". Key order matters, because the tests compare the stored
 * text as a whole.
 */
const envelope = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });
const types = [
  { id: 11, type: "Cafe" },
  { id: 12, type: "Restaurant" },
];

let platform: FakePlatform;
let raised: unknown[][];

/**
 * Adds to what is already stored, so a test can call it again to change one key and keep the rest.
 */
function stored(entries: Record<string, string>) {
  for (const [key, value] of Object.entries(entries)) platform.storage.setItem(key, value);
}

/**
 * The session entry brings the storage to three entries; the "only two entries" case below is the
 * same data without it.
 */
const demoStorage = (list: unknown, userType = "demo") => ({
  "velquin.demo.businessType": envelope(list),
  "velquin.demo.userType": envelope(userType),
  "velquin.sid": "0",
});

beforeEach(() => {
  platform = createFakePlatform({ members: ["network"] });
  setPlatform(platform);
  raised = [];
  // The name is recorded first, followed by the spread arguments. The handlers close over the
  // variable, not over one array, so they write into whichever list is current.
  for (const name of [events.ui.toast, events.home.syncData]) {
    BUS.on(name, (_event, ...args) => raised.push([name, ...args]));
  }
});

// The bus and processValues outlive a test. Handlers left bound would record each later event
// twice, and a leftover outlet id would break the offline case, which expects undefined.
afterEach(() => {
  cleanup();
  BUS.off(events.ui.toast);
  BUS.off(events.home.syncData);
  setPlatform(undefined);
  processValues.outletId = undefined;
});

/**
 * The query form returns null when nothing matches, which the hidden cases rely on; the get form
 * would throw.
 */
const selector = () => screen.queryByRole("combobox", { name: "Business type" }) as HTMLSelectElement | null;

describe("business-type selector", () => {
  // Each hidden case departs from the first one to isolate a condition: screen, number of types,
  // user type, number of stored entries, and the list itself. The last one still has three
  // entries, so its missing list is what hides the selector, not the entry count.
  it.each([
    ["a demo user with two types on home", demoStorage(types), "home", true],
    ["the same user on another screen", demoStorage(types), undefined, false],
    ["a demo user with one type", demoStorage(types.slice(0, 1)), "home", false],
    ["a user who is not a demo user", demoStorage(types, "live"), "home", false],
    [
      "only two entries in storage",
      { "velquin.demo.businessType": envelope(types), "velquin.demo.userType": envelope("demo") },
      "home",
      false,
    ],
    ["no stored list", { a: "1", b: "2", "velquin.demo.userType": envelope("demo") }, "home", false],
  ])("%s", (_case, entries, page, shown) => {
    stored(entries);
    render(<Header title="Velquin" leftButtonClassName="icon-menu" page={page} />);
    expect(selector() !== null).toBe(shown);
  });

  it("shows the stored selection, read anew at each drawing, else the first type", () => {
    stored(demoStorage(types));
    const { rerender } = render(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" />);
    expect(selector()?.value).toBe("Cafe");
    // Storage changes without any event, and the props stay the same, so the new value can only
    // come from reading storage again during the redraw.
    stored({ businessTypeSelection: envelope("Restaurant") });
    rerender(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" />);
    expect(selector()?.value).toBe("Restaurant");
  });

  it("online: stores the choice, sets the outlet id, drops the sync list and asks for a manual sync", () => {
    // Starts from outlet 11, the id of Cafe, with a sync list present, so each change is visible
    // afterwards. Restaurant has id 12, expected as a number in processValues and as the text "12"
    // in storage.
    stored({ ...demoStorage(types), syncObj: '{"sync":[]}', "velquin.outletId": "11" });
    render(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" />);
    fireEvent.change(selector()!, { target: { value: "Restaurant" } });
    expect(platform.storage.getItem("businessTypeSelection")).toBe(envelope("Restaurant"));
    expect(processValues.outletId).toBe(12);
    expect(platform.storage.getItem("velquin.outletId")).toBe("12");
    expect(platform.storage.getItem("syncObj")).toBeNull();
    // Compares the whole record, so this also shows that no toast was raised.
    expect(raised).toEqual([[events.home.syncData, 1]]);
    expect(selector()?.value).toBe("Restaurant");
  });

  it("offline: refuses with a toast, changes nothing and keeps showing the old choice", () => {
    stored({ ...demoStorage(types), syncObj: '{"sync":[]}', "velquin.outletId": "11" });
    stored({ businessTypeSelection: envelope("Cafe") });
    // The network goes down before the drawing and the change, while every stored value is already
    // in place to be compared afterwards.
    platform.setNetwork("none");
    render(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" />);
    fireEvent.change(selector()!, { target: { value: "Restaurant" } });
    expect(raised).toEqual([
      [events.ui.toast, "Please check network and try again..", "long", false, expect.any(Function)],
    ]);
    expect(platform.storage.getItem("businessTypeSelection")).toBe(envelope("Cafe"));
    expect(platform.storage.getItem("velquin.outletId")).toBe("11");
    expect(platform.storage.getItem("syncObj")).toBe('{"sync":[]}');
    expect(processValues.outletId).toBeUndefined();
    // The change event had put Restaurant into the element itself, so this checks that the control
    // is set back to the stored choice.
    expect(selector()?.value).toBe("Cafe");
  });

  it("refuses a type whose id is not a number rather than pointing the sync at no outlet", () => {
    // No outlet id is stored beforehand, so the null below shows that none was written. The empty
    // record means neither a toast nor a sync request went out.
    stored(demoStorage([...types, { id: "x", type: "Bar" }]));
    render(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" />);
    fireEvent.change(selector()!, { target: { value: "Bar" } });
    expect(raised).toEqual([]);
    expect(platform.storage.getItem("velquin.outletId")).toBeNull();
  });
});

describe("icon tap", () => {
  // Data attributes hold text, hence the comparisons with "true" and "false" as strings.
  const shifted = () => screen.getByRole("banner").dataset.shifted;

  it("on home shifts the bar, and the next tap anywhere (the icon too) puts it back", () => {
    const onClick = vi.fn();
    render(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" onClick={onClick} />);
    const icon = screen.getByRole("button", { name: "Menu" });
    // Wrapping each click in act applies state updates and effects before the next line, so the
    // following tap meets the header as already redrawn.
    act(() => icon.click());
    expect(shifted()).toBe("true");
    act(() => document.body.click());
    expect(shifted()).toBe("false");
    act(() => icon.click());
    act(() => icon.click());
    expect(shifted()).toBe("false");
    // Three icon taps count; the tap on the body moves the bar back without calling the handler.
    // The last icon tap does both.
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it("elsewhere calls the handler and never shifts the bar", () => {
    const onClick = vi.fn();
    // No page is given here, which is what separates this case from the home one. The arrow class
    // is also expected to name the button "Back", where the menu class gives "Menu".
    render(<Header title="Spice Garden" leftButtonClassName="icon-fb-arrow-left2" onClick={onClick} />);
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(shifted()).toBe("false");
    expect(screen.getByRole("heading").textContent).toBe("Spice Garden");
  });

  // The same two numbers swapped show that orientation decides: wider than tall gives 40%, taller
  // than wide gives 70%.
  it.each([
    [1280, 800, "40%"],
    [800, 1280, "70%"],
  ])("a %sx%s window shifts the bar's left edge to %s", (width, height, left) => {
    // The window size is replaced before the drawing, so both the drawing and the tap see it.
    vi.stubGlobal("innerWidth", width);
    vi.stubGlobal("innerHeight", height);
    render(<Header title="Velquin" leftButtonClassName="icon-menu" page="home" onClick={() => {}} />);
    act(() => screen.getByRole("button", { name: "Menu" }).click());
    expect(screen.getByRole("banner").style.left).toBe(left);
    vi.unstubAllGlobals();
  });

  it("a removed header's listener does nothing", () => {
    const { unmount } = render(
      <Header title="Velquin" leftButtonClassName="icon-menu" page="home" onClick={() => {}} />,
    );
    // The tap leaves the bar shifted, the state in which the next tap anywhere would be handled,
    // and only then is the header removed.
    act(() => screen.getByRole("button", { name: "Menu" }).click());
    unmount();
    expect(() => act(() => document.body.click())).not.toThrow();
  });
});
