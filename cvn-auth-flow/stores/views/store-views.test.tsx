// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenFixture } from "../../test-helpers";
import { screenFixture, stored } from "../../test-helpers";
import { StoreItem } from "./store-item";
import type { StoreRow } from "./store-item";
import { SafeListBase } from "./store-list-base";
import { StoreListPullDown } from "./store-list-pulldown";
import { StoreListView } from "./store-list-view";

// The timers are restored here and not in the pull-down test, so that a failed expectation there
// cannot leave fake timers on for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Carries a token and a password so that the row-tap test can check that neither reaches the
 * stored outlet.
 */
const harbour = {
  storeDomain: "http://harbour.velquin.test:8080",
  shopName: "Harbour Bakery",
  location: "Kochi",
  customer_id: 5201,
  authToken: "token-1",
  password: "secret",
  isConnected: true,
};
/**
 * Has no location and no isConnected, so its row reads "Hilltop Bistro at " without a badge.
 */
const hilltop = {
  storeDomain: "https://hilltop.velquin.test",
  shopName: "Hilltop Bistro",
  customer_id: 5202,
};

let fx: ScreenFixture;
// Each test gets its own platform, bus and settings, so storage, raised events and a changed
// online flag do not carry over.
beforeEach(() => {
  fx = screenFixture();
});

describe("StoreItem", () => {
  // textContent joins the title and the badge without a space, hence "Kochiconnected". The case
  // without a location keeps the trailing "at ", because the title depends on the shop name alone.
  it.each<[string, StoreRow, string]>([
    [
      "name and location",
      { shopName: "Cafe", location: "Kochi", isConnected: true },
      "Cafe at Kochiconnected",
    ],
    ["a name without location", { shopName: "Cafe" }, "Cafe at "],
    ["no name", { storeDomain: "https://x.test", isConnected: false }, "https://x.test"],
  ])("shows %s", (_case, store, text) => {
    const { container } = render(<StoreItem store={store} />);
    expect(container.textContent).toBe(text);
  });
});

describe("store list", () => {
  it("shows the empty-list text, and nothing at all without a list", () => {
    const { container, rerender } = render(<SafeListBase {...fx.props} storeList={{ list: [] }} />);
    expect(container.textContent).toBe("You have not connected into any of your other stores");
    // A null list differs from an empty one: the empty list explains itself with a text, the null
    // list draws no text.
    rerender(<SafeListBase {...fx.props} storeList={null} />);
    expect(container.textContent).toBe("");
  });

  it("a row tap online stores the outlet without its secrets and its address, and opens the survey choice", () => {
    // An older outlet is stored first, so the test also shows that the tap replaces it whole
    // instead of merging into it.
    fx.platform.storage.setItem("velquin.selectedOutlet", '{"value":{"customer_id":1},"type":"object"}');
    render(<SafeListBase {...fx.props} storeList={{ list: [hilltop, harbour] }} />);
    fireEvent.click(screen.getByText("Harbour Bakery at Kochi"));
    // The rest pattern builds the expected outlet: all members of harbour but the two secrets,
    // with isConnected kept.
    const { authToken: _token, password: _password, ...outlet } = harbour;
    expect(stored(fx.platform, "velquin.selectedOutlet")).toEqual(outlet);
    expect(stored(fx.platform, "velquin.storeDomain")).toBe(harbour.storeDomain);
    expect(fx.bus.raised).toEqual([["app::ui::route", "/choose_survey"]]);
  });

  it("a row tap offline stores nothing and raises the store-unreachable alert", () => {
    // The props hold this same settings object, and checkConnection reads the flag when it is
    // called, so the change reaches the component.
    fx.appDefaults.online = false;
    render(<SafeListBase {...fx.props} storeList={{ list: [harbour] }} />);
    fireEvent.click(screen.getByText(/Harbour Bakery/));
    expect(fx.platform.storage.length).toBe(0);
    expect(fx.bus.raised).toEqual([["app::connection::server_not_available", true]]);
  });

  it("on /my_stores/list shows the titled list and asks before leaving on the back key", () => {
    const props = { ...fx.props, authInfo: null, storeList: { list: [harbour, hilltop] } };
    const { unmount } = render(<StoreListView {...props} options={{ subAction: "list" }} />);
    expect(screen.getByText("My stores")).toBeTruthy();
    // Rows are picked by class, because other elements on the page may have the button role too.
    expect(screen.getAllByRole("button").filter((row) => row.className.includes("store-item"))).toHaveLength(
      2,
    );
    // The answer is queued before the key press; with false the log holds the question and no exit
    // call after it.
    fx.platform.pushConfirmAnswers(false);
    fx.platform.pressBack();
    expect(fx.platform.log.map((entry) => entry.call)).toEqual(["confirm"]);
    expect(screen.getByText("My stores")).toBeTruthy();
    unmount();
  });

  // Two stores are passed on purpose: with a shorter list the chooser could be missing for want of
  // stores.
  it("any other action shows the sign-in view without its chooser", () => {
    const props = { ...fx.props, authInfo: null, storeList: { list: [harbour, hilltop] } };
    render(<StoreListView {...props} options={{ subAction: "add" }} />);
    expect(screen.queryByText("My stores")).toBeNull();
    expect(screen.queryByText("Choose another store")).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

describe("StoreListPullDown", () => {
  it("shows nothing for fewer than two stores, else a caret and the rows while open, leaving in 300 ms", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <StoreListPullDown {...fx.props} storeList={{ list: [harbour] }} showPullDown />,
    );
    // One store is too few even with showPullDown set, yet the phase hook has already run and
    // stands at "open".
    expect(container.innerHTML).toBe('<div class="store-pull-down"></div>');
    const two = { list: [harbour, hilltop] };
    rerender(<StoreListPullDown {...fx.props} storeList={two} showPullDown={false} />);
    // Dropping showPullDown moves the phase from "open" to "leaving", and the rows are still drawn
    // until the 300 ms have passed.
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector("[data-open]")?.getAttribute("data-open")).toBe("down");
    expect(screen.queryByText(/Hilltop/)).toBeNull();
    rerender(<StoreListPullDown {...fx.props} storeList={two} showPullDown />);
    expect(container.querySelector("[data-open]")?.getAttribute("data-open")).toBe("up");
    // No timer needs to advance: the rows are in the document from the "entering" phase on, though
    // at opacity 0.
    expect(screen.getByText(/Hilltop/)).toBeTruthy();
    rerender(<StoreListPullDown {...fx.props} storeList={two} showPullDown={false} />);
    // Closing comes before the 20 ms opening timer has fired; the effect's cleanup cancels it, so
    // the phase goes from "entering" straight to "leaving".
    expect(container.querySelector(".store-drop-down.leaving")).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText(/Hilltop/)).toBeNull();
  });
});
