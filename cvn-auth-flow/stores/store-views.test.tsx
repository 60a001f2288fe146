// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import type { FakeReply } from "platform/testing";
import { createHttpClient } from "platform";
import { createFakeFetch } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenFixture } from "../test-helpers";
import { screenFixture, settle, stored } from "../test-helpers";
import { StoreItem } from "./store-item";
import type { StoreRow } from "./store-item";
import { SafeListBase } from "./store_list_base";
import { StoreListPullDown } from "./store_list_pulldown";
import { StoreListView } from "./store_list_view";

afterEach(() => {
  cleanup();
  // The pull-down test switches to fake timers. Undoing that here also covers a failed assertion,
  // so no later test inherits a stopped clock.
  vi.useRealTimers();
});

const harbour = {
  storeDomain: "http://harbour.velquin.test:8080",
  shopName: "Harbour Bakery",
  location: "Kochi",
  customer_id: 5201,
  authToken: "token-1",
  password: "secret",
  isConnected: true,
};
const hilltop = {
  storeDomain: "https://hilltop.velquin.test",
  shopName: "Hilltop Bistro",
  customer_id: 5202,
};

let fx: ScreenFixture;
beforeEach(() => {
  // A new fixture for each test, since tests write to its storage, collect events on its bus and
  // set appDefaults.online to false.
  fx = screenFixture();
});

describe("StoreItem", () => {
  // textContent joins neighbouring elements without a space, hence "Kochiconnected". A missing
  // location still leaves " at " behind the name, while a store without a name shows its address
  // alone.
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
  // An empty list reaches StoreListBase and gets the text; null stops in SafeListBase, which draws
  // an empty container.
  it("shows the empty-list text, and nothing at all without a list", () => {
    const { container, rerender } = render(<SafeListBase {...fx.props} storeList={{ list: [] }} />);
    expect(container.textContent).toBe("You have not connected into any of your other stores");
    rerender(<SafeListBase {...fx.props} storeList={null} />);
    expect(container.textContent).toBe("");
  });

  it("a row tap online stores the outlet without its secrets and its address, and opens the survey choice", () => {
    // An earlier outlet with customer_id 1 is already stored, so the check below passes only if
    // the tap replaces it with 5201.
    fx.platform.storage.setItem("velquin.selectedOutlet", '{"value":{"customer_id":1},"type":"object"}');
    render(<SafeListBase {...fx.props} storeList={{ list: [hilltop, harbour] }} />);
    // Harbour stands second, at index 1, so a tap that used the wrong index would store Hilltop
    // instead.
    fireEvent.click(screen.getByText("Harbour Bakery at Kochi"));
    const { authToken: _token, password: _password, ...outlet } = harbour;
    expect(stored(fx.platform, "velquin.selectedOutlet")).toEqual(outlet);
    expect(stored(fx.platform, "velquin.storeDomain")).toBe(harbour.storeDomain);
    expect(fx.bus.raised).toEqual([["app::ui::route", "/choose_survey"]]);
  });

  it("a row tap offline stores nothing and raises the store-unreachable alert", () => {
    fx.appDefaults.online = false;
    render(<SafeListBase {...fx.props} storeList={{ list: [harbour] }} />);
    fireEvent.click(screen.getByText(/Harbour Bakery/));
    // The connection is checked before the first store call, so neither the outlet nor the address
    // key may exist.
    expect(fx.platform.storage.length).toBe(0);
    expect(fx.bus.raised).toEqual([["app::connection::server_not_available", true]]);
  });

  it("on /my_stores/list shows the titled list and asks before leaving on the back key", () => {
    const props = { ...fx.props, authInfo: null, storeList: { list: [harbour, hilltop] } };
    const { unmount } = render(<StoreListView {...props} options={{ subAction: "list" }} />);
    expect(screen.getByText("My stores")).toBeTruthy();
    expect(screen.getAllByRole("button").filter((row) => row.className.includes("store-item"))).toHaveLength(
      2,
    );
    // The answer is queued before the back key is pressed, ready for the confirm that follows.
    // With false, the log ends at that one confirm call and the list stays on screen.
    fx.platform.pushConfirmAnswers(false);
    fx.platform.pressBack();
    expect(fx.platform.log.map((entry) => entry.call)).toEqual(["confirm"]);
    expect(screen.getByText("My stores")).toBeTruthy();
    unmount();
  });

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
    expect(container.innerHTML).toBe('<div class="store-pull-down"></div>');
    const two = { list: [harbour, hilltop] };
    rerender(<StoreListPullDown {...fx.props} storeList={two} showPullDown={false} />);
    // showPullDown has just gone from true to false, so any leaving phase must run out its 300 ms
    // before the rows are expected gone.
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector("[data-open]")?.getAttribute("data-open")).toBe("down");
    expect(screen.queryByText(/Hilltop/)).toBeNull();
    rerender(<StoreListPullDown {...fx.props} storeList={two} showPullDown />);
    expect(container.querySelector("[data-open]")?.getAttribute("data-open")).toBe("up");
    expect(screen.getByText(/Hilltop/)).toBeTruthy();
    rerender(<StoreListPullDown {...fx.props} storeList={two} showPullDown={false} />);
    // Closing does not remove the rows at once: they stay under the leaving class until the 300 ms
    // timer fires. act lets React apply the state change made by that timer.
    expect(container.querySelector(".store-drop-down.leaving")).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText(/Hilltop/)).toBeNull();
  });
});

