// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRecordingBus } from "cvn-model-utils/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalContainer } from "./modal-container";
import { OnscreenMenu } from "./onscreen-menu";
import { TabHeader } from "./tab-header";

// Checks a modal dialog, an on-screen menu and a tab header by rendering each alone, clicking what
// a user would click and reading the resulting classes, texts and events. The tests share no
// state, since each one builds its own handlers or bus and the tree is removed after every test.
afterEach(cleanup);

describe("ModalContainer", () => {
  it("is a dialog shown at once whose × and Close both close", () => {
    const onClose = vi.fn();
    const { container } = render(<ModalContainer title="Filter" body={<p>Pick one</p>} onClose={onClose} />);
    const dialog = container.firstElementChild as HTMLElement;
    // A tab index of -1 lets scripts focus the dialog while keeping it out of the tab order.
    expect([dialog.className, dialog.getAttribute("role"), dialog.tabIndex]).toEqual([
      "modal show",
      "dialog",
      -1,
    ]);
    expect(screen.getByRole("heading").textContent).toBe("Filter");
    expect(container.querySelector(".modal-body")?.innerHTML).toBe("<p>Pick one</p>");
    fireEvent.click(screen.getByText("×"));
    fireEvent.click(screen.getByText("Close"));
    expect(onClose).toHaveBeenCalledTimes(2);
    // The visible sign is a bare ×, so the button needs a spoken name of its own.
    expect(screen.getByText("×").closest("button")?.getAttribute("aria-label")).toBe("Close");
  });

  // An empty text falls back to Save just as a missing one does. The disabled flag adds a class
  // and nothing more, so a click in the third case still reaches the handler.
  it.each([
    [undefined, false, "Save", "btn btn-primary"],
    ["", false, "Save", "btn btn-primary"],
    ["Apply", true, "Apply", "btn btn-primary disabled"],
  ])(
    "with saveText %j and disabled %s shows %s and still saves on a click",
    (saveText, disabled, label, classes) => {
      const onSave = vi.fn();
      render(<ModalContainer onSave={onSave} saveText={saveText} saveButtonDisabled={disabled} />);
      const save = screen.getByText(label);
      expect(save.className).toBe(classes);
      fireEvent.click(save);
      expect(onSave).toHaveBeenCalledTimes(1);
    },
  );
});

describe("OnscreenMenu", () => {
  it("opens on its toggle, stays open after a row's click, and closes only on the toggle", () => {
    const handler = vi.fn();
    const { container } = render(
      <OnscreenMenu
        menuDefs={[
          { label: "Home", icon: "home", handler },
          { label: "Search", icon: "search", handler: () => {} },
        ]}
      />,
    );
    // Looked up on each call, because the glyph's class changes with the open state.
    const toggleGlyph = () => container.querySelector(".os-menu-toggle .glyphicon")?.className;
    // The submenu is absent from the DOM while closed, not merely hidden, which is why the checks
    // look for null.
    expect(container.querySelector(".os-submenu")).toBeNull();
    expect(toggleGlyph()).toBe("glyphicon glyphicon-zoom-in");

    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(toggleGlyph()).toBe("glyphicon glyphicon-zoom-out");
    const rows = [...container.querySelectorAll(".os-submenu tr")];
    expect(
      rows.map((row) => [
        row.querySelector(".os-submenu-text")?.textContent,
        row.querySelector(".glyphicon")?.className,
      ]),
    ).toEqual([
      ["Home", "glyphicon glyphicon-home"],
      ["Search", "glyphicon glyphicon-search"],
    ]);
    fireEvent.click(screen.getByText("Home"));
    expect(handler).toHaveBeenCalledTimes(1);
    // A click on the overlay leaves the submenu in place; the menu waits for its toggle.
    fireEvent.click(container.querySelector(".os-overlay-menu") as HTMLElement);
    expect(container.querySelector(".os-submenu")).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(container.querySelector(".os-submenu")).toBeNull();
  });

  // Without definitions the menu still opens, so the missing list must be treated as empty.
  it("shows the overlay and an empty table for no entries", () => {
    const { container } = render(<OnscreenMenu />);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(container.querySelector(".os-overlay-menu")).not.toBeNull();
    expect(container.querySelectorAll(".os-submenu tr")).toHaveLength(0);
  });
});

describe("TabHeader", () => {
  // The widths are 100 divided by the count and rounded to whole percents: 33.3 gives 33, 16.7
  // gives 17, and 12.5 rounds up to 13.
  it.each([
    [3, "33%"],
    [6, "17%"],
    [8, "13%"],
  ])("gives each of %i tabs the width %s", (count, width) => {
    const tabs = Array.from({ length: count }, (_, i) => `Tab ${i}`);
    const { container } = render(<TabHeader tabs={tabs} rootEvent="e" eventBus={createRecordingBus()} />);
    const items = [...container.querySelectorAll<HTMLElement>(".nav.nav-pills li")];
    expect(items.map((item) => item.style.width)).toEqual(tabs.map(() => width));
  });

  // The record and list cases pass a fresh object as the active tab, so comparing by identity
  // would mark nothing. The list [1] must not match [1, 2] although it is its beginning.
  it.each([
    ["a text by its characters", ["day", "week"], "week", [false, true]],
    ["a record by its members", [{ id: 1 }, { id: 2 }], { id: 2 }, [false, true]],
    ["a list by its elements", [[1, 2], [1]], [1, 2], [true, false]],
    ["nothing when none matches", ["day", "week"], "month", [false, false]],
  ])("marks the chosen tab by value: %s", (_case, tabs, activeTab, marked) => {
    const { container } = render(
      <TabHeader tabs={tabs} activeTab={activeTab} rootEvent="e" eventBus={createRecordingBus()} />,
    );
    const items = [...container.querySelectorAll("li")];
    expect(items.map((item) => item.className.includes("active-tab"))).toEqual(marked);
    // The base class has to stay on marked and unmarked tabs alike, so it is checked as a prefix.
    expect(items.every((item) => item.className.startsWith("cukes-questions-header"))).toBe(true);
  });

  it("raises the root event with the tab, also for the chosen one", () => {
    const bus = createRecordingBus();
    render(<TabHeader tabs={["day", "week"]} activeTab="day" rootEvent="app::tabs::chosen" eventBus={bus} />);
    fireEvent.click(screen.getByText("day"));
    fireEvent.click(screen.getByText("week"));
    // The tab arrives inside an argument list. The day tab was already active and still raises its
    // event, so a listener must cope with a repeated choice.
    expect(bus.raised).toEqual([
      ["app::tabs::chosen", ["day"]],
      ["app::tabs::chosen", ["week"]],
    ]);
  });
});
