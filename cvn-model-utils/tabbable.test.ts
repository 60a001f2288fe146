/*
 * Raises tab events on a recording bus and checks what Tabbable raises in answer: a route to the
 * tab's list, then the models change.
 */
import { createRecordingBus } from "./recording-bus";
import { Tabbable } from "./tabbable";
import type { TabbableHost } from "./tabbable";
import { testEvents } from "./test-helpers";

describe("Tabbable", () => {
  it("routes each tab event to the tab's list, then reports the change", () => {
    const bus = createRecordingBus();
    const host: TabbableHost & typeof Tabbable = {
      rootEvent: "app::tickets::tab",
      identifier: "tickets",
      eventBus: bus,
      eventNames: testEvents,
      ...Tabbable,
    };
    host.initTabs();
    bus.trigger("app::tickets::tab", "open");
    bus.trigger("app::tickets::tab", ["closed"]);
    expect(host.activeTab).toBe("closed");
    // The slice drops the raise of "open". The bus records a raise before running its handlers, so
    // a tab event precedes its route.
    expect(bus.raised.slice(1)).toEqual([
      ["app::ui::route", ["#/tickets/list/open"]],
      ["app::models_changed", []],
      ["app::tickets::tab", ["closed"]],
      ["app::ui::route", ["#/tickets/list/closed"]],
      ["app::models_changed", []],
    ]);
  });
});
