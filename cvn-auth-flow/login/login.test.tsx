// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Map as ImmutableMap } from "immutable";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ScreenFixture } from "../test-helpers";
import { screenFixture, stored } from "../test-helpers";
import { LoginView } from "./login";

// The screens are drawn into one shared document, so a tree left mounted would give the next
// test's text queries a second match.
afterEach(cleanup);

const harbour = {
  storeDomain: "http://harbour.test",
  shopName: "Harbour Bakery",
  location: "Kochi",
  customer_id: 5201,
};
const hilltop = {
  storeDomain: "https://hilltop.test",
  shopName: "Hilltop Bistro",
  location: "Mysuru",
  customer_id: 5202,
};

/**
 * Rebuilt before each test, so the raised events, the online flag and the platform log of one test
 * do not reach the next.
 */
let fx: ScreenFixture;
beforeEach(() => {
  fx = screenFixture();
});

/**
 * The given members are spread last and so replace the defaults. With none given, this is a
 * connected store with no sign-in or sign-out running.
 */
const authInfo = (members: Record<string, unknown> = {}) =>
  ImmutableMap<string, unknown>({
    activeStore: { ...harbour, isConnected: true },
    isValidCredentials: false,
    loginInProgress: false,
    logoutInProgress: false,
    errorMessage: "",
    ...members,
  });

/**
 * The stores fill the pull-down's list, while the active row comes from authInfo, which stays the
 * harbour store unless a member replaces it.
 */
const show = (stores: object[], members?: Record<string, unknown>) =>
  render(
    <LoginView
      {...fx.props}
      authInfo={authInfo(members)}
      storeList={{ list: stores }}
      appState={{ loadingMessage: "Loading store. Please wait" }}
    />,
  );

describe("LoginView", () => {
  it("signs in on a tap of the active store, or raises the store-unreachable alert offline", () => {
    // With one store in the list the chooser is not drawn, because it needs more than one.
    show([harbour]);
    expect(screen.queryByText("Choose another store")).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByText("Harbour Bakery at Kochi"));
    // The view asks for the connection on each tap, so flipping the flag between two equal taps is
    // enough to change the event raised.
    fx.appDefaults.online = false;
    fireEvent.click(screen.getByText("Harbour Bakery at Kochi"));
    expect(fx.bus.raised).toEqual([["app::login::perform"], ["app::connection::server_not_available", true]]);
  });

  it("opens and closes the pull-down from the chooser; a row tap in it stores the outlet and closes it", () => {
    show([harbour, hilltop]);
    const chooser = screen.getByText("Choose another store");
    expect(screen.queryByText("Hilltop Bistro at Mysuru")).toBeNull();
    fireEvent.click(chooser);
    expect(screen.getByText("Hilltop Bistro at Mysuru")).toBeTruthy();
    fireEvent.click(chooser);
    // A closing pull-down stays in the document with the class "leaving", so closing is checked by
    // that class and not by the row's absence.
    expect(document.querySelector(".store-drop-down.leaving")).not.toBeNull();
    // The third tap on the chooser opens it again, so that a row can be tapped.
    fireEvent.click(chooser);
    fireEvent.click(screen.getByText("Hilltop Bistro at Mysuru"));
    expect(document.querySelector(".store-drop-down.leaving")).not.toBeNull();
    // The outlet is stored as the complete store object, not just its address or id.
    expect(stored(fx.platform, "velquin.selectedOutlet")).toEqual(hilltop);
    expect(fx.bus.raised).toEqual([["app::ui::route", "/choose_survey"]]);
  });

  it.each([
    ["loginInProgress", true],
    ["logoutInProgress", true],
  ])("shows the loading view while %s", (member) => {
    // The title's member name is used as the key, so each case sets exactly one of the two flags
    // and leaves the other false.
    show([harbour], { [member]: true });
    expect(screen.getByText("Loading store. Please wait")).toBeTruthy();
    expect(screen.queryByText("Harbour Bakery at Kochi")).toBeNull();
  });

  it("moves an authenticated store's controls down, shows the sign-in error, and asks before leaving", () => {
    const { container } = show([harbour], { isValidCredentials: true, errorMessage: "Invalid credentials" });
    // isValidCredentials true reaches the frame as bottomImageHidden false, which gives 20%
    // instead of 5%.
    expect(container.querySelector(".login-controls")?.getAttribute("style")).toContain("20%");
    expect(screen.getByText("Invalid credentials")).toBeTruthy();
    // The answer is queued before the back key is pressed, because the confirm question takes it
    // during the press.
    fx.platform.pushConfirmAnswers(true);
    fx.platform.pressBack();
    // The log keeps call order, so this also checks that the question comes before the exit.
    expect(fx.platform.log.map((entry) => [entry.call, entry.args[0]])).toEqual([
      ["confirm", "Are you sure to exit?"],
      ["runtime.exitApp", undefined],
    ]);
  });
});