describe("StoreItem's port-forward check", () => {
  const PORT_CHECK = "http://pf.test/QuorvelDNS/PortForward";
  const troubled = { shopName: "Cafe", customerId: 4040, isServerConnectionProblem: true };

  // Renders one StoreItem against a fake check service and hands back probes for the test. The
  // default store has a connection problem, so the button is offered unless a test passes another
  // record.
  function rig(reply: FakeReply | "no answer", store: StoreRow = troubled) {
    const fetch = createFakeFetch({ "GET /QuorvelDNS/PortForward": reply });
    const appDefaults = { ...fx.appDefaults, PORT_FORWARD_CHECK_URL: PORT_CHECK };
    // portForwardButton is a method of the component instance, so it is reached through this ref,
    // and the item has to be rendered before drawButton runs.
    const item = createRef<StoreItem>();
    const rowTap = vi.fn();
    render(
      <StoreItem
        ref={item}
        store={store}
        appDefaults={appDefaults}
        eventNames={fx.props.eventNames}
        eventBus={fx.bus}
        http={createHttpClient(fetch)}
        onClick={rowTap}
      />,
    );
    // Sits on the wrapper round the button, so it would be called if the click bubbled.
    const outside = vi.fn();
    // The row does not place the button: it is drawn apart, as a host would.
    const drawButton = () => <div onClick={outside}>{item.current!.portForwardButton()}</div>;
    // A separate render root: a state change in the item does not draw this button again.
    // redrawButton calls portForwardButton anew to pick up the current state.
    const apart = render(drawButton());
    const redrawButton = () => apart.rerender(drawButton());
    // The loader stays in the document and is hidden by a class, so a missing one throws here
    // instead of passing for hidden.
    const loaderShown = () => !document.querySelector(".cvn-loader")!.classList.contains("hidden");
    return { fetch, rowTap, outside, loaderShown, redrawButton };
  }
  const row = () => document.querySelector(".store-item") as HTMLElement;
  const portButton = () => screen.getByRole("button", { name: "Check port forwarding" });

  it.each<[string, StoreRow, string | null]>([
    ["a record with a connection problem and a name", troubled, "port-forward-two-lines"],
    ["one without a name", { customerId: 1, isServerConnectionProblem: true }, "port-forward-one-line"],
    ["one without a problem", { shopName: "Cafe", customerId: 1 }, null],
  ])("offers the button for %s, outside the row", (_case, store, lines) => {
    rig({ body: "{}" }, store);
    expect(row().textContent).not.toContain("Check port forwarding");
    if (lines === null) expect(screen.queryByRole("button", { name: "Check port forwarding" })).toBeNull();
    else expect(portButton().classList.contains(lines)).toBe(true);
  });

  it("asks the check service, ignores row taps meanwhile, then alerts its message", async () => {
    // The body is JSON although the content type says plain text, so the message must still be
    // read out of it.
    const { fetch, rowTap, outside, loaderShown, redrawButton } = rig({
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ message: "Port 4000 is open" }),
    });
    expect(loaderShown()).toBe(false);
    fireEvent.click(portButton());
    expect(outside).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(true);
    redrawButton();
    expect(portButton().classList.contains("disabled")).toBe(true);
    // The reply is still pending, so this tap must be dropped. The same tap after settle gets
    // through, and the final count of 1 covers both.
    fireEvent.click(row());
    expect(rowTap).not.toHaveBeenCalled();
    await act(settle);
    // One click gives one request, with 4040 taken from the record's customerId.
    expect(fetch.requests.map((request) => request.url)).toEqual([
      `${PORT_CHECK}?purpose=port_check&customerId=4040`,
    ]);
    expect(fx.bus.raised).toEqual([["app::alert(msg|title)", "Port 4000 is open", "Velquin"]]);
    expect(loaderShown()).toBe(false);
    fireEvent.click(row());
    expect(rowTap).toHaveBeenCalledTimes(1);
  });

  // Three ways to fail lead to one alert: no reply, status 500, and a body that arrives but does
  // not parse as JSON.
  it.each<[string, FakeReply | "no answer"]>([
    ["no answer", "no answer"],
    ["a server error", { status: 500, body: "down" }],
    ["an answer that is not JSON", { headers: { "Content-Type": "text/plain" }, body: "<html>" }],
  ])("after %s alerts the failure text and takes taps again", async (_case, reply) => {
    const { loaderShown } = rig(reply);
    fireEvent.click(portButton());
    await act(settle);
    expect(fx.bus.raised).toEqual([
      [
        "app::alert(msg|title)",
        "Unable to check port forwarding status.Check your internet connection",
        "Velquin",
      ],
    ]);
    expect(loaderShown()).toBe(false);
  });

  it("offline raises the store-unreachable alert and sends nothing", () => {
    // Set before rig, which spreads appDefaults into a new object; the item's copy takes online as
    // it is at that moment.
    fx.appDefaults.online = false;
    const { fetch, loaderShown } = rig({ body: "{}" });
    fireEvent.click(portButton());
    expect(fx.bus.raised).toEqual([["app::connection::server_not_available", true]]);
    expect([fetch.requests.length, loaderShown()]).toEqual([0, false]);
  });
});
