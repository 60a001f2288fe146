// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { processValues } from "cvn-model-utils/support";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { appDefaults } from "../../app-defaults";
import { events } from "../../context/events";
import { whenHomeUsable } from "../../context/home-usable";
import { seed } from "../../context/test-helpers";
import type { ApplicationProps } from "../../context/types";
import { RecordingBus } from "../models/test-helpers";
import { Home } from "./home-screen";

/**
 * Set by `show`, and kept outside it so that a test can change storage or press the back key after
 * the screen is drawn.
 */
let platform: FakePlatform;

/**
 * Draws the home screen on a fresh fake platform, Android on wifi unless told otherwise, and
 * returns the bus, the recorded events and a way to pass in a new view state.
 */
function show(storage: Record<string, unknown>, options: { network?: string; platformName?: string } = {}) {
  platform = createFakePlatform({
    members: ["network", "device"],
    networkType: options.network ?? "wifi",
    device: { uuid: "u", platform: options.platformName ?? "Android", version: "13", model: "m" },
  });
  // The platform and its storage have to be ready before the render, because the screen reads both
  // while it draws and syncs in its first effects.
  setPlatform(platform);
  seed(platform, storage);
  const bus = new RecordingBus();
  const raised: string[] = [];
  // Bound before the render as well; the entry events fire during it and would be missed by a
  // later listener.
  for (const name of [events.home.initNotify, events.home.syncData, events.ui.helpVideoShown]) {
    bus.on(name, (_event, ...args: unknown[]) =>
      raised.push(`${name}${args.length ? ` ${String(args)}` : ""}`),
    );
  }
  // Only the props that the screen reads are given, hence the cast.
  const props = {
    eventBus: bus,
    eventNames: events,
    appDefaults,
    home: { surveyStarted: false, syncObj: [], isSynced: false, bgImage: "" },
  } as unknown as ApplicationProps;
  const view = render(<Home {...props} />);
  // Merges into the first view state, not the latest one, so changes don't add up between calls.
  // Each call passes a new object, which starts a new background round even when its values are
  // the same.
  const showHome = (home: Partial<ApplicationProps["home"]>) =>
    view.rerender(<Home {...props} home={{ ...props.home, ...home }} />);
  return { bus, raised, showHome };
}

/**
 * Selecting by button leaves out the menu's header item, which has none. The menu is hidden by
 * style while closed, so its entries can be read without opening it.
 */
const entries = () => [...document.querySelectorAll(".menu-item button")].map((b) => b.textContent);

afterEach(() => {
  cleanup();
  setPlatform(undefined);
  // The flag lives in a shared module object and would otherwise carry over into the next test.
  processValues.corvantaSurvey = false;
});

describe("Home screen", () => {
  it("registers and syncs on entry, in that order, then clears the maker-survey flag", () => {
    processValues.corvantaSurvey = true;
    const { raised } = show({ "velquin.demo.userType": "live" });
    // The order counts here: the array is filled as the events arrive.
    expect(raised).toEqual([events.home.initNotify, events.home.syncData]);
    expect(processValues.corvantaSurvey).toBe(false);
  });

  it("says it is usable once synced with its overlay gone, and not while it syncs", () => {
    let usable = 0;
    const stop = whenHomeUsable(() => (usable += 1));
    const { showHome } = show({ "velquin.demo.userType": "live" });
    // The first redraw starts round 1. With no background picture the load counts as complete, so
    // only the missing sync keeps the overlay up.
    showHome({ isSynced: false });
    expect(usable).toBe(0);
    // Now both conditions hold: the overlay is hidden, and the effect that depends on it reports
    // once.
    showHome({ isSynced: true });
    expect(document.getElementById("homeSyncLoader")?.style.display).toBe("none");
    expect(usable).toBe(1);
    stop();
  });

  // Between them the two rows cover the three conditional entries: "Corvanta Survey" needs the
  // internal address, "Contact us" a demo user, and "Exit" a device other than iOS.
  it.each([
    [
      "a live user",
      { "velquin.demo.userType": "live" },
      "Android",
      ["Sync", "Settings", "Report a bug", "About", "Exit"],
    ],
    [
      "a demo user with the maker's survey, on iOS",
      { "velquin.demo.userType": "demo", "velquin.internalUrl": [{ customer_id: 9001 }] },
      "iOS",
      ["Sync", "Corvanta Survey", "Settings", "Report a bug", "About", "Contact us"],
    ],
  ])("offers %s its menu entries", (_name, storage, platformName, expected) => {
    show(storage, { platformName });
    expect(entries()).toEqual(expected);
    // The capitals are in the rendered text itself, not added by a style, so "live" has to be
    // found as "LIVE USER".
    expect(screen.getByText(`${String(storage["velquin.demo.userType"])} user`.toUpperCase())).toBeTruthy();
  });

  it("keeps the stored survey when the maker's survey is asked for offline", () => {
    const { bus, raised } = show({ "velquin.internalUrl": [{ customer_id: 9001 }] }, { network: "none" });
    platform.storage.setItem("questions", '{"questions":[]}');
    // Drops the registration and sync of the entry, so that the check below sees only what the
    // click raised. Emptying the array in place keeps it the one the listeners push to.
    raised.length = 0;
    fireEvent.click(screen.getByText("Corvanta Survey"));
    expect(platform.storage.getItem("questions")).toBe('{"questions":[]}');
    expect([processValues.corvantaSurvey, raised]).toEqual([false, []]);
    expect(bus.log).toContain("toast long Please check network and try again..");
  });

  it("moves the focus into the opened menu, and Esc closes it with the focus back on its button", () => {
    show({ "velquin.demo.userType": "live" });
    const button = screen.getByRole("button", { name: "Menu" });
    act(() => button.click());
    const menu = screen.getByRole("navigation", { name: "Menu" });
    expect(menu.contains(document.activeElement)).toBe(true);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    // Sent to the focused entry and bubbling up to the document, where the screen listens. The key
    // listener is bound as the menu opens, so no waiting is needed here, unlike for the click
    // listener, which is bound by a timer.
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    // A query by role skips hidden elements; the menu is still in the document.
    expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
    expect([document.activeElement, button.getAttribute("aria-expanded")]).toEqual([button, "false"]);
  });

  it("opens the demo panel from its link and closes it with the back key", async () => {
    const { raised } = show({
      "velquin.demo.userType": "demo",
      "velquin.demo.trialUrl": "https://trial.example",
    });
    fireEvent.click(screen.getByText("Create new survey"));
    expect(screen.getByText("Change questions?")).toBeTruthy();
    expect(raised).toContain(events.ui.helpVideoShown);
    // The back handler acts only while the panel is open, and goes through the same toggle as the
    // link.
    await act(async () => platform.pressBack());
    expect(screen.queryByText("Change questions?")).toBeNull();
  });
});
